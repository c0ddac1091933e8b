// The day's sports events on a big provider's catalogue: 40,000 live channels in SQLite (8,000
// in sports groups, the seeded sports day's event channels among them), with the three
// score services faked on loopback (HTTPS) serving the same day.
//
//   npx tsx bench/sports-feed.ts
//
// 1. buildCandidates (the channel-name reads and the parse of what they find);
// 2. the sports channel index built on a pool that starts for it, the arrays moved back,
//    then on the started pool;
// 3. channelIdsFor, per lookup, over 2,028 pairs of sides;
// 4. matchEvents of 500 candidates against 2,000 provider matches;
// 5. a whole todayEvents on a fresh feed, its 38 score answers included, and the answer the
//    page gets of it (the day's events only, at most 500).
// Each beside a bound from the same run: one SELECT of every live name and group with foldText
// of each. The longest stall of this thread's event loop is printed beside the time of one
// 100-channel slice of the loops (goal: never over 100 ms; exit code 1 when missed). The
// fakes answer on this thread too, so their work counts in the stalls.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { Channel } from '../src/shared/models/channel';
import { ContentTypes } from '../src/shared/models/enums';
import { noHiddenCategories } from '../src/shared/models/hidden-category-filter';
import { parseChannelCandidate, parseChannelTitle } from '../src/shared/sports/channel-candidate';
import { usEasternDay } from '../src/shared/sports/sports-calendar';
import { foldText } from '../src/shared/sports/sports-text';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { AppEventBus } from '../src/host/services/events/app-event-bus';
import { ParentalVerdicts } from '../src/host/services/parental/parental-verdicts';
import { PreferenceAccessors } from '../src/host/services/preferences/preference-accessors';
import { CandidateBuilder } from '../src/host/services/sports/candidate-builder';
import { EventMatcher } from '../src/host/services/sports/event-matcher';
import { ProviderMatch } from '../src/host/services/sports/provider-match';
import { ScoreServices } from '../src/host/services/sports/score-services';
import { SportsAnswers } from '../src/host/services/sports/sports-answers';
import { sportsClockOf } from '../src/host/services/sports/sports-clock';
import { SportsFeed } from '../src/host/services/sports/sports-feed';
import { SportsIndexLoader } from '../src/host/services/sports/sports-index-loader';
import { SportsSettings } from '../src/host/services/sports/sports-settings';
import { WorkerPool } from '../src/host/workers/worker-pool';
import { LARGE_DAY_CARD, SPORTS_GROUP, sportsDayCard } from '../world/sports/day-card';
import { dayCardChannels } from '../world/sports/day-card-provider';
import { ScoreWorld } from '../world/sports/score-world';
import { withBenchDatabase } from './lib/bench-database';
import { measured, type Measured } from './lib/event-loop-stall';
import { median } from './lib/stats';

const STALL_GOAL_MS = 100;
const RUNS = 5;
const BATCH = 1_000;
const MATCHES = 2_000;
const CANDIDATES = 500;
// Midday in New York, where the device is.
process.env.TZ = 'America/New_York';
const START = Date.parse('2025-01-15T17:05Z');
// The day moves on from its start with this process, so that timers and times agree.
const t0 = performance.now();
const clock = sportsClockOf({ now: () => START + Math.floor(performance.now() - t0) });
const parental = { verdicts: async () => ParentalVerdicts.device([], false) };
const context = { league: () => undefined, espnImageOrigin: null };

const fmt = (ms: number) => ms.toFixed(ms < 10 ? 2 : 1).padStart(8);
let longestStall = 0;

/** RUNS runs of `work`, each on a turn of its own: the median time, the longest stall and the last result. */
async function timed<T>(work: () => Promise<T>, runs = RUNS): Promise<Measured & { result: T }> {
  const times: number[] = [];
  let stallMs = 0;
  let result!: T;
  for (let i = 0; i < runs; i++) {
    const r = await measured(async () => (result = await work()));
    times.push(r.ms);
    stallMs = Math.max(stallMs, r.stallMs);
  }
  longestStall = Math.max(longestStall, stallMs);
  return { ms: median(times), stallMs, result };
}

