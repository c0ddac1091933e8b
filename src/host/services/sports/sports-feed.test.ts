/*
 * Runs the sports feed against a test world with a fixed card of matches, fake score services and
 * a clock moved by hand, once per time zone. One world serves all tests of a zone, and a second
 * feed made on it stands for a restart: it has no memory but finds the same day file and
 * preferences. Tests tell where an answer came from by the requests the services received, by
 * array identity and by the day file's time. What the feed writes after answering is there only
 * once `idle` has completed, so tests await it before looking at the file or the preference.
 */
import { promises as fs } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setTimeZone, TEST_TIME_ZONES } from '../../../../world/lib/time-zones';
import { datedEventsGroup, EVENTS_GROUP } from '../../../../world/sports/day-card';
import { parseChannelTitle } from '../../../shared/sports/channel-candidate';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { SPORTS_NOW, SportsWorld } from '../../test-support/sports-world';
import type { RunOptions, TaskKind, TaskRunner } from '../../workers/task-kind';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import { channelIndexTasks } from './channel-index-tasks';
import { eventOrder } from './event-matcher';
import { dayCacheDayKey } from './sports-day-cache';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * On the machine itself, so the failing requests never reach the network; the tests need nothing
 * to be listening on this port.
 */
const DEAD = 'https://127.0.0.1:9';
/** A channel whose name carries both sides of a match of the card, with neither time nor day: only the index finds it. */
const LISTED_ONLY = ['Juventus - Inter HD', 'Deportes'] as const;

const keysOf = (events: readonly SportsEvent[]) => events.map((e) => e.key);
/**
 * All three must be down: a run fails only when none of the score lists could be had.
 */
const allDown = { espnApiBase: () => DEAD, liveScoreApiBase: () => DEAD, scores365ApiBase: () => DEAD };

/** A runner that holds the index builds until released. */
class HeldIndex implements TaskRunner {
  /**
   * Must stay declared before `held`: field initializers run in order, and the promise's executor
   * sets `release` at once. The other way round, this empty function would overwrite the resolver
   * and `open` would release nothing.
   */
  private release: () => void = () => {};
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  constructor(private readonly inner: TaskRunner) {}
  /**
   * Only index builds wait; other tasks pass straight through. The promise stays resolved after
   * `open`, so later builds are not held again.
   */
  async run<I, O>(kind: TaskKind<I, O>, input: I, options?: RunOptions): Promise<O> {
    if (kind.name === channelIndexTasks.buildChannelWordIndex.name) await this.held;
    return this.inner.run(kind, input, options);
  }
  open(): void {
    this.release();
  }
}

