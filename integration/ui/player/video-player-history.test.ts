/*
 * Plays a film, closes the player while its first history save is still unanswered, and checks
 * which writes reach the panel. The player's writer calls the real history service through
 * pageHistory(), and the service talks to a fake panel that records its requests. The panel is
 * shared by the file, while the profile, preferences and service are built anew for a test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryService, type HistoryUpdate, type NewHistoryEntry } from '../../../src/host/services/history/history-service';
import { PreferenceStore, PreferenceStoreProvider } from '../../../src/host/services/preferences/preference-store';
import { fixedClock } from '../../../src/host/test-support/database-fixtures';
import { makePanelWorld, type PanelWorld } from '../../../src/host/test-support/panel-world';
import { useTempDir } from '../../../src/host/test-support/temp-dir';
import { movie, setupPlayer } from '../../../src/ui/player/video/test-support/player-fixtures';
import { VIDEO_PLAYER } from '../../../src/ui/player/video/video-player-constants';
import type { HistoryWrites } from '../../../src/ui/player/video/watch-history-writer';
import { FakePanel } from '../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../world/panel/panel-endpoints';

// The player's history rows through the host's history service to a fake panel that answers slowly.

const tempDir = useTempDir('zefo-player-history-');
let fake: FakePanel;
let world: PanelWorld;
let preferences: PreferenceStoreProvider;
let history: HistoryService;

beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
});
afterAll(() => fake.close());

beforeEach(async () => {
  const dir = tempDir();
  world = await makePanelWorld(fake, dir, 'reproductor@example.test');
  preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  history = new HistoryService({ panel: world.panel, preferences, clock: fixedClock(Date.UTC(2025, 2, 3, 10)) });
  await world.startProfile(fake.profiles.addProfile(world.user.id, { name: 'Sofía' }));
});

afterEach(async () => {
  // The panel outlives the test, so a scripted delay left in place would slow the next one.
  fake.clearScripts();
  history.dispose();
  world.dispose();
  await (await preferences.get()).flush();
});

// What the bridge hands the page: the service's own calls, their arguments as JSON.
const pageHistory = (): HistoryWrites => ({
  addEntry: (entry) => history.addEntry(entry as unknown as NewHistoryEntry),
  updateEntry: (id, update) => history.updateEntry(id, update as unknown as HistoryUpdate),
});

/**
 * Reads are dropped and the row number is masked, so PUT /history/42 becomes "PUT /history/:id"
 * and the order of the writes can be compared whatever id the panel gave.
 */
const writes = () => fake.requests.filter((r) => r.path.startsWith('/history') && r.method !== 'GET').map((r) => `${r.method} ${r.path.replace(/\d+$/, ':id')}`);

describe('the watch history of a film left before the panel answered', () => {
  it('adds one row and moves it on to where the player was closed', async () => {
    // The delay keeps the save open long enough for the player to be closed before the answer.
    fake.script('POST /history', { delayMs: 300 });
    const { controller, play, timers } = setupPlayer({ item: movie({ url: `${fake.baseUrl}/movie/u/p/701.mkv` }), history: pageHistory() });
    const backend = await play();
    backend.setPosition(130_000);
    // One full history period passes on the player's clock, which triggers the first save at 130
    // s.
    await timers.advance(VIDEO_PLAYER.historyPeriodMs);
    await vi.waitFor(() => expect(writes()).toEqual(['POST /history']));
    // Closed while the first save waits for its answer.
    backend.setPosition(150_000);
    controller.dispose();
    await vi.waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()).toEqual(['POST /history', 'PUT /history/:id']);
    const put = fake.requests.find((r) => r.method === 'PUT')!;
    // Positions are set in milliseconds and stored in seconds: 150,000 becomes 150, the place of
    // closing and not the 130 of the first save.
    expect(JSON.parse(put.body.toString('utf8'))).toMatchObject({ watch_duration: 150, total_duration: 180 });
  });
});
