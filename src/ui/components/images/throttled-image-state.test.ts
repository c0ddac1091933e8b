import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageLoadThrottle } from './image-load-throttle';
import { ThrottledImageState } from './throttled-image-state';

// The page's image gate with views that ask for slots, on fake timers; "after the frame"
// steps run when the test says the frame is over.

let throttle: ImageLoadThrottle;
let frames: Array<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  throttle = new ImageLoadThrottle(6);
  frames = [];
});
afterEach(() => vi.useRealTimers());

function view(onSlotExpired?: (key: string) => void) {
  const rebuilt = vi.fn();
  const state = new ThrottledImageState({ rebuild: rebuilt, throttle, afterFrame: (step) => frames.push(step), ...(onSlotExpired ? { onSlotExpired } : {}) });
  return { state, rebuilt };
}

const endFrame = () => frames.splice(0).forEach((step) => step());

describe('the image gate', () => {
  it('lets six load, queues the seventh in order, and hands it the first slot given back after the frame', () => {
    const views = Array.from({ length: 8 }, () => view());
    const allowed = views.map((v, i) => v.state.mayLoadNow(`k${i}`, false));
    expect(allowed).toEqual([true, true, true, true, true, true, false, false]);
    expect(throttle.activeImageLoads).toBe(6);
    expect(views[6]!.state.mayLoadNow('k6', false)).toBe(false);
    expect(throttle.queued).toBe(2);

    views[2]!.state.releaseImageLoadSlot('k2');
    expect(throttle.activeImageLoads).toBe(6);
    expect(views[6]!.rebuilt).not.toHaveBeenCalled();
    endFrame();
    expect(views[6]!.rebuilt).toHaveBeenCalledOnce();
    expect(views[6]!.state.mayLoadNow('k6', false)).toBe(true);
    expect(views[7]!.state.slot).toBe('queued');
    // A key seen once passes without a slot, and so does one the memory holds.
    expect(views[2]!.state.mayLoadNow('k2', false)).toBe(true);
    expect(view().state.mayLoadNow('elsewhere', true)).toBe(true);
    expect(throttle.activeImageLoads).toBe(6);
  });

  it('never gives a disposed waiter the slot: the next one gets it, or it is freed', () => {
    const views = Array.from({ length: 8 }, (_, i) => {
      const v = view();
      v.state.mayLoadNow(`k${i}`, false);
      return v;
    });
    views[6]!.state.dispose();
    views[0]!.state.releaseImageLoadSlot('k0');
    endFrame();
    expect(views[6]!.rebuilt).not.toHaveBeenCalled();
    expect(views[7]!.rebuilt).toHaveBeenCalledOnce();

    // A slot granted to a view gone meanwhile (before its frame) goes on at once.
    const late = view();
    expect(late.state.mayLoadNow('late', false)).toBe(false);
    views[1]!.state.releaseImageLoadSlot('k1');
    late.state.dispose();
    endFrame();
    expect(late.rebuilt).not.toHaveBeenCalled();
    expect(throttle.activeImageLoads).toBe(5);
  });

  it('gives a slot back when the address changes or the view goes, never counting below none', () => {
    const a = view();
    a.state.mayLoadNow('one', false);
    a.state.resetThrottle();
    expect(throttle.activeImageLoads).toBe(0);
    expect(a.state.mayLoadNow('one', false)).toBe(true);
    a.state.dispose();
    throttle.release();
    expect(throttle.activeImageLoads).toBe(0);
  });

  it('lets a build of a new address through on nothing the old one held: its slot, nor the key it showed', () => {
    const views = Array.from({ length: 8 }, (_, i) => {
      const v = view();
      v.state.mayLoadNow(`k${i}`, false, `address${i}`);
      return v;
    });
    const [moving, shown] = [views[0]!.state, views[1]!.state];
    shown.releaseImageLoadSlot('k1');
    endFrame();
    // Built for their next addresses before the commit gives their slots back: neither passes.
    expect(moving.passes('other', false, 'addressB')).toBe(false);
    expect(shown.passes('k1', false, 'addressC')).toBe(false);
    expect(moving.passes('k0', false, 'address0')).toBe(true);
    // The commit asks for the new address: the old slot goes to the waiter first, and the view queues behind it.
    expect(moving.mayLoadNow('other', false, 'addressB')).toBe(false);
    endFrame();
    expect(views[7]!.rebuilt).toHaveBeenCalledOnce();
    expect(moving.slot).toBe('queued');
    expect(throttle.activeImageLoads).toBe(6);
    // A larger decode of the same address keeps its slot.
    expect(views[2]!.state.mayLoadNow('k2 larger', false, 'address2')).toBe(true);
    expect(throttle.activeImageLoads).toBe(6);
    expect(view().state.passes('anything', true, 'addressD')).toBe(true);
  });

  it('frees a slot after ten seconds when the image neither shows nor fails; the waiter starts, the stalled ones queue again', () => {
    const expired: string[] = [];
    const stalled: Array<ReturnType<typeof view>> = [];
    for (let i = 0; i < 6; i++) {
      const v = view((key) => {
        expired.push(key);
        stalled[i]!.state.retry(key);
      });
      v.state.mayLoadNow(`stall${i}`, false);
      stalled.push(v);
    }
    const waiting = view();
    expect(waiting.state.mayLoadNow('next', false)).toBe(false);
    vi.advanceTimersByTime(9_999);
    expect(waiting.state.slot).toBe('queued');
    vi.advanceTimersByTime(1);
    endFrame();
    expect(waiting.rebuilt).toHaveBeenCalledOnce();
    expect(expired).toEqual(['stall0', 'stall1', 'stall2', 'stall3', 'stall4', 'stall5']);
    expect(stalled.map((v) => v.state.slot)).toEqual(['held', 'held', 'held', 'held', 'held', 'queued']);
    expect(throttle.activeImageLoads).toBe(6);
  });
});
