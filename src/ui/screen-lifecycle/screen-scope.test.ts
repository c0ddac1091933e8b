/*
 * Checks how ScreenScope releases what it holds at close, and what its timers and waits answer
 * before and after. Time moves only when a test advances the faked timers, so each case decides
 * exactly what is still pending when close runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from './screen-scope';

// Frames as the browser gives them, on the faked timers.
beforeEach(() => {
  vi.useFakeTimers();
  // A frame becomes a 16 ms timeout, so advancing the faked clock also drives frames.
  vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => setTimeout(() => cb(Date.now()), 16));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('ScreenScope', () => {
  // Registrations come back in reverse, so the key dispatcher, added last, goes first. The
  // resource is owned first yet disposed last, which shows that the kind decides the order, not
  // the call sequence.
  it('releases registrations, then timers and subscriptions, then owned resources', () => {
    const order: string[] = [];
    const scope = new ScreenScope();
    scope.attach();
    scope.own({ dispose: () => order.push('focus nodes') });
    scope.subscribe(() => order.push('event subscription'));
    scope.register(() => order.push('route observer'));
    scope.register(() => order.push('key dispatcher'));
    const fired = vi.fn();
    scope.setTimeout(fired, 2000);
    scope.close();
    vi.advanceTimersByTime(5000);
    expect(order).toEqual(['key dispatcher', 'route observer', 'event subscription', 'focus nodes']);
    expect(fired).not.toHaveBeenCalled();
    // A second close finds the scope detached and releases nothing again.
    scope.close();
    expect(order).toHaveLength(4);
  });

  it('a timer fires while attached and can be cancelled', () => {
    const scope = new ScreenScope();
    scope.attach();
    const a = vi.fn();
    const b = vi.fn();
    scope.setTimeout(a, 100);
    const cancelB = scope.setTimeout(b, 100);
    cancelB();
    vi.advanceTimersByTime(100);
    expect(a).toHaveBeenCalledOnce();
    expect(b).not.toHaveBeenCalled();
  });

  it('a frame wait answers false once the view has closed, and never hangs', async () => {
    const scope = new ScreenScope();
    scope.attach();
    const first = scope.nextFrame();
    vi.advanceTimersByTime(20);
    await expect(first).resolves.toBe(true);
    // The clock is not advanced for this frame, so only close can settle the wait.
    const pending = scope.nextFrame();
    scope.close();
    await expect(pending).resolves.toBe(false);
    await expect(scope.nextFrame()).resolves.toBe(false);
  });

  it('a delay answers whether the view is still attached, false at once when it closes first', async () => {
    const scope = new ScreenScope();
    scope.attach();
    const done = scope.delay(300);
    vi.advanceTimersByTime(299);
    // Started at 299 ms, this delay is due at 599; the next millisecond completes the first one
    // alone.
    const cut = scope.delay(300);
    vi.advanceTimersByTime(1);
    await expect(done).resolves.toBe(true);
    scope.close();
    await expect(cut).resolves.toBe(false);
    await expect(scope.delay(10)).resolves.toBe(false);
  });

  it('what arrives after close is released at once', () => {
    // This scope was never attached, which register and own treat just like a closed one.
    const scope = new ScreenScope();
    const released: string[] = [];
    scope.register(() => released.push('registration'));
    scope.own({ dispose: () => released.push('resource') });
    expect(released).toEqual(['registration', 'resource']);
  });
});
