/*
 * Pins down which addresses DirectRoadMemory treats as one server, and how long and how many it
 * remembers. Time is a number moved by hand, and the limits come from the constants, so no test
 * waits.
 */
import { describe, expect, it } from 'vitest';
import { DirectRoadMemory } from './direct-road-memory';
import { DIRECT_ROAD_FAILURE_MAX_ORIGINS, DIRECT_ROAD_FAILURE_TTL_MS } from './system-player-constants';

function memory() {
  let now = 1_000_000;
  const roads = new DirectRoadMemory({ now: () => now });
  return { roads, pass: (ms: number) => void (now += ms) };
}

describe('DirectRoadMemory', () => {
  // Only scheme, host and port count, so 2.m3u8 matches a failure of 1.ts. Text that does not
  // parse as a URL has no origin and never matches.
  it.each([
    ['another stream of that server', 'http://p.test:8080/live/u/p/2.m3u8', true],
    ['another port', 'http://p.test:8081/live/u/p/1.ts', false],
    ['https on the same host', 'https://p.test:8080/live/u/p/1.ts', false],
    ['another host', 'http://cdn.p.test:8080/live/u/p/1.ts', false],
    ['no address at all', 'not a url', false],
  ])('after a failure at http://p.test:8080: %s → %s', (_label, url, fails) => {
    const { roads } = memory();
    roads.rememberFailure('http://p.test:8080/live/u/p/1.ts');
    expect(roads.failsFor(url)).toBe(fails);
  });

  it('forgets a server after a while, so that one that allows the page later is read directly again', () => {
    const { roads, pass } = memory();
    roads.rememberFailure('http://p.test/live/1.ts');
    pass(DIRECT_ROAD_FAILURE_TTL_MS - 1);
    expect(roads.failsFor('http://p.test/live/2.ts')).toBe(true);
    // The entry ends exactly at the limit, and the lookup one millisecond earlier did not extend
    // it.
    pass(1);
    expect(roads.failsFor('http://p.test/live/2.ts')).toBe(false);
  });

  it('keeps a bounded number of servers, forgetting the one learnt longest ago', () => {
    const { roads } = memory();
    // The `<=` learns one origin more than fits, so only p0 is pushed out.
    for (let i = 0; i <= DIRECT_ROAD_FAILURE_MAX_ORIGINS; i++) roads.rememberFailure(`http://p${i}.test/live/1.ts`);
    expect(roads.failsFor('http://p0.test/live/1.ts')).toBe(false);
    expect(roads.failsFor('http://p1.test/live/1.ts')).toBe(true);
    expect(roads.failsFor(`http://p${DIRECT_ROAD_FAILURE_MAX_ORIGINS}.test/live/1.ts`)).toBe(true);
  });
});
