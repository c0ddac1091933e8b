/*
 * Draws the phone's remote control page for whatever a TV is playing: header, artwork, title, play
 * controls, volume slider and the two ways to end. The view holds no playback state; title, paused
 * flag, volume and position come in as props, and taps and drags go out through the callbacks, so
 * what is shown changes only when the caller passes new props. The one thing it remembers is which
 * picture failed to load, to put an icon in its place. Both remote screens render it and fill in
 * their own calls, and the colours and icon table are exported for them too.
 */
import { useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../shared/l10n/app-localizations';
import { useThrottledPicture } from '../components/images/use-throttled-picture';
import { MaterialIcon } from '../components/material-icon';
import { AppColors } from '../theme/app-theme';

export const REMOTE_ACCENT = AppColors.accent;
export const REMOTE_RED = '#E50914';
/**
 * Glyph code points handed to MaterialIcon. The copy glyph is not drawn here; the DLNA screen uses
 * it for the button it passes as headerExtra.
 */
export const REMOTE_ICON = { close: 0xe5cd, copy: 0xe14d, cast: 0xe144, replay10: 0xe059, forward10: 0xe056, play: 0xe037, pause: 0xe034, volumeDown: 0xe04d, volumeUp: 0xe050, phone: 0xe32c, tv: 0xe687 };

export interface RemoteViewProps {
  testId: string;
  localizations: AppLocalizations;
  /**
   * Clamped to two lines in the header, so a long device name cannot push the controls down.
   */
  tvName: string;
  title: string;
  /**
   * With null, or after the picture failed to load, a TV icon fills the artwork frame instead.
   */
  imageUrl: string | null;
  /**
   * Switches the layout: live gives a 16:9 frame with the whole picture fitted in, the live row
   * and no skip buttons; otherwise a 2:3 frame is filled by cropping and the ±10 s buttons appear.
   */
  live: boolean;
  /**
   * The button shows the action a tap would take, not the present state: paused true gives the
   * play icon and label.
   */
  paused: boolean;
  /** Seconds into what plays, as the TV last told. */
  position?: number;
  /** 0..100; null hides the slider. */
  volume: number | null;
  /**
   * Placed in the header between the TV's name and the cast icon.
   */
  headerExtra?: ReactNode;
  /**
   * Rendered inside the live row, so it is not shown when live is false, even if given.
   */
  liveExtra?: ReactNode;
  onClose(): void;
  onTogglePause(): void;
  /**
   * A signed offset from the current position, not a target: the two buttons send -10 and 10.
   */
  onSkip(seconds: number): void;
  /** While dragging and on release, 0..100. */
  onVolumeDrag(value: number): void;
  /**
   * Called when the pointer or a key is let go on the slider, with the value it then stands at.
   * Callers send the volume to the TV here and not in onVolumeDrag, so one drag does not become a
   * stream of requests.
   */
  onVolumeRelease(value: number): void;
  onPlayHere(): void;
  onDisconnect(): void;
}

/** The remote page's controls, the same for both kinds of TV. */
export function RemoteView(p: RemoteViewProps) {
  const t = p.localizations;
  // Keeps the address that failed and not a mere flag, so a new picture gets its own try with no
  // reset. If A fails, A is stored; when the channel changes and B arrives, B differs from A and
  // is shown.
  const [imageFailed, setImageFailed] = useState<string | null>(null);
  const picture = useThrottledPicture(p.imageUrl);
  // Null for both cases that need the icon: no source to show, or a source already known to fail.
  // Without the second test the broken image would stay in the frame.
  const image = picture.src !== null && picture.src !== imageFailed ? picture.src : null;
  // Builds a skip button, with the label serving as both tooltip and accessible name. It is called
  // as a plain function and not used as a component: a component type created anew on each render
  // would make React remount the button each time.
  const round = (label: string, icon: number, onTap: () => void, testId: string) => (
    <button type="button" data-testid={testId} title={label} aria-label={label} onClick={onTap} style={{ width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={icon} size={34} color="#FFFFFF" />
    </button>
  );
  // The slider's value is clamped and then rounded, so 130 shows as 100, -5 as 0 and 41.6 as 42. A
  // null volume leaves a 12 px gap in place of the slider row. The position is not drawn, only
  // exposed as a data attribute, and data-paused is absent rather than "false" while playing. The
  // artwork area has minHeight 0 so that it is the part that shrinks on a short screen.
  return (
    <div data-testid={p.testId} data-position={p.position} data-paused={p.paused || undefined} style={{ position: 'absolute', inset: 0, background: '#0F0F0F', color: '#FFFFFF', display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <button type="button" data-testid="remote-close" title={t.translate('close')} aria-label={t.translate('close')} onClick={p.onClose} style={{ width: 44, height: 44, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={REMOTE_ICON.close} size={28} color="#FFFFFF" />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: REMOTE_ACCENT, fontSize: 11, fontWeight: 700, letterSpacing: 1.5, textTransform: 'uppercase' }}>{t.translate('tvmode_playing_on_tv')}</div>
          <div data-testid="remote-tv-name" style={{ color: '#9E9E9E', fontSize: 12, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>
            {p.tvName}
          </div>
        </div>
        {p.headerExtra}
        <MaterialIcon codePoint={REMOTE_ICON.cast} size={24} color={REMOTE_ACCENT} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '8px 32px 12px' }}>
        <div style={{ position: 'relative', height: p.live ? 'auto' : '100%', width: p.live ? '100%' : 'auto', maxWidth: '100%', maxHeight: '100%', aspectRatio: p.live ? '16 / 9' : '2 / 3', borderRadius: 16, overflow: 'hidden', background: '#2A2A2A' }}>
          {image ? (
            <img src={image} alt="" {...picture.events(() => setImageFailed(image))} style={{ width: '100%', height: '100%', objectFit: p.live ? 'contain' : 'cover', display: 'block' }} />
          ) : (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <MaterialIcon codePoint={REMOTE_ICON.tv} size={72} color="#555555" />
            </div>
          )}
          <div style={{ position: 'absolute', left: '50%', bottom: 12, transform: 'translateX(-50%)', display: 'flex', alignItems: 'center', gap: 6, padding: '5px 12px', borderRadius: 14, background: 'rgba(0,0,0,0.7)', whiteSpace: 'nowrap' }}>
            <MaterialIcon codePoint={REMOTE_ICON.cast} size={14} color={REMOTE_ACCENT} />
            <span style={{ fontSize: 12 }}>{t.translate('tvmode_on_tv_caption')}</span>
          </div>
        </div>
      </div>
      <div data-testid="remote-title" style={{ fontSize: 20, fontWeight: 700, textAlign: 'center', padding: '0 28px', marginBottom: 6, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 4, overflow: 'hidden' }}>
        {p.title}
      </div>
      {p.live && (
        <div data-testid="remote-live" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, margin: '12px 0' }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: REMOTE_RED }} />
          <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: 12, fontWeight: 700, letterSpacing: 1.2 }}>{t.translate('tvmode_live')}</span>
          {p.liveExtra}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 20, marginTop: 8 }}>
        {!p.live && round('-10 s', REMOTE_ICON.replay10, () => p.onSkip(-10), 'remote-back10')}
        <button
          type="button"
          data-testid="remote-play-pause"
          data-paused={p.paused || undefined}
          title={t.translate(p.paused ? 'play' : 'pause')}
          aria-label={t.translate(p.paused ? 'play' : 'pause')}
          onClick={p.onTogglePause}
          style={{ width: 76, height: 76, borderRadius: 38, border: 'none', background: REMOTE_ACCENT, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcon codePoint={p.paused ? REMOTE_ICON.play : REMOTE_ICON.pause} size={40} color="#000000" />
        </button>
        {!p.live && round('+10 s', REMOTE_ICON.forward10, () => p.onSkip(10), 'remote-forward10')}
      </div>
      {p.volume === null ? (
        <div style={{ height: 12 }} />
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 24px 0' }}>
          <MaterialIcon codePoint={REMOTE_ICON.volumeDown} size={20} color="#9E9E9E" />
          <input
            type="range"
            data-testid="remote-volume"
            aria-label={t.translate('volume')}
            min={0}
            max={100}
            value={Math.round(Math.min(100, Math.max(0, p.volume)))}
            onChange={(e) => p.onVolumeDrag(Number(e.target.value))}
            onPointerUp={(e) => p.onVolumeRelease(Number((e.target as HTMLInputElement).value))}
            onKeyUp={(e) => p.onVolumeRelease(Number((e.target as HTMLInputElement).value))}
            style={{ flex: 1, accentColor: '#FFFFFF' }}
          />
          <MaterialIcon codePoint={REMOTE_ICON.volumeUp} size={20} color="#9E9E9E" />
        </div>
      )}
      <div style={{ padding: '8px 24px 12px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <button type="button" data-testid="remote-play-here" onClick={p.onPlayHere} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '14px 0', borderRadius: 14, border: 'none', background: '#3A3A3A', color: '#FFFFFF', fontSize: 15, fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' }}>
          <MaterialIcon codePoint={REMOTE_ICON.phone} size={20} color="#FFFFFF" />
          {t.translate('tvmode_play_here')}
        </button>
        <button type="button" data-testid="remote-disconnect" onClick={p.onDisconnect} style={{ padding: '12px 0', border: 'none', background: 'transparent', color: REMOTE_RED, fontSize: 14, fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' }}>
          {t.translate('tvmode_disconnect')}
        </button>
      </div>
    </div>
  );
}
