import { afterEach } from 'vitest';
import { FakeRenderer, type FakeRendererOptions } from '../../../world/dlna/fake-renderer';
import { ManualTimers } from '../../../world/lib/manual-timers';
import { FakeStreamServer } from '../../../world/streams/stream-server';
import type { DlnaCastState } from '../../shared/models/dlna-cast-state';
import type { DlnaRenderer } from '../../shared/models/dlna-renderer';
import type { TimerHandle } from '../../shared/timers';
import { CastDiagnostics } from '../services/cast/cast-diagnostics';
import { DESCRIPTION_TIMEOUT_MS, PROTOCOL_INFO_TIMEOUT_MS, SOAP_TIMEOUT_MS } from '../services/cast/dlna/dlna-constants';
import { DlnaHttp } from '../services/cast/dlna/dlna-http';
import { DlnaService } from '../services/cast/dlna/dlna-service';
import { DlnaTrials } from '../services/cast/dlna/dlna-trials';
import { RendererDescriptions } from '../services/cast/dlna/renderer-description';
import { CastProxy } from '../services/cast/relay/cast-proxy';
import type { PreferenceStoreProvider } from '../services/preferences/preference-store';
import { preferencesIn, useTempDir } from './temp-dir';

const EXCHANGE_LIMITS = new Set([SOAP_TIMEOUT_MS, PROTOCOL_INFO_TIMEOUT_MS]);

/**
 * A fake clock that stands still while a SOAP exchange is open (unless the renderer holds it
 * unanswered on purpose) and while the stream server sends a file, so that a slow answer or
 * transfer on a busy machine never becomes a time-out, nor a trial that saw too few bytes.
 */
class ExchangeAwareTimers extends ManualTimers {
  private readonly open = new Set<TimerHandle>();
  holding: () => number = () => 0;
  sending: () => number = () => 0;

  constructor() {
    super(() => (this.open.size > 0 && this.holding() === 0) || this.sending() > 0);
  }

  override setTimeout(run: () => void, ms: number): TimerHandle {
    if (!EXCHANGE_LIMITS.has(ms)) return super.setTimeout(run, ms);
    const handle: TimerHandle = super.setTimeout(() => {
      this.open.delete(handle);
      run();
    }, ms);
    this.open.add(handle);
    return handle;
  }

  override clearTimeout(handle: TimerHandle | null): void {
    if (handle !== null) this.open.delete(handle);
    super.clearTimeout(handle);
  }
}

export interface DlnaCastWorld {
  timers: ExchangeAwareTimers;
  diagnostics: CastDiagnostics;
  proxy: CastProxy;
  streams: FakeStreamServer;
  preferences: PreferenceStoreProvider;
  service: DlnaService;
  /** The trials on their own, at generation 0. */
  trials: DlnaTrials;
  helperCalls: Array<[string, unknown]>;
  /** Every state the service pushed. */
  states: DlnaCastState[];
  /** A fake TV on the world's clock, and the renderer record its description gives. */
  tv(options?: FakeRendererOptions): Promise<{ fake: FakeRenderer; renderer: DlnaRenderer }>;
  /** Runs the fake clock until `work` settles; its result or failure. */
  drive<T>(work: Promise<T>, maxMs?: number): Promise<T>;
  /** Runs the fake clock until the condition holds. */
  until(condition: () => boolean, maxMs?: number): Promise<void>;
  /** Casting-log lines without their time of day. */
  lines(): string[];
}

/** A DLNA controller with its relay, a stream server and fake TVs on one fake clock, disposed after each test. */
export function useDlnaCastWorld(): () => Promise<DlnaCastWorld> {
  const tempDir = useTempDir('zefo-dlna-cast-');
  const closers: Array<() => Promise<void>> = [];
  afterEach(async () => {
    for (const close of closers.splice(0).reverse()) await close();
  });
  return async () => {
    const timers = new ExchangeAwareTimers();
    const diagnostics = new CastDiagnostics(timers);
    const proxy = new CastProxy({ diagnostics, timers, bindAddress: '127.0.0.1' });
    // The generated channel keeps pace on the world's clock: every other real wait is covered by `busy`.
    const streams = await new FakeStreamServer({ timers }).start();
    timers.sending = () => streams.sending;
    closers.push(() => streams.close(), () => proxy.dispose());
    const preferences = preferencesIn(tempDir());
    const helperCalls: Array<[string, unknown]> = [];
    const service = new DlnaService({
      diagnostics, preferences, timers, castProxy: proxy,
      castHelper: { invokeMethod: async (method, args) => void helperCalls.push([method, args ?? null]) },
    });
    closers.push(() => service.dispose());
    const trials = new DlnaTrials({ timers, diagnostics, proxy, memories: service.memories, generation: () => 0, sinkProtocols: (r) => service.sinkProtocols(r) });
    const states: DlnaCastState[] = [];
    service.onChanged((state) => states.push(state));
    const fakes: FakeRenderer[] = [];
    timers.holding = () => fakes.reduce((sum, f) => sum + f.http.holding, 0);
    const http = new DlnaHttp(timers);
    closers.push(() => http.close());
    const descriptions = new RendererDescriptions(http, new CastDiagnostics(timers));
    const until = (condition: () => boolean, maxMs = 600_000) => timers.advanceUntil(condition, { stepMs: 50, maxMs, realMsPerStep: 0 });
    return {
      timers, diagnostics, proxy, streams, preferences, service, trials, helperCalls, states, until,
      async tv(options = {}) {
        const fake = await new FakeRenderer({ timers, ...options }).start();
        fakes.push(fake);
        closers.push(() => fake.close());
        const renderer = await descriptions.fetch(fake.ownLocation, DESCRIPTION_TIMEOUT_MS);
        if (!renderer) throw new Error('fake renderer without a description');
        return { fake, renderer };
      },
      async drive<T>(work: Promise<T>, maxMs?: number): Promise<T> {
        let settled = false;
        const outcome = work.then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        ).finally(() => {
          settled = true;
        });
        await until(() => settled, maxMs);
        const result = await outcome;
        if ('error' in result) throw result.error;
        return result.value;
      },
      lines: () => diagnostics.lines.map((l) => l.slice(13)),
    };
  };
}
