import { afterAll, afterEach, beforeAll } from 'vitest';
import { ScaledTimers } from '../../../world/lib/scaled-timers';
import { FakeXtreamProvider, type FakeXtreamProviderOptions } from '../../../world/provider/fake-xtream-provider';
import { XtreamContext } from '../services/xtream/xtream-context';

export interface FakeProviderWorld {
  /** The fake provider (small catalogue, account user / pass); its scripts and calls are cleared after each test. */
  readonly provider: FakeXtreamProvider;
  /** The provider client's shared context; pauses between attempts fly by, time-outs stay real unless the fake holds a request. */
  readonly context: XtreamContext;
}

/** One fake provider (made with `options`) and one provider client context for a test file. */
export function useFakeProvider(options: FakeXtreamProviderOptions = {}): FakeProviderWorld {
  const world = {} as { provider: FakeXtreamProvider; context: XtreamContext };
  beforeAll(async () => {
    world.provider = await new FakeXtreamProvider(options).start();
    world.context = new XtreamContext({ timers: new ScaledTimers(0.001, world.provider) });
  });
  afterAll(async () => {
    world.context.dispose();
    await world.provider.close();
  });
  afterEach(() => {
    world.provider.clearScripts();
    world.provider.calls.length = 0;
  });
  return world;
}
