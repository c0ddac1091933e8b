/*
 * Runs the sports scenes of the showcase in a browser against one host process and one fake stream
 * server, both started before the first test and shared by the rest. A test opens a scene through
 * its query string, drives it by keys, taps or replaced event sets, then checks test ids, data
 * attributes and the log the showcase keeps of its callbacks. Schedule, events list and refresh
 * tests hold the page's clock and step it by hand. Tests that check playback leave the clock
 * running, because expectPlaying waits on a timer inside the page. openMatch reads the stream
 * server's address, so it can run only after the beforeAll hook.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { FakeStreamServer } from '../world/streams/stream-server';
import { startHost, type RunningHost } from './support/host-process';
import { installPausedClock } from './support/page-clock';
import { focusedTestId, openShowcase, press, showcaseLog } from './support/showcase';

// The sports screens on their showcase (e2e/harness/showcase/sports-screens-showcase.tsx):
// the TV schedule by keys, the touch events list by taps, the match screen with its player
// on the test world's streams, and the For-you pages' sports block and section.

const SHOTS = 'test-results/screens';
const ZONE = 'Europe/Madrid';
const table = JSON.parse(readFileSync('assets/l10n/es_ES.json', 'utf8')) as Record<string, string>;
/**
 * A key the table lacks comes back as itself, so a failed comparison shows the bare key instead of
 * undefined.
 */
const t = (key: string) => table[key] ?? key;
const TV = { width: 1920, height: 1080 };

let host: RunningHost;
let streams: FakeStreamServer;
test.beforeAll(async () => {
  // The host gets the same zone as the browser context below; with two different zones, times
  // worked out on either side could fall on different hours or days.
  host = await startHost(['--demo', '--tv', '--mpv-headless', '--ui-dir', 'dist/e2e-harness'], { TZ: ZONE });
  streams = await new FakeStreamServer().start();
});
test.afterAll(async () => {
  // If startHost throws, neither variable has been set; the optional calls let the teardown end
  // without a second error hiding the first.
  await host?.stop();
  await streams?.close();
});
test.use({ timezoneId: ZONE });

/**
 * Swaps the showcase's event set by name while the scene stays mounted. The optional call does
 * nothing when the page has no such hook, so a missing hook shows up as a failure in the assertion
 * that follows.
 */
const replaceEvents = (page: Page, name: string) => page.evaluate((n) => window.__sportsEvents?.(n), name);
/**
 * Waits for the element but reads the attribute once, without retrying for a value. The page has
 * to be settled before the call, unlike with toHaveAttribute.
 */
const attr = (page: Page, testId: string, name: string) => page.getByTestId(testId).getAttribute(name);

