import { afterEach } from 'vitest';
import { TvClient } from '../../../world/cast/tv-client';
import { ManualTimers } from '../../../world/lib/manual-timers';
import { waitFor } from '../player/test-support/wait-for';
import { CastDiagnostics } from '../services/cast/cast-diagnostics';
import { CastProxy, type CastProxyOptions } from '../services/cast/relay/cast-proxy';

export interface CastRelayHarness {
  proxy: CastProxy;
  /** The relay's clock and timers: nothing of its own times out unless the test moves them. */
  timers: ManualTimers;
  diagnostics: CastDiagnostics;
  tv: TvClient;
  /** Casting-log lines without their time of day. */
  lines(): string[];
}

/** A relay on 127.0.0.1 per call, on manual timers, disposed after each test. */
export function useCastRelay(): (options?: Partial<CastProxyOptions>) => Promise<CastRelayHarness> {
  const made: CastRelayHarness[] = [];
  afterEach(async () => {
    for (const h of made.splice(0)) {
      h.tv.close();
      await h.proxy.dispose();
    }
  });
  return async (options = {}) => {
    const timers = new ManualTimers();
    const diagnostics = new CastDiagnostics(timers);
    const proxy = new CastProxy({ diagnostics, timers, bindAddress: '127.0.0.1', ...options });
    await proxy.start();
    const harness: CastRelayHarness = { proxy, timers, diagnostics, tv: new TvClient(), lines: () => diagnostics.lines.map((l) => l.slice(13)) };
    made.push(harness);
    return harness;
  };
}

/**
 * Runs a live reader's retry pauses on the manual clock as they come (waiting through the real
 * requests between them) until `done` holds; answers the pauses asked for.
 */
export async function runRetryPauses(timers: ManualTimers, done: () => boolean, timeoutMs = 20_000): Promise<number[]> {
  const pauses: number[] = [];
  const isPausing = () => {
    const pending = timers.pending();
    return pending.length === 1 && pending[0]! <= 2_500;
  };
  while (!done()) {
    await waitFor(() => done() || isPausing(), timeoutMs);
    if (done()) break;
    const [ms] = timers.pending();
    pauses.push(ms!);
    await timers.advance(ms!);
  }
  return pauses;
}

/** Moves the manual clock on in steps shorter than the silence limit, letting a live stream's chunks arrive in between. */
export async function advanceWhileStreaming(timers: ManualTimers, ms: number, stepMs = 5_000): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    await timers.advance(Math.min(stepMs, left));
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
}
