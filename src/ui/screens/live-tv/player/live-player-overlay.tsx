import { useRef } from 'react';
import { MaterialIcon } from '../../../components/material-icon';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import type { LiveChannelPlayerFields } from './live-channel-player-state';
import { hhmm } from './live-player-guide';
import { ChannelLogoTile } from './live-player-lists';

const MULTISCREEN = 0xe6b7;
const FULLSCREEN = 0xe5d0;

/** A horizontal swipe zaps once its end speed reaches this many pixels a second. */
export const SWIPE_MIN_SPEED = 250;

/** The zap a swipe asks for: +1 to the left, -1 to the right, 0 when too slow. */
export function swipeOffset(velocityX: number): 0 | 1 | -1 {
  if (Math.abs(velocityX) < SWIPE_MIN_SPEED) return 0;
  return velocityX < 0 ? 1 : -1;
}

/** The end speed of a drag from its last moves (pixels a second). */
function endVelocity(samples: readonly { x: number; t: number }[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const from = samples.find((s) => last.t - s.t <= 100) ?? samples[0]!;
  const dt = last.t - from.t;
  return dt > 0 ? ((last.x - from.x) / dt) * 1000 : 0;
}

export interface WindowedOverlayProps {
  fields: LiveChannelPlayerFields;
  onSwipe: (offset: 1 | -1) => void;
  onMultiscreen: () => void;
  onFullscreen: () => void;
}

/** Over the windowed video: shades, the live badge, the swipe area, the banner and the buttons. */
export function WindowedOverlay({ fields, onSwipe, onMultiscreen, onFullscreen }: WindowedOverlayProps) {
  const l10n = useLocalizations();
  const samples = useRef<{ x: number; y: number; t: number }[] | null>(null);
  const channel = fields.currentChannel;
  const round: React.CSSProperties = { width: 40, height: 40, borderRadius: 20, border: 'none', background: 'rgba(0,0,0,0.45)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 64, background: 'linear-gradient(rgba(0,0,0,0.55), transparent)', pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 56, background: 'linear-gradient(transparent, rgba(0,0,0,0.55))', pointerEvents: 'none' }} />
      {channel && (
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
            if (list.length > 20) list.shift();
          }}
          onPointerUp={() => {
            const list = samples.current;
            samples.current = null;
            if (!list || list.length < 2) return;
            const first = list[0]!;
            const last = list[list.length - 1]!;
            // A drag that went more up or down than sideways is not a swipe.
            if (Math.abs(last.x - first.x) < Math.abs(last.y - first.y)) return;
            const offset = swipeOffset(endVelocity(list));
            if (offset !== 0) onSwipe(offset);
          }}
          onPointerCancel={() => (samples.current = null)}
        />
      )}
      {channel && (
        <div data-testid="live-player-badge" style={{ position: 'absolute', left: 12, bottom: 14, display: 'flex', alignItems: 'center', gap: 8, pointerEvents: 'none', fontSize: 12, fontWeight: 600 }}>
          <span style={{ background: '#E53935', borderRadius: 10, padding: '2px 8px', fontSize: 10.5, fontWeight: 800 }}>{l10n.translate('tvmode_live')}</span>
          <span>{hhmm(Date.now())}</span>
        </div>
      )}
      {channel && (
        <div
          data-testid="live-player-banner"
          data-visible={fields.channelBannerVisible}
          style={{ position: 'absolute', left: 12, right: 12, bottom: 40, pointerEvents: 'none', opacity: fields.channelBannerVisible ? 1 : 0, transition: 'opacity 200ms' }}
        >
          <div style={{ display: 'inline-flex', alignItems: 'center', gap: 10, maxWidth: '100%', padding: '8px 12px', borderRadius: 14, background: 'rgba(0,0,0,0.7)' }}>
            {fields.selectedIndex !== -1 && <span style={{ color: AppColors.accent, fontSize: 22, fontWeight: 900 }}>{fields.selectedIndex + 1}</span>}
            <ChannelLogoTile logo={channel.logo} size={30} />
            <span style={{ fontSize: 14, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{channel.name}</span>
          </div>
        </div>
      )}
      <div style={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', gap: 8 }}>
        <button type="button" data-testid="live-player-multiscreen" title={l10n.translate('multiscreen')} onClick={onMultiscreen} style={round}>
          <MaterialIcon codePoint={MULTISCREEN} size={22} color="#FFFFFF" />
        </button>
        {channel && (
          <button type="button" data-testid="live-player-fullscreen" onClick={onFullscreen} style={round}>
            <MaterialIcon codePoint={FULLSCREEN} size={22} color="#FFFFFF" />
          </button>
        )}
      </div>
    </>
  );
}