test.describe('the TV schedule, by keys', () => {
  test('five sections, the first card focused, league chips in order and a selection over reloads', async ({ page }) => {
    // The clock goes in before the page opens, so that timers set during loading are already under
    // it; they then fire when the test advances the time.
    await installPausedClock(page);
    await openShowcase(page, host, 'sports-screens', '&scene=schedule&sport=soccer', TV);
    await page.clock.runFor(500);
    const counts = await Promise.all(['live', 'upcoming', 'later', 'other', 'finished'].map((s) => attr(page, `schedule-section-${s}`, 'data-count')));
    // These add up to the summary's total: 3 + 2 + 2 + 2 + 2 = 11.
    expect(counts).toEqual(['3', '2', '2', '2', '2']);
    expect(await focusedTestId(page)).toBe('schedule-card-0');
    await expect(page.getByTestId('schedule-summary')).toHaveText(
      `${t('sport_matches_today').replace('{n}', '11')} · 3 ${t('sports_live_now').toLocaleLowerCase()} · 2 ${t('sports_upcoming').toLocaleLowerCase()} · 2 ${t('sports_later').toLocaleLowerCase()} · 2 ${t('sports_finished').toLocaleLowerCase()} · 2 ${t('sports_unconfirmed').toLocaleLowerCase()}`,
    );
    const chips = await page.locator('[data-testid^="league-chip-"]').allTextContents();
    // The league chips cover 5 + 3 + 2 = 10 of the 11 events, so one event counts under "all"
    // without a chip of its own league.
    expect(chips).toEqual([`${t('all_content')} · 11`, 'LaLiga · 5', 'Premier League · 3', 'Serie A · 2']);
    await page.screenshot({ path: `${SHOTS}/sports-schedule-tv.png` });

    // Up to the chips, Right to Premier League, Select: its events only, the focus stays.
    await press(page, 'ArrowUp');
    expect(await focusedTestId(page)).toMatch(/^league-/);
    // Up may land on any chip, so the walk goes left to a known start. Four tries are enough for
    // four chips, and the bound makes a stuck focus fail below instead of looping for good.
    for (let i = 0; i < 4 && (await focusedTestId(page)) !== 'league-0'; i++) await press(page, 'ArrowLeft');
    // From league-0, two steps reach league-2, which is Premier League in the order checked above.
    await press(page, 'ArrowRight', 2);
    await press(page, 'Enter');
    await expect(page.getByTestId('sports-schedule')).toHaveAttribute('data-league', 'Premier League');
    expect(await focusedTestId(page)).toBe('league-2');
    await expect(page.getByTestId('league-chip-2')).toHaveAttribute('data-selected', 'true');

    // A reload keeps it; one without the league goes back to all.
    await replaceEvents(page, 'full');
    await page.clock.runFor(100);
    await expect(page.getByTestId('sports-schedule')).toHaveAttribute('data-league', 'Premier League');
    await page.screenshot({ path: `${SHOTS}/sports-schedule-league.png` });
    await replaceEvents(page, 'no-premier');
    await page.clock.runFor(100);
    // An empty data-league stands for no league filter, which matches the first chip being
    // selected.
    await expect(page.getByTestId('sports-schedule')).toHaveAttribute('data-league', '');
    await expect(page.getByTestId('league-chip-0')).toHaveAttribute('data-selected', 'true');
    // The league is back in the data, but the schedule has dropped the selection for good. The
    // touch list further down differs: it takes its league up again.
    await replaceEvents(page, 'full');
    await page.clock.runFor(100);
    await expect(page.getByTestId('sports-schedule')).toHaveAttribute('data-league', '');

    // A card opens its event.
    await page.getByTestId('schedule-card-0').click();
    expect(await showcaseLog(page)).toEqual(['open:Home 1']);
  });
});

test.describe('the touch events list, by taps', () => {
  // Both sizes use the phone layout, so the column count follows from the viewport alone: 2 at 390
  // px wide, 5 at 1024 px.
  for (const [label, viewport, columns] of [['phone', { width: 390, height: 844 }, '2'], ['tablet', { width: 1024, height: 1366 }, '5']] as const) {
    test(`${label}: grid, chips, a selection kept while its league is gone`, async ({ page }) => {
      await installPausedClock(page);
      await openShowcase(page, host, 'sports-screens', '&scene=list&layout=phone', viewport);
      await page.clock.runFor(500);
      await expect(page.getByTestId('sports-events-list')).toHaveAttribute('data-columns', columns);
      await expect(page.getByTestId('list-total')).toHaveText('13');
      await page.screenshot({ path: `${SHOTS}/sports-events-list-${label}.png` });
      await page.getByTestId('list-league-2').click();
      await expect(page.getByTestId('sports-events-list')).toHaveAttribute('data-league', 'Premier League');
      await replaceEvents(page, 'no-premier');
      // While its league is missing the list shows all events, yet it still remembers the choice:
      // the full set brings Premier League back below without another tap.
      await expect(page.getByTestId('sports-events-list')).toHaveAttribute('data-league', '');
      await expect(page.getByTestId('list-league-chip-0')).toHaveAttribute('data-selected', 'true');
      await replaceEvents(page, 'full');
      await expect(page.getByTestId('sports-events-list')).toHaveAttribute('data-league', 'Premier League');
      // The total counts the whole event set, not the filtered one: it reads 13 here under Premier
      // League, as it did with no league chosen.
      await expect(page.getByTestId('list-total')).toHaveText('13');
      // With the filter on, the first card is the first Premier League event, hence Home 2 in the
      // log.
      await page.locator('[data-testid^="list-card-"]').first().click();
      expect(await showcaseLog(page)).toEqual(['open:Home 2']);
    });
  }
});

/** A remote's key the keyboard has not: dispatched on the focused element, down then up. */
const remoteKey = (page: Page, key: string) =>
  page.evaluate((k) => {
    // With nothing focused the event goes to the body. Bubbling carries it to listeners on
    // ancestors, and cancelable gives their preventDefault an effect, as with a real key press.
    const target = document.activeElement ?? document.body;
    for (const type of ['keydown', 'keyup']) target.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }));
  }, key);

