/*
 * Draws the channel name, logo and current and next programmes over an in-place full screen,
 * reading them from the live model at render time. Changes to the model's two notifiers trigger a
 * render, and that render passes the selected channel to the logo and the first two guide entries
 * to the programme lines. Visibility is only a matter of opacity and pointer input, so the bar
 * stays mounted while hidden and keeps its logo state. Each picture tracks its own load failure,
 * so a missing image leaves the layout unmoved.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { EpgProgram } from '../../../../shared/models/epg';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { MaterialIcon } from '../../../components/material-icon';
import { useNotifierValue } from '../../../focus/value-notifier';
import { useLocalizations } from '../../../l10n/localizations-context';
import type { LiveTvModel } from '../live-tv-model';
import { LIVE_RED } from './live-small-views';
import { useThrottledPicture } from '../../../components/images/use-throttled-picture';

// The bar across the top of an in-place full screen: what is on now and next on the channel.

export const NATIVE_PLAYER_LOGO = '/assets/icon/logo_reproductor_nativo_opt.png';
/**
 * Fills the logo box while no channel image can be seen: without a logo, before it has loaded, or
 * after it has failed.
 */
const CHANNEL_ICON = 0xe687;
const FADE_MS = 200;
/**
 * The dots appear only where the text's box has a limited width, so each user adds a maxWidth, a
 * minWidth of 0 or a bounded parent.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Follows the model by itself (its rebuilds and its guide revision), so a guide that arrives
 * while the bar is shown updates the lines in place.
 */
export function FullscreenInfoOverlay({ model }: { model: LiveTvModel }) {
  // The values of both notifiers are dropped: the calls are there to render again, and the data
  // itself comes from model.fields. Without the second call, a guide change signalled by
  // epgRevision alone would leave old programmes on the bar.
  const l10n = useLocalizations();
  useNotifierValue(model.revision);
  useNotifierValue(model.epgRevision);
  // The guide list is taken as already ordered: entry 0 is shown as now and entry 1 as next, with
  // no check against the clock. An empty list gives null for both, and a single entry gives only
  // the now line.
  const { selectedChannel: channel, epgProgrammes, overlayVisible } = model.fields;
  return (
    <div
      data-testid="fullscreen-info-overlay"
      data-visible={overlayVisible ? 'true' : 'false'}
      style={{
        position: 'absolute', left: 0, right: 0, top: 0, padding: '22px 32px 44px', boxSizing: 'border-box',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.9), transparent)',
        display: 'flex', alignItems: 'center',
        opacity: overlayVisible ? 1 : 0, transition: `opacity ${FADE_MS}ms linear`, pointerEvents: overlayVisible ? 'auto' : 'none',
      }}
    >
      <span style={{ background: LIVE_RED, borderRadius: 4, padding: '4px 8px', color: '#fff', fontSize: 12, fontWeight: 700, letterSpacing: 1, flexShrink: 0 }}>{l10n.translate('rc_live').toUpperCase()}</span>
      <div style={{ width: 12, flexShrink: 0 }} />
      <OverlayChannelLogo channel={channel} />
      <div style={{ width: 12, flexShrink: 0 }} />
      <span data-testid="fullscreen-info-name" style={{ ...ellipsis, maxWidth: 280, flexShrink: 0, color: '#fff', fontSize: 20, fontWeight: 700, textShadow: '0 2px 6px rgba(0,0,0,0.87)' }}>
        {channel?.name ?? ''}
      </span>
      <div style={{ width: 24, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <NowNextLines now={epgProgrammes[0] ?? null} next={epgProgrammes[1] ?? null} />
      </div>
      <div style={{ width: 24, flexShrink: 0 }} />
      <PlayerLogo />
    </div>
  );
}

