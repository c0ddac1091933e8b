/*
 * Checks the sports views scene by scene: the cards, a finished match's details in the TV and
 * touch layouts, and the home scene's sync badges and sport chips. Scene, layout and match travel
 * in the query string, and actions are confirmed through the showcase's log. The card and badge
 * tests hold the page's clock, because their texts depend on the current date or on elapsed time.
 * The detail tests let it run and go through openTv or openPhone, which wait for the loaded mark,
 * since several of the reads that follow do not retry.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startHost } from './support/host-process';
import { installPausedClock } from './support/page-clock';
import { focusedTestId, openShowcase, press, showcaseLog } from './support/showcase';
import { useWorld } from './support/world-per-file';

// The sports views on their showcase (e2e/harness/showcase/sports-showcase.tsx) over the
// demo's score services: the cards in every state, a finished match's TV page by keys and
// its touch sheet by taps, the sync badge and the sport chips. The page reads the host's
// zone, and the texts of its default language.

const SHOTS = 'test-results/screens';
const ZONE = 'Europe/Madrid';
const table = JSON.parse(readFileSync('assets/l10n/es_ES.json', 'utf8')) as Record<string, string>;
/**
 * Expected texts come from the language file, so rewording a translation does not break a test;
 * placeholders such as {n} and {time} are filled in by each assertion.
 */
const t = (key: string) => table[key] ?? key;
const TV = { width: 1920, height: 1080 };
const PHONE = { width: 390, height: 844 };

/**
 * useWorld takes the function that starts the host and gives back an accessor, so a test calls
 * host() when it needs the process. The zone matches the browser's below, which keeps hours and
 * days equal on both sides.
 */
const host = useWorld(() => startHost(['--demo', '--tv', '--ui-dir', 'dist/e2e-harness'], { TZ: ZONE }));
test.use({ timezoneId: ZONE });

const attr = (page: Page, testId: string, name: string) => page.getByTestId(testId).getAttribute(name);

test.describe('the cards', () => {
  test('every score-card state on TV, walked by keys', async ({ page }) => {
    await installPausedClock(page);
    await openShowcase(page, host(), 'sports', '&scene=cards', TV);
    // Reading the nine statuses into one object lets a failure show every wrong one together. With
    // the clock on 3 March, a final from the day before says "yesterday", while one from 28
    // February is older and gets its date.
    const statuses = Object.fromEntries(await Promise.all(['half-time', 'added-time', 'minute-67', 'basketball', 'pre-scores', 'final-today', 'final-yesterday', 'final-older', 'unconfirmed'].map(async (id) => [id, await attr(page, `score-${id}`, 'data-status')] as const)));
    // The page's clock stands at 2025-03-03 11:00 in Madrid.
    expect(statuses).toEqual({
      'half-time': t('match_halftime'), 'added-time': "90+4'", 'minute-67': "67'", basketball: '3rd 4:12', 'pre-scores': `${t('today_at').replace('{time}', '12:30')}`,
      'final-today': t('match_final'), 'final-yesterday': `${t('match_final')} · ${t('yesterday')}`, 'final-older': `${t('match_final')} · 28/02`, unconfirmed: '',
    });
    // A match yet to start shows VS in place of a score.
    expect(await attr(page, 'score-pre-scores', 'data-score')).toBe('VS');
    expect(await attr(page, 'score-final-yesterday', 'data-score')).toBe('10 - 2');
    // The bar is the minute over 90, with four decimals: half-time gives 0.5000 and minute 67
    // gives 0.7444. Added time is capped, so 90+4 stays at 1.0000 instead of 1.0444.
    const fractions = await Promise.all(['half-time', 'added-time', 'minute-67'].map((id) => attr(page, `score-${id}-progress`, 'data-fraction')));
    expect(fractions).toEqual(['0.5000', '1.0000', (67 / 90).toFixed(4)]);
    // Basketball's status is a quarter with its own clock, and no progress bar is drawn for it.
    await expect(page.getByTestId('score-basketball-progress')).toHaveCount(0);
    // Several channels are summed up as a number; the live event's footer gives a channel's name
    // instead.
    await expect(page.getByTestId('event-three-footer')).toHaveText(t('channels_in_your_list').replace('{n}', '3'));
    await expect(page.getByTestId('event-live-footer')).toHaveText('DAZN LaLiga');
    // The losing side alone is marked, so both rows are checked: away lost 3-1, home did not.
    await expect(page.getByTestId('row-3-1-away')).toHaveAttribute('data-lost', 'true');
    await expect(page.getByTestId('row-3-1-home')).toHaveAttribute('data-lost', 'false');
    await expect(page.getByTestId('row-no-number-score')).toHaveText('-');
    await expect(page.getByTestId('row-02-1-score')).toHaveText('2 - 1');

    expect(await focusedTestId(page)).toBe('tile-half-time');
    // The tiles follow the order of the ids above: half-time, added-time, minute-67.
    await press(page, 'ArrowRight', 2);
    expect(await focusedTestId(page)).toBe('tile-minute-67');
    await press(page, 'Enter');
    expect(await showcaseLog(page)).toEqual(['select:minute-67']);
    // The clock is held, so timers due after the key press need this push before the picture is
    // taken.
    await page.clock.runFor(300);
    await page.screenshot({ path: `${SHOTS}/sports-cards-tv.png` });
  });

  test('score cards on a phone, tapped', async ({ page }) => {
    await installPausedClock(page);
    await openShowcase(page, host(), 'sports', '&scene=cards&layout=phone', PHONE);
    // A touch is logged as "tap", where Enter on the TV tile was logged as "select".
    await page.getByTestId('tap-final-yesterday').click();
    expect(await showcaseLog(page)).toEqual(['tap:final-yesterday']);
    await page.screenshot({ path: `${SHOTS}/sports-cards-phone.png` });
  });
});

