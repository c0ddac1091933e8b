/*
 * Shows the playback position as a draggable bar and seeks when the drag ends. The value shown
 * comes from one of three sources, in this order: the finger during a drag, the seek target after
 * release, and the engine's reported position otherwise. Dragging changes only local state; the
 * controller gets a single seekTo on release, and showControls on each step meanwhile. All times
 * are in milliseconds.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useLocalizations } from '../../l10n/localizations-context';
import type { PlayerBackend } from '../../player/player-backend';
import { formatPlaybackTime } from '../../player/video/episode-names';
import { VIDEO_PLAYER } from '../../player/video/video-player-constants';
import type { VideoPlayerControllerV3 } from '../../player/video/video-player-controller';
import { AppColors } from '../../theme/app-theme';
import { useStreamValue } from './use-stream-value';

export interface PlayerSeekBarProps {
  controller: VideoPlayerControllerV3;
  backend: PlayerBackend;
  /** TV sizes. */
  large: boolean;
}

/**
 * The timeline of an item that is not live: dragged with the pointer (the D-pad seeks with
 * the ±10 s buttons, so the bar never takes the focus). After a drag the thumb stays on the
 * target until the reported position is within 1.5 s of it, or for 3 s at most.
 */
export function PlayerSeekBar({ controller, backend, large }: PlayerSeekBarProps) {
  // Fractions are dropped, so the comparison and the labels below work on whole milliseconds.
  const position = Math.trunc(useStreamValue(backend.positionStream, () => backend.position));
  const duration = Math.trunc(useStreamValue(backend.durationStream, () => backend.duration));
  const l10n = useLocalizations();
  // Null means no drag is under way; the move and release handlers use that as their guard.
  const [dragMs, setDragMs] = useState<number | null>(null);
  // The target of the last seek, held because the engine may still report the old position for a
  // while; without it the thumb would jump back after release.
  const [pendingMs, setPendingMs] = useState<number | null>(null);
  // Ends the hold if the position never gets near the target. Kept in a ref, as changing it needs
  // no redraw.
  const pendingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const track = useRef<HTMLDivElement>(null);

  // With a limit of 1500 and a target of 60000, a position of 58600 settles (1400 away) and 58500
  // does not, as the comparison is strict.
  const settled = pendingMs !== null && Math.abs(position - pendingMs) < VIDEO_PLAYER.seekBarSettleMs;
  // Drops the target once reached, so later playback moving away from it cannot make the thumb
  // return there.
  useEffect(() => {
    if (settled) setPendingMs(null);
  }, [settled]);
  // Clears the timer on unmount, so it does not set state on a bar that is gone.
  useEffect(() => () => clearTimeout(pendingTimer.current ?? undefined), []);

  // At least 1, so an unknown or zero duration does not divide by zero in the fraction.
  const max = duration < 1 ? 1 : duration;
  // `??` and not `||`, because a drag to the very start gives 0, which is a real value.
  const shown = dragMs ?? (pendingMs !== null && !settled ? pendingMs : position);
  const clamped = Math.min(Math.max(shown, 0), max);
  const fraction = clamped / max;

  // Maps a pointer's x to a time, limited to the track. With the track starting at 100, 400 wide
  // and max 120000, x = 200 gives 0.25 and so 30000; x = 50 gives 0.
  const valueAt = (clientX: number) => {
    const rect = track.current!.getBoundingClientRect();
    return Math.min(Math.max((clientX - rect.left) / rect.width, 0), 1) * max;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // Keeps move and release events coming to this element when the finger slides off the thin
    // bar.
    event.currentTarget.setPointerCapture(event.pointerId);
    setDragMs(valueAt(event.clientX));
    controller.showControls();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive from a mouse that merely hovers; without a drag they must change nothing.
    if (dragMs === null) return;
    setDragMs(valueAt(event.clientX));
    // Called on each move so that the controls are kept shown during a long drag.
    controller.showControls();
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (dragMs === null) return;
    event.stopPropagation();
    const target = Math.trunc(valueAt(event.clientX));
    controller.seekTo(target);
    // A second drag may end while the first hold still runs; the old timer must go, or it would
    // cut the new target's hold short.
    clearTimeout(pendingTimer.current ?? undefined);
    pendingTimer.current = setTimeout(() => setPendingMs(null), VIDEO_PLAYER.seekBarHoldMs);
    // Set in the same handler as the pending target, so the thumb passes from one to the other
    // without showing the old position between them. A cancelled pointer clears only the drag and
    // never seeks.
    setDragMs(null);
    setPendingMs(target);
  };

  const dragging = dragMs !== null;
  // Track and thumb grow while dragged: 4 becomes 7.2 and 14 becomes 20.3. The touch area is at
  // least 28 px high, so small sizes stay easy to hit.
  const trackHeight = (large ? 6 : 4) * (dragging ? 1.8 : 1);
  const thumb = (large ? 18 : 14) * (dragging ? 1.45 : 1);
  const timeStyle = { fontSize: large ? 17 : 13, fontWeight: 500, color: 'rgba(255,255,255,0.88)', fontVariantNumeric: 'tabular-nums' as const };
  return (
    <div data-testid="player-seek-bar" style={{ width: '100%' }}>
      <div
        ref={track}
        role="slider"
        aria-label={l10n.translate('playback_position')}
        aria-valuetext={formatPlaybackTime(clamped)}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={Math.trunc(clamped)}
        data-testid="seek-slider"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setDragMs(null)}
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'relative', height: Math.max(thumb, 28), display: 'flex', alignItems: 'center', cursor: 'pointer', touchAction: 'none' }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, height: trackHeight, borderRadius: trackHeight, background: 'rgba(255,255,255,0.22)', transition: 'height 200ms' }} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            width: `${fraction * 100}%`,
            height: trackHeight,
            borderRadius: trackHeight,
            background: AppColors.accent,
            transition: 'height 200ms',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: `calc(${fraction * 100}% - ${thumb / 2}px)`,
            width: thumb,
            height: thumb,
            borderRadius: '50%',
            background: '#FFFFFF',
            boxShadow: `0 0 0 ${dragging ? 6 : 3}px rgba(226,255,83,0.35), 0 2px 6px rgba(0,0,0,0.5)`,
            transition: 'width 200ms, height 200ms, box-shadow 200ms',
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: large ? 4 : 2 }}>
        <span data-testid="seek-position" style={timeStyle}>
          {formatPlaybackTime(clamped)}
        </span>
        <span data-testid="seek-duration" style={timeStyle}>
          {formatPlaybackTime(duration)}
        </span>
      </div>
    </div>
  );
}