/** The match player's video plays: its time moves over a second. */
async function expectPlaying(page: Page): Promise<void> {
  // The locator is strict, so a second video element inside the layer would fail the check as
  // well.
  const video = page.getByTestId('match-player-layer').locator('video');
  const moving = () =>
    video.evaluate((v: HTMLVideoElement) => new Promise<boolean>((resolve) => {
      const from = v.currentTime;
      // This is the page's own setTimeout: under a held clock it would not fire until the test
      // advanced the time. A time that merely differs from zero proves nothing, so two readings a
      // second apart are compared.
      setTimeout(() => resolve(!v.paused && v.currentTime > from), 1_000);
    }));
  // A stream still loading gives false, and the poll takes a new pair of readings until one pair
  // moves or 30 s have passed.
  await expect.poll(moving, { timeout: 30_000 }).toBe(true);
}

const openMatch = async (page: Page, query = '') => {
  // The trailing slash is cut from the server's base address, and the address is encoded because
  // it travels as a single query value. Extra parameters in query must start with their own "&".
  await openShowcase(page, host, 'sports-screens', `&scene=match&streams=${encodeURIComponent(streams.url('').replace(/\/$/, ''))}${query}`, TV);
  await expect(page.getByTestId('sports-match-screen')).toBeVisible();
};