test.describe('a finished match’s TV page, opened by the launchers’ route', () => {
  // Waits up to 20 s for the details to load. Without that, reads that take the page as it is,
  // such as evaluateAll on the timeline, could find it half filled.
  const openTv = async (page: Page, match: string) => {
    await openShowcase(page, host(), 'sports', `&scene=detail&layout=tv&match=${match}`, TV);
    await expect(page.getByTestId('match-detail-view')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
  };

  test('soccer: timeline, statistics and line-ups side by side; the watch button holds the focus', async ({ page }) => {
    await openTv(page, 'soccer');
    await expect(page.getByTestId('match-watch')).toBeFocused();
    // The translated text becomes a pattern, so its parentheses are escaped to match literally.
    // Only the end is anchored, which allows other content in front of the label.
    await expect(page.getByTestId('match-watch')).toHaveText(new RegExp(`${t('match_watch_channels').replace('{n}', '3').replace(/[()]/g, '\\$&')}$`));
    for (const panel of ['panel-timeline', 'panel-stats', 'panel-lineups']) await expect(page.getByTestId(panel)).toBeVisible();
    // Rows are compared in order, and each goal carries the running score: 1-0, 1-1, 2-1. The 1-1
    // line is matched in full and ends at the score; the other two must have text on both sides of
    // it.
    expect(await page.getByTestId('timeline-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-line')))).toEqual([
      expect.stringMatching(/ · 1-0 · /), `${t('match_goal')} · 1-1`, t('match_yellow_card'), expect.stringMatching(/ · 2-1 · /), t('match_yellow_card'), t('match_red_card'),
    ]);
    // Two home goals, at 9' and 37', agree with the final 2-1. The pattern leaves the names open
    // but allows no spaces in them.
    await expect(page.getByTestId('compact-card-scorers-home')).toHaveText(/^\S+ 9' · \S+ 37'$/);
    await expect(page.getByTestId('compact-card-info')).toContainText('Estadio Boca Juniors');
    await expect(page.getByTestId('lineup-home').getByTestId('formation')).toHaveText('4-3-3');
    await page.screenshot({ path: `${SHOTS}/sports-detail-tv-soccer.png` });
    // No arrow keys are needed first, since the watch button already holds the focus. The log
    // carries the same 3 as its label.
    await press(page, 'Enter');
    await expect.poll(() => showcaseLog(page)).toEqual(['watch:3']);
  });

  test('tennis without details shows its sets in the periods panel; a match with nothing shows no button and no focus', async ({ page }) => {
    await openTv(page, 'tennis');
    await expect(page.getByTestId('panel-periods')).toBeVisible();
    // Measured once the page's entrance (a slight zoom) has ended.
    await expect.poll(async () => (await page.getByTestId('panel-periods').boundingBox())!.width).toBe(520);
    // Sets 6-3 and 6-4: the home line reads 6, 6 and the total 2.
    await expect(page.getByTestId('periods-home')).toHaveText(/Iga Swiatek662$/);
    // The cells' texts run together without spaces: sets 3 and 4, then the total 0, read as 340.
    await expect(page.getByTestId('periods-away')).toHaveText(/Aryna Sabalenka340$/);
    await page.screenshot({ path: `${SHOTS}/sports-detail-tv-tennis.png` });

    // Opening again in the same test replaces the tennis page, and the helper waits for the new
    // match's loaded mark.
    await openTv(page, 'bare');
    await expect(page.getByTestId('match-no-details')).toHaveText(t('match_no_details'));
    await expect(page.getByTestId('match-watch')).toHaveCount(0);
    expect(await focusedTestId(page)).toBeNull();
  });
});