describe.each(TEST_TIME_ZONES)('the sports feed on a device in %s', (zone) => {
  let restore: () => void;
  let w: SportsWorld;
  beforeAll(async () => {
    // Set before the world starts, because the feed compares local dates; put back only after the
    // world is closed.
    restore = setTimeZone(zone);
    w = await SportsWorld.start({ extra: [LISTED_ONLY] });
  });
  afterAll(async () => {
    await w.close();
    restore();
  });
  // Tests move the clock, lock groups and rewrite the day file of the shared world, so none may
  // rely on what an earlier one left.
  beforeEach(() => w.reset());

  // Parses the file directly rather than through the day cache, whose checks on age, date and
  // playlist would hide what was written.
  const dayFile = async () => JSON.parse(await fs.readFile(w.catalogue.dir + '/para_ti_sports_v1.json', 'utf8')) as { pl: unknown; day: string; at: number; events: Record<string, unknown>[] };
  const hadSports = async () => (await w.catalogue.preferences.get()).getBool(PrefKeys.hadSports);
  const cardMatch = (key: string) => w.card.matches.find((m) => m.key === key)!;
  /** The key of the event of the card's match that its titles key so. */
  const eventKeyOf = (key: string) => cardMatch(key).eventKey;

  it('confirms the day’s matches with the three services, and paints them at once after a start', async () => {
    const { feed } = w.feed();
    const { status, events } = await feed.todayEvents(false);
    // The card's volleyball is on no service that has volleyball.
    expect([status, keysOf(events).sort()]).toEqual(['ok', w.card.matches.filter((m) => m.sport !== 'volleyball').map((m) => m.eventKey).sort()]);
    expect(events.every((e) => e.confirmed)).toBe(true);
    // Sorting a copy leaves the answer as it came, so the two are equal only if the feed had
    // already ordered its events.
    expect([...events].sort(eventOrder)).toEqual(events);
    // A channel's id is its place on the card plus one, so the extra channel has an id above the
    // card's count and is left out of the comparison below. Both sides are sorted as text (10
    // before 9), which does no harm as they are sorted alike.
    const channelsOf = (eventKey: string) => w.card.channels.filter((c) => c.matchId === w.card.matches.find((m) => m.eventKey === eventKey)!.id).map((c) => c.position + 1);
    for (const e of events) expect([e.key, e.channels.map((c) => c.id).filter((id) => id <= w.card.channels.length).sort()]).toEqual([e.key, channelsOf(e.key).sort()]);
    // The index adds the channel that names no time, to the match it carries.
    expect(events.find((e) => e.key === eventKeyOf('inter|juventus|'))!.channels.map((c) => c.name)).toContain(LISTED_ONLY[0]);
    expect(events.find((e) => e.key === eventKeyOf('barcelona|real madrid|'))).toMatchObject({ state: 'in', homeScore: '1', awayScore: '1', league: 'LaLiga' });
    expect(events.find((e) => e.key === eventKeyOf('argentina|brazil|'))!.league).toBe('International Friendly');
    const asked = w.takeRequests().filter((r) => !r.includes('/leagues/'));
    expect(asked.filter((r) => r.includes('/scoreboard')).every((r) => r.includes('dates=20250115'))).toBe(true);
    // The path starts with a slash, so part 0 is empty, "date" is part 4 and the day is part 6.
    // The day must be the same in each time zone.
    expect(asked.filter((r) => r.startsWith('/v1/api/app/date/')).map((r) => r.split('/')[6])).toEqual(['20250115', '20250115', '20250115', '20250115']);
    await feed.idle();
    expect([(await dayFile()).events.length, (await dayFile()).pl, await hadSports()]).toEqual([events.length, 1, true]);

    // With no memory of its own, this feed can only have confirmed events from the day file.
    const restarted = w.feed().feed;
    const painted = await restarted.firstPaintEvents();
    expect([painted.status, keysOf(painted.events), painted.events.every((e) => e.confirmed)]).toEqual(['ok', keysOf(events), true]);
    expect(w.takeRequests()).toEqual([]);
  });

  it('answers from memory for a minute; forced, it asks again for the lists holding a live match, and for empty ones 5 minutes old', async () => {
    const { feed } = w.feed();
    const first = await feed.todayEvents(false);
    w.takeRequests();
    w.advance(30_000);
    // `toBe` asks for the same array: a new run could give equal events, but not this very one.
    expect((await feed.todayEvents(false)).events).toBe(first.events);
    expect(w.takeRequests()).toEqual([]);
    const forced = await feed.todayEvents(false, { force: true });
    expect(forced.events).not.toBe(first.events);
    const again = w.takeRequests();
    expect(again.some((r) => r.includes('/soccer/all/'))).toBe(true);
    // These lists hold no live match. The empty one is only 30 seconds old here; after the next
    // step it is 5 minutes 30 seconds old, past the 5 minutes, and is asked again.
    for (const quiet of ['/basketball/nba/', '/baseball/mlb/', '/mma/ufc/', '/basketball/wnba/']) expect(again.filter((r) => r.includes(quiet))).toEqual([]);
    w.advance(5 * MINUTE);
    await feed.todayEvents(false, { force: true });
    expect(w.takeRequests().filter((r) => r.includes('/basketball/wnba/'))).toHaveLength(1);
  });

  it('after "live_catalog_synced" builds the candidates again, past the memory, and writes the day file at once', async () => {
    const { feed } = w.feed();
    const first = await feed.todayEvents(false);
    await feed.idle();
    // Exactly a minute is enough, as memory answers only while its age is below 60,000 ms.
    w.advance(MINUTE);
    const quiet = await feed.todayEvents(false);
    await feed.idle();
    // A new run took place, but the file keeps its first time: one minute is less than the 5
    // between ordinary writes.
    expect([quiet.events === first.events, (await dayFile()).at]).toEqual([false, SPORTS_NOW]);
    w.events.emit('live_catalog_synced', 1);
    // Gives the subscriber a turn to note the sync before the next run checks for it.
    await Promise.resolve();
    w.advance(MINUTE);
    await feed.todayEvents(false);
    await feed.idle();
    // Only two minutes after the last write, so the 5-minute rule would have refused it; rebuilt
    // candidates are what force it.
    expect((await dayFile()).at).toBe(SPORTS_NOW + 2 * MINUTE);
  });

  it('builds the channel index 800 ms after the candidates, and runs without it when it is not ready within 300 ms', async () => {
    const held = new HeldIndex(w.catalogue.workers);
    const { feed } = w.feed({ workers: held });
    // Counts builds that reached the inner runner, so a held one is not counted yet. The workers
    // outlive a single test, hence the differences from `before`.
    const builds = () => w.catalogue.workers.count(channelIndexTasks.buildChannelWordIndex.name);
    const before = builds();
    const running = feed.todayEvents(false);
    // The two timers are the 800 ms warm-up and the run's 300 ms wait for the index. Moving the
    // clock before the second is set would leave that wait without an end, and the run with it.
    await waitUntil(() => w.clock.pending >= 2);
    // Ends the wait for the index but not yet the warm-up.
    w.advance(300);
    const withoutIndex = (await running).events.find((e) => e.key === eventKeyOf('inter|juventus|'))!;
    expect(withoutIndex.channels.map((c) => c.name)).not.toContain(LISTED_ONLY[0]);
    held.open();
    await feed.idle();
    expect(builds() - before).toBe(1);
    // Memory dates from 300 ms, when the run ended, so a full minute more makes it expire and the
    // next call matches again, now with the index.
    w.advance(MINUTE);
    expect((await feed.todayEvents(false)).events.find((e) => e.key === eventKeyOf('inter|juventus|'))!.channels.map((c) => c.name)).toContain(LISTED_ONLY[0]);

    // With the file there, the first paint would answer from it and build no candidates, so no
    // warm-up would be set.
    await fs.rm(w.catalogue.dir + '/para_ti_sports_v1.json');
    const warm = w.feed().feed;
    await warm.firstPaintEvents();
    // Painting from names alone does not build the index; the warm-up does, 800 ms later.
    expect(builds() - before).toBe(1);
    w.advance(800);
    await warm.idle();
    expect(builds() - before).toBe(2);
  });

  // Each case gives what spoils the file or its surroundings, and the line expected in the log. A
  // file that is merely out of date is passed over silently; only a time that is no number throws,
  // and that is reached because playlist and day still match.
  it.each<[string, (file: Record<string, unknown>) => Promise<unknown> | unknown, string | null]>([
    ['written yesterday', (f) => (f.day = dayCacheDayKey(new Date(SPORTS_NOW - 24 * HOUR))), null],
    ['for another playlist', () => w.preferences.setActivePlaylistId(2), null],
    ['more than 6 hours old', (f) => (f.at = SPORTS_NOW - 6 * HOUR - 1), null],
    ['older than the last catalogue load', () => w.preferences.saveXtreamDataLoadTime().then(() => w.advance(1)), null],
    ['without events', (f) => (f.events = []), null],
    ['with a time that is no number', (f) => (f.at = 'soon'), '⚠️ [ParaTi] deportes guardados no leídos: TypeError: "at" is not a time'],
  ])('paints from channel names alone when the day file is %s', async (_case, spoil, logged) => {
    const { feed } = w.feed();
    await feed.todayEvents(false);
    await feed.idle();
    const file = await dayFile();
    // A catalogue load counts only when later than the file's time, not equal to it, so the clock
    // must move on before the load time is saved.
    w.advance(1);
    await spoil(file);
    await fs.writeFile(w.catalogue.dir + '/para_ti_sports_v1.json', JSON.stringify(file));
    w.takeRequests();
    // A new feed, since the first one would answer from memory and never open the file.
    const painted = await w.feed().feed.firstPaintEvents();
    expect([painted.status, painted.events.length > 0, painted.events.some((e) => e.confirmed)]).toEqual(['ok', true, false]);
    expect(w.lines.filter((l) => l.startsWith('⚠️'))).toEqual(logged === null ? [] : [logged]);
    expect(w.takeRequests().filter((r) => !r.includes('/leagues/'))).toEqual([]);
  });

  it('reads back only the channels still there under their name and open, with ids and detail references that check', async () => {
    const { feed } = w.feed();
    const events = (await feed.todayEvents(false)).events;
    await feed.idle();
    const file = await dayFile();
    // Returns the entry inside `file` itself, so the changes below are in what is written back.
    const stored = (key: string) => file.events.find((e) => e.k === eventKeyOf(key))! as { ch: { i: unknown; n: string }[]; dr?: string[] };
    stored('arsenal|chelsea|').ch[0]!.n = 'Renamed';
    // Neither 1.5 nor 2 to the 60th is a safe integer, so both references are dropped before the
    // database is asked. The 999,999 below is a valid id that no channel has. Either way the event
    // loses its channels and is left out.
    stored('ajax|psv|').ch[0]!.i = 1.5;
    stored('ajax|psv|').ch[1]!.i = 2 ** 60;
    stored('inter miami|la galaxy|').ch[0]!.i = 999_999;
    // Both added references end as stored ones do, in "|1" or "|0", so it is the part before that
    // which must be refused. The real ones after them are kept in order.
    stored('barcelona|real madrid|').dr = ['espn|soccer/all|../../x|1', 'https://elsewhere.test|0', ...stored('barcelona|real madrid|').dr!];
    await fs.writeFile(w.catalogue.dir + '/para_ti_sports_v1.json', JSON.stringify(file));
    const dated = datedEventsGroup(w.card.day);
    // Locked only after the file was written, so the file still names these channels and reading
    // it must leave them out.
    w.verdicts = ParentalVerdicts.device([dated], true);
    const painted = (await w.feed().feed.firstPaintEvents()).events;
    const shown = (key: string) => painted.find((e) => e.key === eventKeyOf(key));
    const before = (key: string) => events.find((e) => e.key === eventKeyOf(key))!;
    expect(shown('arsenal|chelsea|')!.channels.map((c) => c.id)).toEqual(before('arsenal|chelsea|').channels.slice(1).map((c) => c.id));
    expect([shown('ajax|psv|'), shown('inter miami|la galaxy|')]).toEqual([undefined, undefined]);
    expect(shown('barcelona|real madrid|')!.detailRefs).toEqual(before('barcelona|real madrid|').detailRefs);
    expect(painted.flatMap((e) => e.channels).some((c) => c.group === dated)).toBe(false);
  });

  it('leaves a newly locked category’s channels out of the next answer, and an event left without channels', async () => {
    const { answers } = w.feed();
    const open = await answers.todayEvents();
    // The clock has not moved, so the feed still holds its events in memory; the lock has to show
    // in the answer made from them. The signature changes with it, otherwise the page would be
    // told that it already shows this answer.
    w.verdicts = ParentalVerdicts.device([EVENTS_GROUP], true);
    const locked = await answers.todayEvents({ knownSignature: open.signature });
    const channels = locked.events!.flatMap((e) => e.ch as { group: string }[]);
    expect([locked.signature === open.signature, channels.some((c) => c.group === EVENTS_GROUP), locked.events!.length < open.events!.length]).toEqual([false, false, true]);
    expect(locked.events!.every((e) => (e.ch as unknown[]).length > 0)).toBe(true);
  });

  it('answers "failed" when no score service answers, and keeps the day file and the preference as they were', async () => {
    const good = w.feed().feed;
    const events = (await good.todayEvents(false)).events;
    await good.idle();
    const file = await fs.readFile(w.catalogue.dir + '/para_ti_sports_v1.json', 'utf8');
    // A second feed on the same folder: it has no memory, so its first paint below can only come
    // from the file the good feed left.
    const down = w.feed({ settings: allDown }).feed;
    w.advance(MINUTE);
    expect(await down.todayEvents(false)).toEqual({ status: 'failed', events: [] });
    await down.idle();
    expect([await fs.readFile(w.catalogue.dir + '/para_ti_sports_v1.json', 'utf8'), await hadSports()]).toEqual([file, true]);
    expect(keysOf((await down.firstPaintEvents()).events)).toEqual(keysOf(events));
  });

  it('shares one run among overlapping calls, and leaves the events out of an answer the page already shows', async () => {
    const { answers } = w.feed();
    const [a, b] = await Promise.all([answers.todayEvents({ rebuild: false }), answers.todayEvents({})]);
    expect(a).toEqual(b);
    // One request for this list shows that the two calls shared a run.
    expect(w.takeRequests().filter((r) => r.includes('/soccer/all/'))).toHaveLength(1);
    for (const e of a.events!) expect(e.ch).toEqual(expect.arrayContaining([expect.objectContaining({ id: expect.any(Number), name: expect.any(String), url: expect.any(String), contentType: 'live' })]));
    expect(a.events!.length).toBeLessThanOrEqual(500);
    // With a signature the page already has, the answer carries no events at all.
    expect(await answers.todayEvents({ knownSignature: a.signature })).toEqual({ status: 'ok', signature: a.signature });
  });

  it('ends its subscription and its timer when disposed', async () => {
    const { feed } = w.feed();
    await feed.todayEvents(false);
    // The one timer left after a run is the index warm-up.
    expect(w.clock.pending).toBe(1);
    feed.dispose();
    expect(w.clock.pending).toBe(0);
    w.events.emit('live_catalog_synced', 1);
    await Promise.resolve();
    w.advance(MINUTE);
    await feed.todayEvents(false);
    await feed.idle();
    // A minute on, memory has expired and the feed runs again, but an ordinary write is not due
    // for 5 minutes. Had the sync still been heard, rebuilt candidates would have written the file
    // at once with the later time.
    expect((await dayFile()).at).toBe(SPORTS_NOW);
  });

  it('tells whether the last run found events', async () => {
    const { feed } = w.feed();
    expect(await feed.hadSportsRowBefore()).toBe(false);
    await feed.todayEvents(false);
    await feed.idle();
    expect(await feed.hadSportsRowBefore()).toBe(true);
  });
});