function line(label: string, r: Measured, bound: number, note = ''): void {
  console.log(`  ${label.padEnd(46)} ${fmt(r.ms)} ms  ×${(r.ms / bound).toFixed(2).padStart(5)} bound   stall ${r.stallMs.toFixed(1).padStart(5)} ms${note ? `   ${note}` : ''}`);
}

/** A team name of one word, its own for each n ("Kalomira"). */
const SYLLABLES = ['ka', 'lo', 'mi', 'ra', 'te', 'zu', 'po', 'ne', 'si', 'va'];
const team = (n: number) => {
  const word = String(n).padStart(4, '0').split('').map((d) => SYLLABLES[Number(d)]).join('');
  return word[0]!.toUpperCase() + word.slice(1) + ' FC';
};

async function main(): Promise<void> {
  const card = sportsDayCard(START, LARGE_DAY_CARD);
  const day = usEasternDay(START);
  const scoreWorld = await ScoreWorld.start({ now: () => clock.now() });
  await withBenchDatabase(async ({ dir, db, workers, preferences }) => {
    const channels = dayCardChannels(card);
    const store = db.requireOpen();
    for (let i = 0; i < channels.length; i += BATCH) store.transaction(() => store.channels.putAll(channels.slice(i, i + BATCH)));
    const accessors = new PreferenceAccessors(preferences, clock, async () => {});
    await accessors.setActivePlaylistId(1);
    const sportsChannels = card.channels.filter((c) => c.kind !== 'other').length;
    const titles = card.channels.map((c) => parseChannelTitle(c.name, c.group, day, START)).filter((t) => t !== null);
    const dated = titles.filter((t) => t.day !== null).length;
    console.log(
      `${channels.length.toLocaleString('en')} live channels, ${sportsChannels.toLocaleString('en')} in sports groups, ${titles.length.toLocaleString('en')} announcing a match (${dated} naming its day); ${card.matches.length} matches on the score services`,
    );

    // The bound: every live name and group read by one statement and folded.
    const raw = new Database(path.join(dir, SQLITE_FILE), { readonly: true });
    const select = raw.prepare(`SELECT "name", "group" FROM "Channel" WHERE "contentType" = ?`).bind(ContentTypes.indexOf('live'));
    const bound = await timed(async () => {
      let folded = 0;
      for (const row of select.iterate() as Iterable<{ name: string; group: string | null }>) folded += foldText(row.name).length + foldText(row.group ?? '').length;
      return folded;
    });
    raw.close();
    const eventChannels = channels.filter((_c, i) => card.channels[i]!.kind === 'event').map((c, i) => ({ ...c, id: i + 1 }));
    const slice = await timed(async () => eventChannels.slice(0, 100).map((c) => parseChannelCandidate(c, day, clock.now())));
    console.log(`  bound: SELECT of all names and groups, folded ${fmt(bound.ms)} ms`);
    console.log(`  one 100-channel slice (parse)                 ${fmt(slice.ms)} ms\n`);
    // The bound holds the loop throughout; only the feed's own stalls count from here.
    longestStall = 0;

    await db.getLiveGroupCountsCached();
    const builder = new CandidateBuilder({ database: db, parental });
    const built = await timed(() => builder.buildCandidates(clock.now()));
    const read = built.result.reduce((n, c) => n + c.channels.length, 0);
    line('buildCandidates', built, bound.ms, `${built.result.length} candidates of ${read} channels`);

    const cold = new WorkerPool({ databaseFile: path.join(dir, SQLITE_FILE) });
    const loaderOn = (pool: WorkerPool) => new SportsIndexLoader({ database: db, parental, workers: pool });
    const first = await timed(() => loaderOn(cold).load(1, 1), 1);
    line('index build, pool start and transfer', first, bound.ms, `${first.result?.size.toLocaleString('en')} channels indexed`);
    const warm = await timed(() => loaderOn(cold).load(1, 1));
    line('index build on the started pool', warm, bound.ms);
    await cold.dispose();

    // Provider matches of invented one-word teams; every fourth is announced by a channel.
    const kickOff = new Date(2025, 0, 15, 20).getTime();
    const maps = Array.from({ length: MATCHES }, (_m, i) => ({ homeName: team(2 * i), awayName: team(2 * i + 1), state: 'pre', league: 'Liga Bench', date: new Date(kickOff + (i % 8) * 900_000).toISOString() }));
    const provider = maps.map((m) => ProviderMatch.fromMap(m, context));
    const pairs = [...card.matches.map((m) => ProviderMatch.fromMap({ homeName: m.home, awayName: m.away }, context)), ...provider];
    // A fresh index each run: an index keeps its lookups.
    let found = 0;
    const lookupTimes: number[] = [];
    for (let run = 0; run < 3; run++) {
      const fresh = (await loaderOn(workers).load(run, 1))!;
      found = 0;
      const r = await measured(() => pairs.forEach((m) => (found += fresh.channelIdsFor(m.homeKeys, m.awayKeys, m.marker).length)));
      lookupTimes.push(r.ms);
      longestStall = Math.max(longestStall, r.stallMs);
    }
    const lookups = median(lookupTimes);
    console.log(`  ${'channelIdsFor'.padEnd(46)} ${fmt(lookups)} ms  ×${(lookups / bound.ms).toFixed(2).padStart(5)} bound   ${((lookups * 1000) / pairs.length).toFixed(1)} µs a lookup, ${pairs.length.toLocaleString('en')} lookups, ${found} channels`);

    const announced = Array.from({ length: CANDIDATES }, (_c, i) => {
      const m = maps[(i * 4) % MATCHES]!;
      const hm = new Date(m.date).toTimeString().slice(0, 5);
      return Channel.create({ id: 900_000 + i, name: `Liga Bench: ${m.homeName} vs ${m.awayName} ${hm}`, group: SPORTS_GROUP, url: `http://127.0.0.1:9/live/u/p/${i}.ts` });
    });
    const matcher = new EventMatcher({
      providers: { fetchProviderMatches: async () => ({ matches: new Map([['soccer', provider]]), failed: false }) },
      clock,
      channelIndex: async () => null,
    });
    // Each run on candidates of its own (a run moves their starts), read before it.
    const sets = Array.from({ length: RUNS }, () => announced.map((c) => parseChannelCandidate(c, day, clock.now())).filter((c) => c !== null));
    const matched = await timed(async () => matcher.matchEvents(sets.pop()!, false));
    const confirmed = matched.result.events.filter((e) => e.confirmed).length;
    line(`matchEvents, ${CANDIDATES} candidates × ${MATCHES.toLocaleString('en')} matches`, matched, bound.ms, `${confirmed} confirmed`);

    const events = new AppEventBus();
    // The services' connections are the host's from its start (their trust store is built once); each feed asks anew.
    const scores = new ScoreServices({ settings: new SportsSettings(scoreWorld.settings()), workers, preferences, clock });
    let answers = 0;
    const whole = await timed(async () => {
      const feed = new SportsFeed({ database: db, parental, scores, preferences: accessors, preferenceStore: preferences, events, workers, clock, dataDir: dir });
      const before = scoreWorld.requests.filter((r) => !r.path.includes('/leagues/')).length;
      const page = new SportsAnswers({ feed, parental, hidden: noHiddenCategories, details: scores.details });
      const answer = await page.todayEvents();
      answers = scoreWorld.requests.filter((r) => !r.path.includes('/leagues/')).length - before;
      await feed.idle();
      feed.dispose();
      return answer;
    });
    scores.dispose();
    const answer = whole.result;
    line('todayEvents, fresh feed', whole, bound.ms, `${answers} score answers, ${answer.events?.length ?? 0} events`);
    const bytes = Buffer.byteLength(JSON.stringify(answer));
    const onlyEvents = Object.keys(answer).join(',') === 'status,signature,events' && (answer.events?.length ?? 0) <= 500;
    console.log(`  the page's answer: ${(bytes / 1024).toFixed(1)} KB, keys ${Object.keys(answer).join(', ')}${onlyEvents ? '' : '  (MORE THAN THE DAY’S EVENTS)'}`);

    console.log(`\nlongest stall ${longestStall.toFixed(1)} ms beside a 100-channel slice of ${slice.ms.toFixed(2)} ms (goal < ${STALL_GOAL_MS} ms)`);
    if (longestStall >= STALL_GOAL_MS || !onlyEvents) process.exitCode = 1;
  });
  await scoreWorld.close();
}

await main();
