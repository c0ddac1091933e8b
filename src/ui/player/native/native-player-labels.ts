import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { NativeLabels } from '../../../shared/player/native-player-protocol';

// The interface texts sent with a launch of the host's player, by what is played.

/** Live channels from the launchers; the favourites' launch leaves the aspect texts out. */
export type NativeLabelSet = 'live' | 'liveFavorite' | 'movie' | 'series' | 'history';

const MENU = ['select_audio', 'select_subtitles', 'playback_speed', 'disable'] as const;
const ASPECT = ['aspect_ratio', 'aspect_fit', 'aspect_fill', 'aspect_stretch', 'aspect_zoom'] as const;
const SERIES = ['next_episode', 'episodes', 'now_playing', 'season'] as const;
/** A history entry of any kind may be an episode: the texts of its next one. */
const HISTORY = ['next_episode', 'episodes'] as const;

/** The hint that names the setting which moves live playback to the embedded engine. */
export function channelPlaybackFailedHint(l10n: AppLocalizations): string {
  return l10n.translateWithParams('channel_playback_failed_hint', {
    setting: l10n.translate('player_engine'),
    engine: l10n.translate('player_engine_mpv'),
    section: l10n.translate('advanced_config'),
  });
}

export function nativeLabels(l10n: AppLocalizations, set: NativeLabelSet): NativeLabels {
  const labels: NativeLabels = {};
  const put = (keys: readonly string[]) => {
    for (const key of keys) labels[key] = l10n.translate(key);
  };
  put(MENU);
  if (set !== 'liveFavorite') put(ASPECT);
  if (set === 'live' || set === 'liveFavorite') {
    labels.playback_failed_title = l10n.translate('channel_playback_failed');
    labels.playback_failed_hint = channelPlaybackFailedHint(l10n);
    return labels;
  }
  labels.vod_failed_title = l10n.translate('vod_playback_failed');
  labels.vod_failed_hint = l10n.translate('vod_playback_failed_hint');
  labels.loading = l10n.translate('loading');
  labels.connecting = l10n.translate('connecting');
  if (set === 'series') put(SERIES);
  if (set === 'history') put(HISTORY);
  return labels;
}