describe.each(TEST_TIME_ZONES)('a day without matches on a device in %s', (zone) => {
  let restore: () => void;
  let w: SportsWorld;
  beforeAll(async () => {
    restore = setTimeZone(zone);
    // Titles that name no day: without a match they are no events.
    w = await SportsWorld.start({ channels: (card) => card.channels.filter((c) => parseChannelTitle(c.name, c.group, card.day, SPORTS_NOW)?.day === null) });
  });
  afterAll(async () => {
    await w.close();
    restore();
  });

  it('answers "ok" without events once the services list none, and says so in the preference', async () => {
    // Set to true first, because an unset preference also reads as false and would prove nothing.
    await (await w.catalogue.preferences.get()).setBool(PrefKeys.hadSports, true);
    // The services still answer, only with empty lists, which is what separates "ok" without
    // events from "failed".
    for (const fake of [w.scores.espn, w.scores.liveScore, w.scores.scores365]) fake.emptyDay = true;
    const { feed } = w.feed();
    expect(await feed.todayEvents(false)).toEqual({ status: 'ok', events: [] });
    await feed.idle();
    // Shows that the empty answer came from asking the services and not from skipping them.
    expect(w.takeRequests().length).toBeGreaterThan(10);
    expect(await feed.hadSportsRowBefore()).toBe(false);
  });
});

/**
 * Polls in real time, at most 500 times 10 ms (about 5 seconds), without moving the world's clock.
 * The last check throws, so a condition that never comes true fails here with a clear message.
 */
async function waitUntil(test: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!test()) throw new Error('timed out waiting');
}
