import { useRef } from 'react';
import { MaterialIcon } from '../../../components/material-icon';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import type { LiveChannelPlayerFields } from './live-channel-player-state';
import { hhmm } from './compute-now-next';
import { ChannelLogoTile } from './live-player-lists';

const MULTISCREEN = 0xe6b7;
export const CAST = 0xe144;
const FULLSCREEN = 0xe5d0;

/** A horizontal swipe zaps once its end speed reaches this many pixels a second. */
export const SWIPE_MIN_SPEED = 250;
/** A press that moved less than this is a tap. */
const TAP_SLOP = 10;

export const ROUND_BUTTON: React.CSSProperties = { width: 40, height: 40, borderRadius: 20, border: 'none', background: 'rgba(0,0,0,0.45)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The zap a swipe asks for: +1 to the left, -1 to the right, 0 when too slow. */
export function swipeOffset(velocityX: number): 0 | 1 | -1 {
  if (Math.abs(velocityX) < SWIPE_MIN_SPEED) return 0;
  return velocityX < 0 ? 1 : -1;
}

/** The end speed of a drag from its moves of the last 100 ms, or at least its last move (pixels a second). */
export function endVelocity(samples: readonly { x: number; t: number }[]): number {
  const last = samples[samples.length - 1];
  if (!last || samples.length < 2) return 0;
  const from = samples.find((s) => s !== last && last.t - s.t <= 100) ?? samples[samples.length - 2]!;
  const dt = last.t - from.t;
  return dt > 0 ? ((last.x - from.x) / dt) * 1000 : 0;
}

/** Takes the swipes that zap (and, where given, the taps) over the whole video. */
export function SwipeArea({ onSwipe, onTap }: { onSwipe: (offset: 1 | -1) => void; onTap?: () => void }) {
  const samples = useRef<{ x: number; y: number; t: number }[] | null>(null);
  return (
    <div
      data-testid="live-player-swipe"
      style={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        samples.current = [{ x: e.clientX, y: e.clientY, t: e.timeStamp }];
      }}
      onPointerMove={(e) => {
        const list = samples.current;
        if (!list) return;
        list.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
        if (list.length > 20) list.splice(1, 1);
      }}
      onPointerUp={(e) => {
        const list = samples.current;
        samples.current = null;
        if (!list) return;
        const first = list[0]!;
        if (Math.hypot(e.clientX - first.x, e.clientY - first.y) < TAP_SLOP) return onTap?.();
        // The speed is the moves' own: the lift adds no movement.
        const last = list[list.length - 1]!;
        const dx = last.x - first.x;
        const dy = last.y - first.y;
        // A drag that went more up or down than sideways is not a swipe.
        if (Math.abs(dx) < Math.abs(dy)) return;
        const offset = swipeOffset(endVelocity(list));
        if (offset !== 0) onSwipe(offset);
      }}
      onPointerCancel={() => (samples.current = null)}
    />
  );
}

/** The red live badge with the clock. */
export function LiveBadge() {
  const l10n = useLocalizations();
  return (
    <div data-testid="live-player-badge" style={{ position: 'absolute', left: 12, bottom: 14, display: 'flex', alignItems: 'center', gap: 8, pointerEvents: 'none', fontSize: 12, fontWeight: 600 }}>
      <span style={{ background: '#E53935', borderRadius: 10, padding: '2px 8px', fontSize: 10.5, fontWeight: 800 }}>{l10n.translate('tvmode_live')}</span>
      <span>{hhmm(Date.now())}</span>
    </div>
  );
}

/** The number, logo and name of the channel just switched to, for a moment. */
export function ChannelBanner({ fields, bottom = 40 }: { fields: LiveChannelPlayerFields; bottom?: number }) {
  const channel = fields.currentChannel;
  if (!channel) return null;
  return (
    <div
      data-testid="live-player-banner"
      data-visible={fields.channelBannerVisible}
      style={{ position: 'absolute', left: 12, right: 12, bottom, pointerEvents: 'none', opacity: fields.channelBannerVisible ? 1 : 0, transition: 'opacity 200ms' }}
    >
      <div style={{ display: 'inline-flex', alignItems: 'center', gap: 10, maxWidth: '100%', padding: '8px 12px', borderRadius: 14, background: 'rgba(0,0,0,0.7)' }}>
        {fields.selectedIndex !== -1 && <span style={{ color: AppColors.accent, fontSize: 22, fontWeight: 900 }}>{fields.selectedIndex + 1}</span>}
        <ChannelLogoTile logo={channel.logo} size={30} />
        <span style={{ fontSize: 14, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{channel.name}</span>
      </div>
    </div>
  );
}

export interface WindowedOverlayProps {
  fields: LiveChannelPlayerFields;
  onSwipe: (offset: 1 | -1) => void;
  onCast: () => void;
  onMultiscreen: () => void;
  onFullscreen: () => void;
}

/** Over the windowed video: shades, the live badge, the swipe area, the banner and the buttons. */
export function WindowedOverlay({ fields, onSwipe, onCast, onMultiscreen, onFullscreen }: WindowedOverlayProps) {
  const l10n = useLocalizations();
  const channel = fields.currentChannel;
  return (
    <>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 64, background: 'linear-gradient(rgba(0,0,0,0.55), transparent)', pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 56, background: 'linear-gradient(transparent, rgba(0,0,0,0.55))', pointerEvents: 'none' }} />
      {channel && <SwipeArea onSwipe={onSwipe} />}
      {channel && <LiveBadge />}
      <ChannelBanner fields={fields} />
      {channel && (
        <button type="button" data-testid="live-player-cast" title={l10n.translate('cast_devices_title')} aria-label={l10n.translate('cast_devices_title')} onClick={onCast} style={{ ...ROUND_BUTTON, position: 'absolute', top: 8, right: 8 }}>
          <MaterialIcon codePoint={CAST} size={22} color="#FFFFFF" />
        </button>
      )}
      <div style={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', gap: 8 }}>
        <button type="button" data-testid="live-player-multiscreen" title={l10n.translate('multiscreen')} aria-label={l10n.translate('multiscreen')} onClick={onMultiscreen} style={ROUND_BUTTON}>
          <MaterialIcon codePoint={MULTISCREEN} size={22} color="#FFFFFF" />
        </button>
        {channel && (
          <button type="button" data-testid="live-player-fullscreen" title={l10n.translate('fullscreen')} aria-label={l10n.translate('fullscreen')} onClick={onFullscreen} style={ROUND_BUTTON}>
            <MaterialIcon codePoint={FULLSCREEN} size={22} color="#FFFFFF" />
          </button>
        )}
      </div>
    </>
  );
}