function OverlayChannelLogo({ channel }: { channel: LiveChannelEntry | null }) {
  // A logo that is missing, empty or only spaces becomes null here, so a blank address is never
  // requested as a picture.
  const picture = useThrottledPicture(channel?.logo?.trim() || null);
  const logo = picture.src ?? '';
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The component stays mounted when the channel changes, so both flags must start over with each
  // new source. Otherwise one channel's failed logo would keep the next channel's logo from being
  // tried.
  useEffect(() => {
    setLoaded(false);
    setFailed(false);
  }, [logo]);
  // The image is mounted as soon as there is a source, though kept invisible until it has loaded,
  // because its load event is what sets the loaded flag. The icon stays in place meanwhile, so the
  // box doesn't flash empty.
  const showImage = logo !== '' && !failed;
  return (
    <div data-testid="fullscreen-info-logo" style={{ position: 'relative', width: 40, height: 40, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {showImage && loaded ? null : <MaterialIcon codePoint={CHANNEL_ICON} size={24} color="rgba(255,255,255,0.5)" />}
      {showImage ? (
        <img
          src={logo}
          alt=""
          decoding="async"
          {...picture.events(
            () => setFailed(true),
            () => setLoaded(true),
          )}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', visibility: loaded ? 'visible' : 'hidden' }}
        />
      ) : null}
    </div>
  );
}

function NowNextLines({ now, next }: { now: EpgProgram | null; next: EpgProgram | null }) {
  const l10n = useLocalizations();
  // The fallback text needs both entries to be absent. With only one present, that line is drawn
  // alone and no gap is kept for the other.
  if (!now && !next) {
    return <div data-testid="fullscreen-info-empty" style={{ ...ellipsis, color: 'rgba(255,255,255,0.6)', fontSize: 12 }}>{l10n.translate('no_program_info')}</div>;
  }
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, maxWidth: '100%' }}>
      {now ? <NowNextLine testId="fullscreen-info-now" label={l10n.translate('epg_now').toUpperCase()} programme={now} look={NOW_LOOK} /> : null}
      {next ? <NowNextLine testId="fullscreen-info-next" label={l10n.translate('epg_coming_next').toUpperCase()} programme={next} look={NEXT_LOOK} /> : null}
    </div>
  );
}

/**
 * Holds the styles that differ between the two lines, so NowNextLine can keep a single layout for
 * both.
 */
interface LineLook {
  labelStyle: CSSProperties;
  time: CSSProperties;
  title: CSSProperties;
}

const NOW_LOOK: LineLook = {
  labelStyle: { color: '#7ED321', fontSize: 11 },
  time: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
  title: { color: '#fff', fontSize: 14, fontWeight: 700 },
};
const NEXT_LOOK: LineLook = {
  labelStyle: { color: '#888888', fontSize: 10 },
  time: { color: 'rgba(255,255,255,0.6)', fontSize: 11 },
  title: { color: 'rgba(255,255,255,0.87)', fontSize: 12, fontWeight: 500 },
};

/**
 * The label and time keep their full width; the title alone may shrink, its minWidth of 0 letting
 * a long one end in dots. Baseline alignment keeps the three font sizes on one text line.
 */
function NowNextLine({ testId, label, programme, look }: { testId: string; label: string; programme: EpgProgram; look: LineLook }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'baseline', gap: 8, maxWidth: '100%' }}>
      <span style={{ ...look.labelStyle, fontWeight: 700, letterSpacing: 0.15, flexShrink: 0 }}>{label}</span>
      <span style={{ ...look.time, fontFamily: 'monospace', flexShrink: 0 }}>{EpgProgram.formattedStartTime(programme)}</span>
      <span data-testid={`${testId}-title`} style={{ ...look.title, ...ellipsis, minWidth: 0 }}>{programme.title}</span>
    </div>
  );
}

function PlayerLogo() {
  // The failure is never reset, since the source is a constant. The 90 by 45 box remains without
  // the image, so the programme lines keep their width.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: 90, height: 45, flexShrink: 0 }}>
      {failed ? null : <img src={NATIVE_PLAYER_LOGO} alt="" decoding="async" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
    </div>
  );
}