test.describe('the match screen, by keys', () => {
  test('the preview plays; options and their tags; Down wraps through the PIN; OK expands in place; Back on release; play/pause', async ({ page }) => {
    // Playback is checked several times here and each check may take up to 30 s, more than the
    // default limit for a whole test.
    test.setTimeout(120_000);
    await openMatch(page, '&channels=4');
    await expectPlaying(page);
    expect(await focusedTestId(page)).toBe('match-preview');
    await expect(page.getByTestId('match-score')).toHaveText('1 - 1');
    await expect(page.getByTestId('match-status')).toHaveText(`${t('match_live')} · 45'+2`.toLocaleUpperCase());
    // Added time counts on from the half: 45'+2 gives minute 47.
    await expect(page.getByTestId('minute-bar')).toHaveAttribute('data-minute', '47');
    await expect(page.getByTestId('match-options-count')).toHaveText('4');
    // Pairs quality and language tags per option. allTextContents does not wait, so the count of
    // four above has to hold first. An option without tags gives two empty lists, as the last one
    // does.
    const tags = await Promise.all([0, 1, 2, 3].map(async (i) => [await page.getByTestId(`match-option-${i}`).getByTestId('quality-tag').allTextContents(), await page.getByTestId(`match-option-${i}`).getByTestId('language-tag').allTextContents()]));
    expect(tags).toEqual([[['FHD'], ['ESP']], [['HD'], ['LAT']], [['4K'], ['ENG']], [[], []]]);
    await expect(page.getByTestId('match-option-3').getByTestId('logo-fallback')).toHaveText('Sport');
    await expect(page.getByTestId('match-option-0-tag')).toHaveText(`${t('match_option_n').replace('{n}', '1')} · ${t('match_now_playing')}`.toLocaleUpperCase());
    await page.screenshot({ path: `${SHOTS}/sports-match-preview.png` });

    // OK on another option selects it behind its check; the card then plays it.
    await press(page, 'ArrowDown');
    expect(await focusedTestId(page)).toMatch(/^match-option-/);
    // Steps towards option 1 from either side: Right from option 0, Left from any later one. From
    // option 2, a single Left is enough.
    for (let i = 0; i < 4 && (await focusedTestId(page)) !== 'match-option-1'; i++) await press(page, (await focusedTestId(page)) === 'match-option-0' ? 'ArrowRight' : 'ArrowLeft');
    await press(page, 'Enter');
    await expect(page.getByTestId('match-option-1')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('preview-channel')).toHaveText('ESPN Latino HD');
    await expectPlaying(page);

    // OK on the playing option: full screen in place, the same video element.
    await page.getByTestId('match-player-layer').locator('video').evaluate((v) => ((v as HTMLVideoElement & { mark?: string }).mark = 'same'));
    await press(page, 'Enter');
    await expect(page.getByTestId('sports-match-screen')).toHaveAttribute('data-expanded', 'true');
    expect(await page.getByTestId('match-player-layer').locator('video').evaluate((v) => (v as HTMLVideoElement & { mark?: string }).mark)).toBe('same');
    const box = await page.getByTestId('match-player-layer').boundingBox();
    // The layer fills the whole viewport, in CSS pixels.
    expect([box?.width, box?.height]).toEqual([1920, 1080]);
    await expectPlaying(page);
    await page.screenshot({ path: `${SHOTS}/sports-match-fullscreen.png` });

    // Play/pause pauses and plays again.
    await press(page, 'MediaPlayPause');
    // Pausing takes effect some time after the key, so the state is polled instead of read once.
    await expect.poll(() => page.getByTestId('match-player-layer').locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await press(page, 'MediaPlayPause');
    await expectPlaying(page);

    // Down twice: the third option asks the PIN, then the last; Down wraps to the first.
    await press(page, 'ArrowDown');
    await page.getByTestId('pin-ok').click();
    await expect(page.getByTestId('fullscreen-channel')).toHaveText('Sky PIN ENG 4K');
    // ChannelDown steps through the options just as ArrowDown does: from option 2 to option 3, the
    // last of four. The next Down therefore wraps to option 0.
    await remoteKey(page, 'ChannelDown');
    await expect(page.getByTestId('fullscreen-channel')).toHaveText('Sports-Max 2');
    await press(page, 'ArrowDown');
    await expect(page.getByTestId('fullscreen-channel')).toHaveText('SPORT 1 FULL HD CASTELLANO');
    // One gate entry for each change of option, with or without a PIN. The first playback and the
    // expansion add none, since neither changes the option.
    expect(await showcaseLog(page)).toEqual(['gate:ESPN Latino HD', 'gate:Sky PIN ENG 4K', 'gate:Sports-Max 2', 'gate:SPORT 1 FULL HD CASTELLANO']);

    // Back collapses on its release and keeps the page; the same player plays on in the card.
    await page.keyboard.down('Escape');
    await expect(page.getByTestId('sports-match-screen')).toHaveAttribute('data-expanded', 'true');
    await page.keyboard.up('Escape');
    await expect(page.getByTestId('sports-match-screen')).toHaveAttribute('data-expanded', 'false');
    expect((await page.getByTestId('match-player-layer').boundingBox())?.width).toBeLessThan(340);
    await expectPlaying(page);
    // Focus returns to option 1, from which the player was expanded, although option 0 is the one
    // playing by now.
    await expect.poll(() => focusedTestId(page)).toBe('match-option-1');
    await press(page, 'Escape');
    await expect(page.getByTestId('sports-match-screen')).toHaveCount(0);
  });

  // Each case holds a label, an extra query and the message expected afterwards; null means that
  // no message is checked.
  for (const [label, query, last] of [['hands over', '', null], ['a failing hand-over', '&fail=1', t('channel_playback_failed')]] as const) {
    test(`with instant full screen off, ${label}: the card is black, then plays again`, async ({ page }) => {
      test.setTimeout(90_000);
      await openMatch(page, `&channels=1&instant=off${query}`);
      await expectPlaying(page);
      // A single channel leaves nothing to choose, so the options list is not rendered at all.
      await expect(page.getByTestId('match-options')).toHaveCount(0);
      await press(page, 'Enter');
      await expect(page.getByTestId('sports-match-screen')).toHaveAttribute('data-launching', 'true');
      // The player layer is removed while launching, not just covered. Both cases must bring it
      // back, which the last playback check proves.
      await expect(page.getByTestId('match-player-layer')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/sports-match-handover${query ? '-failed' : ''}.png` });
      await expect(page.getByTestId('sports-match-screen')).toHaveAttribute('data-launching', 'false', { timeout: 10_000 });
      expect(await showcaseLog(page)).toEqual(['play:SPORT 1 FULL HD CASTELLANO']);
      if (last) await expect(page.getByText(last).first()).toBeVisible();
      await expectPlaying(page);
    });
  }
});

test.describe('the match screen’s detail refresh, on the page clock', () => {
  // The detail loads the page asks the host for, over the bridge's socket.
  let sent = 0;
  // The count is kept on the test's side, from the socket's frames; the page argument is unused.
  const loads = async (_: Page) => sent;
  // The listener is attached before the test navigates, so the socket's first frames are counted
  // too. The counter is shared by the tests of this group and has to start again from 0.
  test.beforeEach(({ page }) => {
    sent = 0;
    page.on('websocket', (ws) => ws.on('framesent', (frame) => {
      // Binary frames arrive as buffers and are skipped; a text frame counts when it mentions
      // loadDetail.
      if (typeof frame.payload === 'string' && frame.payload.includes('loadDetail')) sent += 1;
    }));
  });
  for (const [state, every] of [['in', 30_000], ['pre', 60_000], ['post', null]] as const) {
    test(`state "${state}": ${every === null ? 'loaded once' : `every ${every / 1000} s`}`, async ({ page }) => {
      await installPausedClock(page);
      await openMatch(page, `&channels=1&detail=unknown&state=${state}`);
      await page.clock.runFor(200);
      // The page's clock is held, but the host answers in real time, hence the poll.
      await expect.poll(() => loads(page)).toBe(1);
      // Each answer arms the next wait: the clock stands still while the host answers.
      await page.clock.runFor(29_000);
      // 29.2 s have passed on the page's clock, short of the 30 s wait, so no state may have
      // loaded again.
      expect(await loads(page)).toBe(1);
      await page.clock.runFor(1_500);
      // At 30.7 s, state "in" has made its second load; "pre" and "post" stay at one.
      await expect.poll(() => loads(page)).toBe(every === 30_000 ? 2 : 1);
      await page.clock.runFor(31_000);
      // At 61.7 s, "in" has loaded a third time, "pre" has passed its 60 s for a second load, and
      // "post" still has one.
      await expect.poll(() => loads(page)).toBe(every === null ? 1 : every === 30_000 ? 3 : 2);
      // A real pause, not clock time. The poll above passes at the first match, so a surplus load
      // arriving late would slip by without this second reading.
      await page.waitForTimeout(300);
      expect(await loads(page)).toBe(every === null ? 1 : every === 30_000 ? 3 : 2);
    });
  }

  test('a PIN dialog over a tick: the cycle goes on once it closes', async ({ page }) => {
    await installPausedClock(page);
    await openMatch(page, '&channels=3&detail=unknown');
    await page.clock.runFor(200);
    await expect.poll(() => loads(page)).toBe(1);
    // The third option asks for the PIN, and the dialog stays open across the moment the next load
    // is due.
    await page.getByTestId('match-option-2').click();
    await expect(page.getByTestId('pin-ok')).toBeVisible();
    await page.clock.runFor(31_000);
    expect(await loads(page)).toBe(1);
    await page.getByTestId('pin-ok').click();
    // The next load comes within another 31 s, so the skipped tick has not ended the cycle.
    await page.clock.runFor(31_000);
    await expect.poll(() => loads(page)).toBe(2);
  });
});

test.describe('the For-you pages’ sports', () => {
  test('TV block by keys: chips and featured cards; a card opens the match screen, "no events" empties it', async ({ page }) => {
    await openShowcase(page, host, 'sports-screens', '&scene=home', TV);
    await expect(page.getByTestId('para-ti-sports-block')).toBeVisible();
    await expect(page.getByTestId('sport-chip-soccer')).toBeVisible();
    // Direct children alone are counted; test ids nested inside a card would inflate the number.
    await expect(page.getByTestId('sports-featured-row').locator(':scope > [data-testid]')).toHaveCount(8);
    // Focus is set by script so that the screenshot shows the card's focused look.
    await page.getByTestId('sports-featured-0').evaluate((el) => (el as HTMLElement).focus());
    await page.screenshot({ path: `${SHOTS}/sports-para-ti-block-tv.png` });
    await page.getByTestId('sports-featured-0').click();
    await expect(page.getByTestId('sports-match-screen')).toBeVisible();
    await press(page, 'Escape');
    await expect(page.getByTestId('sports-match-screen')).toHaveCount(0);
    await replaceEvents(page, 'empty');
    // With no events the whole block leaves the page, instead of staying as an empty frame.
    await expect(page.getByTestId('para-ti-sports-block')).toHaveCount(0);
  });

  test('phone section by taps: a chip opens the events list, a finished match its sheet', async ({ page }) => {
    await openShowcase(page, host, 'sports-screens', '&scene=home&layout=phone', { width: 390, height: 844 });
    await expect(page.getByTestId('para-ti-sports-section')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sports-para-ti-section-phone.png` });
    await page.getByTestId('sports-chip-basketball').click();
    await expect(page.getByTestId('sports-events-list')).toBeVisible();
    await expect(page.getByTestId('list-total')).toHaveText('1');
    await page.getByTestId('list-back').click();
    await expect(page.getByTestId('sports-events-list')).toHaveCount(0);
    // Fewer than six live and coming: the latest finished top the strip up.
    await replaceEvents(page, 'few');
    await expect(page.getByTestId('sports-card-strip').locator(':scope > [data-testid]')).toHaveCount(3);
    // The card's test id joins two parts with a bar. A finished match opens the detail sheet here,
    // where the TV card above opened the match screen.
    await page.getByTestId('sports-card-e10|LaLiga').click();
    await expect(page.getByTestId('match-detail-sheet')).toBeVisible();
  });
});
