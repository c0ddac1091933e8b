/*
 * Checks, against one simulated provider carrying a large sports day, that its channels load whole
 * into a catalogue and that their titles read the same on the worker pool as on the calling
 * thread. The set-up runs once and in order: zone, provider, catalogue, load, then `stored`, the
 * channels both groups of tests compare with `card`. The pool tests count the tasks run on the
 * catalogue's own workers, so they also show which path a call took.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeZone } from '../../../../world/lib/time-zones';
import { CatalogueGenerator } from '../../../../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { LARGE_DAY_CARD, sportsDayCard, type DayCard } from '../../../../world/sports/day-card';
import { dayCardChannels, dayCardLiveChannels } from '../../../../world/sports/day-card-provider';
import type { Channel } from '../../../shared/models/channel';
import { parseChannelCandidate } from '../../../shared/sports/channel-candidate';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import { parseChannelCandidates } from './channel-candidates';
import { channelParseTasks } from './channel-parse-tasks';
import { CHANNEL_PARSE_CHUNK } from './sports-constants';

/**
 * 12:05 in US Eastern and 18:05 in Madrid, so both are on 15 January, the date the "EVENTOS 15/01"
 * group names.
 */
const NOW = Date.parse('2025-01-15T17:05Z');
const card: DayCard = sportsDayCard(NOW, LARGE_DAY_CARD);
let restoreZone: () => void;
let provider: FakeXtreamProvider;
let context: XtreamContext;
let catalogue: WritableCatalogue;
let stored: Channel[];

// The pool's threads keep the zone they start with, as the host's do: it is set first.
beforeAll(async () => {
  restoreZone = setTimeZone('America/St_Johns');
  // The generator adds no channels of its own: the exact total and the order checked below count
  // on the day's channels alone.
  provider = await new FakeXtreamProvider({
    catalogue: new CatalogueGenerator({ live: 0, movies: 0, series: 0 }),
    extraLive: dayCardLiveChannels({ size: LARGE_DAY_CARD }),
    now: () => NOW,
  }).start();
  context = new XtreamContext();
  catalogue = await openWritableCatalogue();
  const service = new XtreamService(context, { baseUrl: provider.baseUrl, username: 'user', password: 'pass' });
  await service.loadLiveBulk(catalogue.db.writes.sinkFor({ playlistId: 1, contentType: 'live' }));
  // Sorted by position because the tests compare with the card index by index.
  stored = (await catalogue.db.getLiveChannels()).sort((a, b) => a.position - b.position);
});

afterAll(async () => {
  await catalogue.close();
  context.dispose();
  await provider.close();
  restoreZone();
});

/**
 * `extra` is appended as it stands, so it must bring its own "&".
 */
const api = async (action: string, extra = '') =>
  (await fetch(`${provider.baseUrl}/player_api.php?username=user&password=pass&action=${action}${extra}`)).json() as Promise<Record<string, unknown>[]>;

describe('a provider seeded from the sports day', () => {
  it('lists the day’s groups as categories and each group’s channels', async () => {
    const categories = await api('get_live_categories');
    const dated = categories.find((c) => c.category_name === 'EVENTOS 15/01');
    expect(categories.map((c) => c.category_name)).toEqual(expect.arrayContaining(['Eventos', 'Deportes', 'EVENTOS 15/01', 'PPV EVENTOS', 'ES| NOTICIAS']));
    // A missing group fails the expectation above first, so `dated` is set by here.
    const listed = await api('get_live_streams', `&category_id=${String(dated?.category_id)}`);
    expect(listed.map((r) => r.name)).toEqual(card.channels.filter((c) => c.group === 'EVENTOS 15/01').map((c) => c.name));
  });

  it('loads into a catalogue of 40,000 live channels holding the day’s, in order', () => {
    expect(stored.length).toBe(40_000);
    const expected = dayCardChannels(card, { baseUrl: provider.baseUrl });
    expect(stored.map((c) => [c.name, c.group, c.url])).toEqual(expected.map((c) => [c.name, c.group, c.url]));
  });
});

describe('channel titles read on the worker pool', () => {
  it('reads a whole catalogue in slices on the pool, each channel as it reads here', async () => {
    // Taken as a difference, since the count runs on for as long as the catalogue's workers live.
    const before = catalogue.workers.count(channelParseTasks.parseTitles.name);
    const onPool = await parseChannelCandidates(catalogue.workers, stored, card.day, NOW);
    // One task per slice, the last one possibly short, hence the rounding up.
    expect(catalogue.workers.count(channelParseTasks.parseTitles.name) - before).toBe(Math.ceil(40_000 / CHANNEL_PARSE_CHUNK));
    expect(onPool).toEqual(stored.map((c) => parseChannelCandidate(c, card.day, NOW)));
    expect(onPool.filter((c) => c !== null).length).toBe(card.channels.filter((c) => c.kind === 'event').length);
    const unmarked = onPool.find((c) => c?.startZoneAssumed);
    // Read in St John's (UTC-3:30 in January): the provider's Madrid times come out 4.5 hours late.
    const match = card.matches.find((m) => m.key === unmarked?.key)!;
    // A title's 21:00 means 20:00 UTC in Madrid, but read in St John's it becomes 00:30 UTC the
    // next day, 4.5 hours later.
    expect(unmarked!.start! - match.start).toBe(4.5 * 3_600_000);
    // The pool sends back titles only; the channel is joined to its title by index afterwards,
    // which this checks.
    expect(onPool[0]?.channels).toEqual([stored[0]]);
  });

  it('reads a few channels on the calling thread', async () => {
    // Counts tasks of every kind, so any use of the pool would show.
    const before = catalogue.workers.ran.length;
    // Must stay within `CHANNEL_PARSE_INLINE_MAX`, or the titles would go to the pool.
    const few = stored.slice(0, 50);
    expect(await parseChannelCandidates(catalogue.workers, few, card.day, NOW)).toEqual(few.map((c) => parseChannelCandidate(c, card.day, NOW)));
    expect(catalogue.workers.ran.length).toBe(before);
  });
});
