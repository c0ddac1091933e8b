/*
 * Checks the background pass that fills in missing ratings and synopses, using scripted look-ups
 * and pauses instead of the network and the clock. A helper builds the enrichment with fakes that
 * log look-ups, writes, updates and pauses, and each test compares those logs. A non-zero pause
 * holds its pass until the test calls `step`, so a test decides when a pass goes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { TitleEnrichment, type EnrichmentItem, type EnrichmentUpdate } from './title-enrichment';

/**
 * Rating 0 and a null description count as missing, so an item asks for look-ups unless `fields`
 * fills them.
 */
const item = (id: number, fields: Partial<EnrichmentItem> = {}): EnrichmentItem => ({ id, name: `Film ${id} (2001)`, url: `http://p/${id}.mp4`, rating: 0, description: null, ...fields });

function enrichment(options: { ratings?: Map<string, number>; failOn?: string } = {}) {
  const pauses: number[] = [];
  const lookups: string[] = [];
  const writes: [number, object][] = [];
  const updates: EnrichmentUpdate[][] = [];
  const waiting: (() => void)[] = [];
  const e = new TitleEnrichment({
    clock: { now: () => 0 },
    database: { saveSeriesFacts: async (id, facts) => (writes.push([id, facts]), null) },
    tag: 'MobileMovies',
    lookups: {
      rating: async (title) => {
        lookups.push(`rating|${title}`);
        // Thrown after the title is logged, so a failed look-up still shows in `lookups`.
        if (title === options.failOn) throw new Error('bad answer');
        return options.ratings?.get(title) ?? null;
      },
      overview: async (title) => (lookups.push(`desc|${title}`), `About ${title}`),
    },
    pause: (ms) => {
      pauses.push(ms);
      return ms === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve));
    },
  });
  e.onEnriched((u) => updates.push(u));
  // Ends every pause under way.
  const step = async () => {
    // A pass reaches its pause some turns later; releasing too early would free nothing and leave
    // it held.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    for (const r of waiting.splice(0)) r();
  };
  return { e, pauses, lookups, writes, updates, step };
}

describe('title enrichment', () => {
  it('writes only the found field of that item, asks synopses for carousel items only, and pauses after each look-up', async () => {
    const w = enrichment({ ratings: new Map([['Film 1', 7.5]]) });
    // Film 2 has both fields, so being in the carousel list costs it no look-up; Film 3 is outside
    // that list and asks only for a rating.
    w.e.start([item(1), item(2, { rating: 6, description: 'kept' }), item(3)], ['http://p/1.mp4', 'http://p/2.mp4']);
    await w.step();
    await w.step();
    await vi.waitFor(() => expect(w.updates).toHaveLength(1));
    expect(w.writes).toEqual([[1, { rating: 7.5 }], [1, { description: 'About Film 1' }]]);
    expect(w.lookups).toEqual(['rating|Film 1', 'desc|Film 1', 'rating|Film 3']);
    expect(w.pauses).toEqual([50, 50]);
    // What was not found is not asked again.
    w.e.start([item(3)], []);
    await vi.waitFor(() => expect(w.updates).toHaveLength(1));
    expect(w.lookups.filter((l) => l === 'rating|Film 3')).toHaveLength(1);
  });

  it('stops an older pass at its next item when a newer one starts', async () => {
    const w = enrichment();
    w.e.start([item(1), item(2), item(3)], []);
    await vi.waitFor(() => expect(w.lookups).toEqual(['rating|Film 1']));
    w.e.start([item(9)], []);
    await vi.waitFor(() => expect(w.lookups).toEqual(['rating|Film 1', 'rating|Film 9']));
    // Releases both held passes, the older one after Film 1 and the newer after Film 9.
    await w.step();
    // A look-up that must not happen can't be awaited, so real time passes before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(w.lookups).toEqual(['rating|Film 1', 'rating|Film 9']);
  });

  it('ends only the pass in which a look-up fails', async () => {
    const w = enrichment({ failOn: 'Film 1' });
    w.e.start([item(1), item(2)], []);
    await vi.waitFor(() => expect(w.lookups).toEqual(['rating|Film 1']));
    w.e.start([item(2)], []);
    await vi.waitFor(() => expect(w.lookups).toEqual(['rating|Film 1', 'rating|Film 2']));
  });
});
