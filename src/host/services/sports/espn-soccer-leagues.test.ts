/*
 * Runs the real score services against a local fake ESPN server to check when the stored league
 * table is used, replaced or kept. leaguesWith writes a copy into a fresh preference store and
 * builds services on it; a test then calls ensureLoaded and looks at three things: the table in
 * use, the stored text and the number of downloads. The clock stands still at NOW, so the age of a
 * copy is exact. One server serves the whole file, so its request list is emptied after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { ScoreWorld } from '../../../../world/sports/score-world';
import { onLogLine } from '../../log/log';
import { preferencesIn, useTempDir } from '../../test-support/temp-dir';
import { testWorkers } from '../../test-support/test-workers';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { ESPN_LEAGUES_PATH } from './score-requests';
import { ScoreServices } from './score-services';
import type { ScoreFault } from '../../../../world/sports/score-fake';
import { SportsSettings } from './sports-settings';

const NOW = Date.parse('2025-01-15T17:05Z');
const DAY = 86_400_000;
const tempDir = useTempDir('zefo-espn-leagues-');
let world: ScoreWorld;
/**
 * Services built by leaguesWith, disposed after the test even when an expectation failed midway.
 */
const opened: ScoreServices[] = [];

beforeAll(async () => {
  world = await ScoreWorld.start({ now: () => NOW });
});
afterAll(() => world.close());
afterEach(() => {
  for (const s of opened.splice(0)) s.dispose();
  // Emptied in place, because downloads() counts what this list holds and would otherwise include
  // earlier tests.
  world.espn.server.requests.length = 0;
});

/**
 * A string is stored as it stands, which lets a test plant broken JSON; other values are
 * serialised first, and undefined leaves the store without a copy.
 */
async function leaguesWith(stored: unknown): Promise<{ services: ScoreServices; preferences: PreferenceStoreProvider }> {
  const preferences = preferencesIn(tempDir());
  if (stored !== undefined) await (await preferences.get()).setString(PrefKeys.espnSoccerLeagues, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const services = new ScoreServices({
    settings: new SportsSettings(world.settings()),
    workers: testWorkers(),
    preferences,
    clock: { now: () => NOW },
    timers: new ScaledTimers(0.001, world),
  });
  opened.push(services);
  return { services, preferences };
}

/**
 * The default name carries "(guardada)", while the server's is plain "LaLiga", so the name alone
 * tells which table is in use.
 */
const stored = (daysOld: number, leagues: Record<string, [string, string | null]> = { '740': ['LaLiga (guardada)', null] }) => ({
  at: new Date(NOW - daysOld * DAY).toISOString(),
  leagues,
});
const downloads = () => world.espn.server.requestsTo(ESPN_LEAGUES_PATH).length;

describe('the ESPN soccer league table', () => {
  it.each<[string, unknown, number, string]>([
    ['a copy of 29 days is used as it is', stored(29.9), 0, 'LaLiga (guardada)'],
    ['a copy of 30 days is downloaded again', stored(30), 1, 'LaLiga'],
    ['an empty copy is downloaded again', stored(1, {}), 1, 'LaLiga'],
    ['a copy without its time is downloaded again', { leagues: { '740': ['LaLiga (guardada)', null] } }, 1, 'LaLiga'],
    ['no copy: downloaded', undefined, 1, 'LaLiga'],
    ['a copy that is no JSON: downloaded', '{"at":', 1, 'LaLiga'],
  ])('%s', async (_case, copy, asked, name) => {
    // Age is counted in whole days: 29.9 is floored to 29 and still below the limit of 30, while
    // 30 is not.
    const { services, preferences } = await leaguesWith(copy);
    await services.leagues.ensureLoaded();
    expect([downloads(), services.leagues.league('740')?.name]).toEqual([asked, name]);
    // Without a download nothing is written back, so there is no new copy to look at.
    if (asked === 0) return;
    const saved = JSON.parse((await preferences.get()).getString(PrefKeys.espnSoccerLeagues)!) as { at: string; leagues: Record<string, unknown> };
    // The new copy carries the time of this download, so its 30 days start again.
    expect(saved.at).toBe(new Date(NOW).toISOString());
    expect(saved.leagues['740']).toEqual(['LaLiga', `${world.espn.baseUrl}/i/leaguelogos/soccer/500-dark/740.png`]);
    // The table in memory and the stored one must hold the same number of leagues.
    expect(services.leagues.size).toBe(Object.keys(saved.leagues).length);
  });

  it('reads only usable entries of the stored copy', async () => {
    // The copy is dated now and has usable entries, so no download hides how they were read. A
    // refused logo address ("5") costs the logo but not the league; a name that is no text ("4")
    // costs the entry.
    const { services } = await leaguesWith({ at: new Date(NOW).toISOString(), leagues: { '1': ['Uno', 'https://x.example/1.png'], '2': ['Dos'], '3': [], '4': [7, null], '5': ['Cinco', 'http://x.example/5.png'], '6': 'Seis' } });
    await services.leagues.ensureLoaded();
    expect(['1', '2', '3', '4', '5', '6'].map((id) => services.leagues.league(id))).toEqual([
      { name: 'Uno', logo: 'https://x.example/1.png' },
      { name: 'Dos', logo: null },
      undefined,
      undefined,
      { name: 'Cinco', logo: null },
      undefined,
    ]);
  });

  it.each<[string, ScoreFault, boolean]>([
    ['an error status', { status: 503 }, false],
    ['no answer within 8 s', { lateMs: 9_000 }, true],
    ['a body over 10 MB', 'huge body', true],
    ['a body that is no list', 'bad json', false],
  ])('keeps the stale copy, stored and in use, when the download meets %s', async (_case, fault, logged) => {
    // At 45 days the copy is too old, so a download is tried, but it is already in use before the
    // request goes out.
    const copy = stored(45);
    const { services, preferences } = await leaguesWith(copy);
    world.espn.script(ESPN_LEAGUES_PATH, fault);
    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    await services.leagues.ensureLoaded().finally(stop);
    expect(services.leagues.league('740')?.name).toBe('LaLiga (guardada)');
    // Compared as text: even a renewed time would show, and would wrongly pass the old copy off as
    // fresh.
    expect((await preferences.get()).getString(PrefKeys.espnSoccerLeagues)).toBe(JSON.stringify(copy));
    // An error status or an empty list ends the load quietly; the late answer and the huge body
    // make it throw, which is logged once.
    expect(lines.filter((l) => l.startsWith('⚠️ [ParaTi] ligas de ESPN no disponibles: ')).length).toBe(logged ? 1 : 0);
  });

  it('loads once per start: later calls share the first load, a failed one is not tried again', async () => {
    const { services } = await leaguesWith(undefined);
    world.espn.script(ESPN_LEAGUES_PATH, { status: 500 });
    const first = services.leagues.ensureLoaded();
    // Compares the promises themselves, so callers at the same moment cannot start a second
    // download.
    expect(services.leagues.ensureLoaded()).toBe(first);
    await first;
    await services.leagues.ensureLoaded();
    // One request after three calls: the settled promise is kept even though the table stayed
    // empty.
    expect([downloads(), services.leagues.size]).toEqual([1, 0]);
  });
});