test.describe('a finished match’s touch sheet', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });
  const openPhone = async (page: Page, match: string) => {
    await openShowcase(page, host(), 'sports', `&scene=detail&layout=phone&match=${match}`, PHONE);
    await expect(page.getByTestId('match-detail-sheet')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
  };
  // Returns at once, and gives an empty list when there are no tabs. An empty result therefore
  // means something only after openPhone has seen the sheet loaded.
  const tabs = (page: Page) => page.getByRole('tab').allTextContents();

  test('soccer offers timeline, statistics and line-ups, one at a time', async ({ page }) => {
    await openPhone(page, 'soccer');
    // The order matters beyond the labels: the tabs are tapped by index below, so match-tab-1 is
    // statistics and match-tab-2 the line-ups.
    expect(await tabs(page)).toEqual([t('match_timeline'), t('match_stats'), t('match_lineups')]);
    await expect(page.getByTestId('timeline-pane')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sports-sheet-phone-timeline.png` });
    await page.getByTestId('match-tab-1').tap();
    await expect(page.getByTestId('stats-pane')).toBeVisible();
    await expect(page.getByTestId('stat-row').first()).toHaveAttribute('data-key', 'possession');
    await page.screenshot({ path: `${SHOTS}/sports-sheet-phone-stats.png` });
    await page.getByTestId('match-tab-2').tap();
    await expect(page.getByTestId('lineup-away')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sports-sheet-phone-lineups.png` });
    // Tapped while the line-ups are showing, so the button is available outside the first tab too.
    await page.getByTestId('match-watch').tap();
    await expect.poll(() => showcaseLog(page)).toEqual(['watch:3']);
  });

  test('basketball shows its quarters and statistics; tennis one periods pane without chips; a match with nothing no button, and back closes', async ({ page }) => {
    await openPhone(page, 'basketball');
    expect(await tabs(page)).toEqual([t('match_periods'), t('match_stats')]);
    await expect(page.getByTestId('periods-home')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sports-sheet-phone-basketball.png` });

    await openPhone(page, 'tennis');
    // With a single pane there is nothing to switch between, so no tabs are drawn; the pane
    // carries its own heading in capitals instead.
    expect(await tabs(page)).toEqual([]);
    await expect(page.getByTestId('match-pane')).toContainText(t('match_periods').toLocaleUpperCase());
    await expect(page.getByTestId('match-watch')).toBeVisible();

    await openPhone(page, 'bare');
    await expect(page.getByTestId('match-no-details')).toHaveText(t('match_no_details'));
    await expect(page.getByTestId('match-watch')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/sports-sheet-phone-bare.png` });
    await page.getByTestId('match-back').tap();
    await expect(page.getByTestId('match-detail-sheet')).toHaveCount(0);
  });
});

test('the sync badge ends its fresh look 8 s after the change; the sport chips by keys', async ({ page }) => {
  await installPausedClock(page);
  await openShowcase(page, host(), 'sports', '&scene=home', TV);
  // The outer id picks the showcase's case and the inner one is the badge itself, so a case that
  // renders no badge gives a count of 0.
  const badge = (id: string) => page.getByTestId(`badge-${id}`).getByTestId('sports-sync-badge');
  const badgeText = (id: string) => badge(id).getByTestId('sports-sync-text');
  await expect(badgeText('syncing')).toHaveText(t('sports_sync_checking'));
  await expect(badge('fresh')).toHaveAttribute('data-state', 'fresh');
  // The page's day starts the wording: a sync from today shows the time alone, one from the day
  // before puts "yesterday" in front.
  await expect(badgeText('today')).toHaveText(t('sports_sync_updated').replace('{time}', '10:40'));
  await expect(badgeText('yesterday')).toHaveText(t('sports_sync_updated').replace('{time}', `${t('yesterday')} 21:30`));
  await expect(badge('never')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/sports-home-badges-fresh.png` });
  // The look changes between 4.9 s and 5.1 s on the page's clock. Counting 8 s from the change,
  // that change was already about 3 s old when the page opened.
  await page.clock.runFor(4_900);
  await expect(badge('fresh')).toHaveAttribute('data-state', 'fresh');
  await page.clock.runFor(200);
  await expect(badge('fresh')).toHaveAttribute('data-state', 'updated');

  await expect(page.getByTestId('sport-chip-soccer-live')).toBeVisible();
  await expect(page.getByTestId('sport-chip-basketball-live')).toBeVisible();
  // The live mark is an element of its own beside the chip's id, and the tennis chip has none.
  await expect(page.getByTestId('sport-chip-tennis-live')).toHaveCount(0);
  expect(await focusedTestId(page)).toBe('home-pill');
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('sport-chip-soccer');
  // Left on the soccer chip has no chip to go to and is reported as "left-edge", which is the
  // first entry in the log below.
  await press(page, 'ArrowLeft');
  await press(page, 'ArrowRight', 3);
  await expect.poll(() => focusedTestId(page)).toBe('sport-chip-tennis');
  await press(page, 'Enter');
  await expect.poll(() => showcaseLog(page)).toEqual(['left-edge', 'open:tennis:2']);
  await page.clock.runFor(300);
  await page.screenshot({ path: `${SHOTS}/sports-home-chips-tv.png` });
});
