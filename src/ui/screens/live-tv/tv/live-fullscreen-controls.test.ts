/*
 * Checks when the full-screen controls show and hide, and which keys they take, using hand-driven
 * timers in place of real waiting. A small fake playback reports its state to listeners just as it
 * changes, so pausing and resuming go through the same subscription the class uses in the page.
 */
import { describe, expect, it } from 'vitest';
import { LogicalKey } from '../../../focus/key-ids';
import { ManualTimers } from '../../../player/test-support/manual-timers';
import { LiveFullscreenControls } from './live-fullscreen-controls';

/**
 * Builds the controls over a fake playback. The counters are returned as functions, because plain
 * numbers would be copied at their starting value of 0.
 */
function rig(playingAtStart = true) {
  const timers = new ManualTimers();
  let playing = playingAtStart;
  const listeners = new Set<(p: boolean) => void>();
  const setPlaying = (p: boolean) => {
    playing = p;
    for (const l of listeners) l(p);
  };
  let toggles = 0;
  let closes = 0;
  const controls = new LiveFullscreenControls(
    {
      isPlayingNow: () => playing,
      // The comma expression adds the listener, then yields the function that removes it.
      onPlayingChanged: (l) => (listeners.add(l), () => void listeners.delete(l)),
      togglePause: async () => {
        toggles++;
        setPlaying(!playing);
      },
    },
    timers,
    () => closes++,
  );
  const press = (id: number) => controls.onKey({ id, kind: 'down' });
  return { timers, controls, press, setPlaying, toggles: () => toggles, closes: () => closes };
}

describe('the full-screen page controls', () => {
  it('hide 3 s after playback; a first key only shows them, the next one pauses, and they stay while paused', async () => {
    const r = rig();
    // One millisecond short of the delay the controls still show; the next step reaches exactly
    // 3000.
    await r.timers.advance(2999);
    expect(r.controls.visible.value).toBe(true);
    await r.timers.advance(1);
    expect(r.controls.visible.value).toBe(false);

    expect(r.press(LogicalKey.enter)).toBe(true);
    expect([r.controls.visible.value, r.toggles()]).toEqual([true, 0]);
    r.press(LogicalKey.enter);
    // The toggle continues after an await, so this lets it finish. By then playback is paused and
    // no new hide timer starts.
    await r.timers.advance(0);
    expect(r.toggles()).toBe(1);
    await r.timers.advance(10_000);
    expect(r.controls.visible.value).toBe(true);
    // Playing again: hidden 3 s later.
    r.setPlaying(true);
    await r.timers.advance(3000);
    expect(r.controls.visible.value).toBe(false);
  });

  it('arrows keep shown controls for another 3 s; a tap flips them; back closes; other keys are not the page\'s', async () => {
    const r = rig();
    await r.timers.advance(2000);
    // The arrow at 2000 moves the hide time from 3000 to 5000, hence shown at 4000 and hidden at
    // 5000.
    expect(r.press(LogicalKey.arrowLeft)).toBe(true);
    await r.timers.advance(2000);
    expect(r.controls.visible.value).toBe(true);
    await r.timers.advance(1000);
    expect(r.controls.visible.value).toBe(false);
    r.controls.onTap();
    expect(r.controls.visible.value).toBe(true);
    r.controls.onTap();
    expect(r.controls.visible.value).toBe(false);
    expect(r.press(LogicalKey.channelUp)).toBe(false);
    // A held back key is declined, so only the fresh press below counts as a close.
    expect(r.controls.onKey({ id: LogicalKey.escape, kind: 'repeat' })).toBe(false);
    expect(r.press(LogicalKey.goBack)).toBe(true);
    expect(r.closes()).toBe(1);
    r.controls.dispose();
    // The tap left the controls hidden with no timer, and dispose must leave none either.
    expect(r.timers.pending()).toEqual([]);
  });

  it('stay when the stream is not playing at start', async () => {
    const r = rig(false);
    await r.timers.advance(5000);
    expect(r.controls.visible.value).toBe(true);
  });
});
