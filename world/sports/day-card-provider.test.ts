/*
 * Runs a fake Xtream provider that serves a large seeded sports day, then checks its HTTP answers
 * and the rows that a bulk load stores from it. The setup starts the provider, loads its live list
 * once and keeps the sorted rows, which the tests only read. Expected values come from a second
 * card built here from the same clock and size, which equals the provider's because the same
 * inputs give the same card.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWritableCatalogue, type WritableCatalogue } from '../../src/host/test-support/writable-catalogue';
import { XtreamContext } from '../../src/host/services/xtream/xtream-context';
import { XtreamService } from '../../src/host/services/xtream/xtream-service';
import type { Channel } from '../../src/shared/models/channel';
import { CatalogueGenerator } from '../provider/catalogue-generator';
import { FakeXtreamProvider } from '../provider/fake-xtream-provider';
import { LARGE_DAY_CARD, sportsDayCard, type DayCard } from './day-card';
import { dayCardChannels, dayCardLiveChannels } from './day-card-provider';

const NOW = Date.parse('2025-01-15T17:05Z');
const card: DayCard = sportsDayCard(NOW, LARGE_DAY_CARD);
let provider: FakeXtreamProvider;
let context: XtreamContext;
let catalogue: WritableCatalogue;
let stored: Channel[];

beforeAll(async () => {
  provider = await new FakeXtreamProvider({
    catalogue: new CatalogueGenerator({ live: 0, movies: 0, series: 0 }),
    extraLive: dayCardLiveChannels({ size: LARGE_DAY_CARD }),
    // Pins the provider to the clock `card` was built on; on another day its dated group and
    // titles would differ from the expected ones.
    now: () => NOW,
  }).start();
  context = new XtreamContext();
  catalogue = await openWritableCatalogue();
  const service = new XtreamService(context, { baseUrl: provider.baseUrl, username: 'user', password: 'pass' });
  await service.loadLiveBulk(catalogue.db.writes.sinkFor({ playlistId: 1, contentType: 'live' }));
  // The order test compares index by index, so the rows are put in position order first.
  stored = (await catalogue.db.getLiveChannels()).sort((a, b) => a.position - b.position);
});

afterAll(async () => {
  await catalogue.close();
  context.dispose();
  await provider.close();
});

const api = async (action: string, extra = '') =>
  (await fetch(`${provider.baseUrl}/player_api.php?username=user&password=pass&action=${action}${extra}`)).json() as Promise<Record<string, unknown>[]>;

describe('a provider seeded from the sports day', () => {
  it('lists the day’s groups as categories and each group’s channels', async () => {
    const categories = await api('get_live_categories');
    const dated = categories.find((c) => c.category_name === 'EVENTOS 15/01');
    expect(categories.map((c) => c.category_name)).toEqual(expect.arrayContaining(['Eventos', 'Deportes', 'EVENTOS 15/01', 'PPV EVENTOS', 'ES| NOTICIAS']));
    const listed = await api('get_live_streams', `&category_id=${String(dated?.category_id)}`);
    // Only a title's first listing can land in the dated group; its further copies go to other
    // groups.
    expect(listed.map((r) => r.name)).toEqual(card.channels.filter((c) => c.group === 'EVENTOS 15/01').map((c) => c.name));
  });

  it('loads into a catalogue of 40,000 live channels holding the day’s, in order', () => {
    expect(stored.length).toBe(40_000);
    // The stored URLs carry the running provider's address, so the expected ones are built from it
    // too.
    const expected = dayCardChannels(card, { baseUrl: provider.baseUrl });
    expect(stored.map((c) => [c.name, c.group, c.url])).toEqual(expected.map((c) => [c.name, c.group, c.url]));
  });
});
