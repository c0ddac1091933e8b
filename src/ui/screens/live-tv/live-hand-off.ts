import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { streamIdOfChannel } from '../../../shared/models/catalogue-entry';
import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import type { NativeChannelEntry, NativeLabels } from '../../../shared/player/native-player-protocol';
import { channelPlaybackFailedHint } from '../../player/native/native-player-labels';
import type { WrapStreamUrl } from '../../player/stream-url-wrapper';

// What the live screen hands the host's full-screen player: the channels it may zap
// through around the selection, each with its wrapped address, and the menu texts.

/** Channels sent with a hand-off at most. */
export const HAND_OFF_WINDOW = 200;

/** One channel of the host player's list; one the wrapper refuses (privacy mode) goes without an address, never as it is. */
export async function nativeChannelEntry(channel: LiveChannelEntry, wrap: WrapStreamUrl): Promise<NativeChannelEntry> {
  const streamUrl = await wrap(channel.url).catch(() => '');
  return { id: streamIdOfChannel(channel), name: channel.name, logoUrl: channel.logo ?? '', streamUrl };
}

/**
 * The channels around `channel` (at most 200, the channel about in the middle) and its
 * position among them. A channel not in the list goes in front, so the host player always
 * marks the channel it plays.
 */
export function handOffWindow(channels: readonly LiveChannelEntry[], channel: LiveChannelEntry): { list: LiveChannelEntry[]; index: number } {
  let list = channels.length === 0 ? [channel] : [...channels];
  let index = list.findIndex((c) => c.id === channel.id);
  if (index < 0) {
    list = [channel, ...list];
    index = 0;
  }
  if (list.length <= HAND_OFF_WINDOW) return { list, index };
  const start = Math.min(Math.max(index - HAND_OFF_WINDOW / 2, 0), list.length - HAND_OFF_WINDOW);
  return { list: list.slice(start, start + HAND_OFF_WINDOW), index: index - start };
}

/** The menu texts of the host player for a live channel handed off from the live screen. */
export function handOffLabels(l10n: AppLocalizations): NativeLabels {
  return {
    select_audio: l10n.translate('audio_track'),
    select_subtitles: l10n.translate('subtitles'),
    playback_speed: l10n.translate('playback_speed'),
    disable: l10n.translate('none'),
    playback_failed_title: l10n.translate('channel_playback_failed'),
    playback_failed_hint: channelPlaybackFailedHint(l10n),
  };
}
