import { expect, test, type Page } from '@playwright/test';
import type { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { shot } from './support/account-pages';
import { liveWorldPerTest } from './support/live-world';
import { answerLoadMode, assignPlaylist, startLoaderProvider } from './support/loader-world';
import { card, signInOnPhone } from './support/profile-pages';
import { installRunningClock, runningClock } from './support/page-clock';
import { declineSeasonalLook } from './support/seasonal-answer';

// The phone series tab by touch over a catalogue the fake provider lists: one card per
// series however many copies (two categories, a 4K copy), the new-episodes row with the
// marks of today, yesterday and an older day, load more, the categories picker, and a series
// opened through the chooser of its copies after the provider's series info.

test.use({ hasTouch: true, timezoneId: 'UTC' });

const DAY_S = 86_400;
const CATEGORIES = Array.from({ length: 16 }, (_, k) => ({ category_id: String(700 + k), category_name: `Género ${String(k + 1).padStart(2, '0')}`, parent_id: 0 }));
const WORDS = ['Alba', 'Brisa', 'Cobre', 'Duna', 'Eclipse', 'Faro', 'Glaciar', 'Halcón', 'Isla', 'Jade', 'Kraken', 'Lince', 'Marea', 'Niebla', 'Olmo', 'Pradera', 'Quimera', 'Roble', 'Selva', 'Trueno', 'Umbral', 'Volcán', 'Yunque', 'Zafiro', 'Arrecife', 'Bruma', 'Cierzo', 'Delta', 'Estepa', 'Fiordo', 'Granito', 'Horizonte'];

/** Noon (UTC, the page's zone) `days` before `day`, in seconds. */
const noonDaysBefore = (day: Date, days: number) => Math.floor(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() - days, 12) / 1000);

function seriesRow(id: number, name: string, category: number, lastModified: number) {
  return { num: id, name, series_id: id, cover: '', plot: `Trama de ${name}.`, genre: 'Drama', releaseDate: '2020-01-01', last_modified: String(lastModified), rating: '7.5', rating_5based: 3.8, category_id: CATEGORIES[category]!.category_id };
}

/**
 * "Marea" listed in two categories and as a 4K copy; "Niebla", "Olmo" and "Pradera" re-dated
 * today, yesterday and two days ago (they had episodes added; older series have higher ids).
 */
function seriesList(today: Date) {
  const noonDaysAgo = (days: number) => noonDaysBefore(today, days);
  const old = noonDaysAgo(40);
  const rows = [
    seriesRow(1, 'Marea', 0, old - DAY_S),
    seriesRow(2, 'Marea', 1, old - 2 * DAY_S),
    seriesRow(3, 'Marea 4K', 1, old - 3 * DAY_S),
    seriesRow(4, 'Niebla', 2, noonDaysAgo(0)),
    seriesRow(5, 'Olmo', 3, noonDaysAgo(1)),
    seriesRow(6, 'Pradera', 4, noonDaysAgo(2)),
  ];
  WORDS.filter((w) => !['Marea', 'Niebla', 'Olmo', 'Pradera'].includes(w)).forEach((word, i) => rows.push(seriesRow(10 + i, word, i % CATEGORIES.length, old - (i + 5) * DAY_S)));
  return rows;
}

const live = liveWorldPerTest();

async function openSeriesTab(page: Page, viewport: { width: number; height: number }): Promise<FakeXtreamProvider> {
  const provider = await startLoaderProvider();
  live.provider = provider;
  // The page's clock runs from noon of the day the dates are made for, so that a run that
  // crosses midnight still shows them as today, yesterday and two days ago. The host's own
  // clock keeps them within its week of new episodes either way.
  const today = new Date();
  provider.serve('get_series_categories', { json: CATEGORIES }).serve('get_series', { json: seriesList(today) });
  await installRunningClock(page, runningClock(new Date(noonDaysBefore(today, 0) * 1000)));
  const { world } = await signInOnPhone(page, [{ name: 'Luis' }], undefined, declineSeasonalLook);
  live.world = world;
  assignPlaylist(world, provider);
  await card(page, 'Luis').tap();
  await answerLoadMode(page, 'full', false);
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
  await page.setViewportSize(viewport);
  // Sideways the shell puts its sections in a side bar.
  const tab = viewport.width > viewport.height ? page.getByTestId('shell-sidebar').getByRole('button', { name: 'Series', exact: true }) : page.getByTestId('tab-2');
  await tab.tap();
  await expect(page.getByTestId('mobile-series')).toHaveAttribute('data-mode', 'complete', { timeout: 20_000 });
  return provider;
}

const categoryRows = (page: Page) => page.getByTestId('mobile-series').locator('[data-testid="series-section-category"]');

test('portrait: one card per series, the new-episodes marks, load more, the picker, and a series opened through its copies', async ({ page }) => {
  const provider = await openSeriesTab(page, { width: 390, height: 844 });
  const screen = page.getByTestId('mobile-series');

  // Three copies of "Marea", one card among the category rows, under its best copy's category.
  await expect(categoryRows(page).first()).toBeVisible();
  const mareas = categoryRows(page).getByTestId('phone-card-title').filter({ hasText: /^Marea$/ });
  await expect(mareas).toHaveCount(1);
  await expect(categoryRows(page).filter({ has: page.getByTestId('phone-card-title').filter({ hasText: /^Marea$/ }) })).toHaveAttribute('data-title', 'Género 02');

  // The series re-dated today, yesterday and two days ago, each with its mark; not among the recently added.
  const row = page.getByTestId('new-episodes-row');
  await row.scrollIntoViewIfNeeded();
  const marks = row.getByTestId('filter-pill');
  await expect(marks).toHaveText(['HOY', 'AYER', /^\d{1,2} [A-ZÁÉÍÓÚ]{3,4}$/]);
  await expect(marks.nth(0)).toHaveAttribute('data-on', 'true');
  await expect(marks.nth(1)).toHaveAttribute('data-on', 'false');
  await expect(row.getByTestId('new-episode-line')).toHaveText(['Actualizado: Hoy', 'Actualizado: Ayer', 'Hace 2 días']);
  await expect(page.getByTestId('series-section-recent').getByText('Niebla')).toHaveCount(0);
  await screen.evaluate((el) => el.scrollTo(0, 0));
  await shot(page, 'mobile-series-portrait');
  await row.scrollIntoViewIfNeeded();
  await shot(page, 'mobile-series-new-episodes');

  // Sixteen categories and the fixed rows: the page grows by eleven sections at a time.
  const before = await categoryRows(page).count();
  await page.getByTestId('series-load-more').scrollIntoViewIfNeeded();
  await shot(page, 'mobile-series-load-more');
  await page.getByTestId('series-load-more').tap();
  await expect.poll(() => categoryRows(page).count()).toBeGreaterThan(before);
  await expect(page.getByTestId('series-section-placeholder')).toHaveCount(0);
  await expect(page.getByTestId('series-load-more')).toHaveCount(0);

  // The explore entry counts the categories and opens the picker; "all" lists each series once.
  await screen.evaluate((el) => el.scrollTo(0, 0));
  await expect(page.getByTestId('series-explore-summary')).toHaveText('16 categorías · 32 títulos');
  await page.getByTestId('series-explore-categories').tap();
  await expect(page.getByTestId('category-picker')).toBeVisible();
  await page.getByTestId('category-picker-all').tap();
  await expect(page.getByTestId('browse-title')).toHaveText('Todo el contenido');
  await expect(page.getByTestId('browse-subtitle')).toContainText('32');
  await page.goBack();
  await expect(screen).toBeVisible();

  // "Marea": the chooser of its copies, then the series page once the provider was asked.
  await mareas.tap();
  await expect(page.getByTestId('stream-source-picker')).toBeVisible();
  await shot(page, 'mobile-series-chooser');
  await expect(page.getByTestId('source-list').locator('[data-testid^="source-row-"]')).toHaveCount(3);
  await page.getByTestId('source-row-0').tap();
  await expect(page.getByTestId('mobile-series-detail')).toBeVisible();
  await expect.poll(() => provider.callsTo('get_series_info').some((c) => ['1', '2', '3'].includes(c.params.get('series_id') ?? ''))).toBe(true);
  await shot(page, 'mobile-series-detail-opened');
});

test('landscape phone: the rows and the new-episodes row by touch, and a series with one copy straight to its page', async ({ page }) => {
  const provider = await openSeriesTab(page, { width: 800, height: 360 });
  await expect(categoryRows(page).first()).toBeVisible();
  const row = page.getByTestId('new-episodes-row');
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByTestId('filter-pill')).toHaveText(['HOY', 'AYER', /^\d{1,2} [A-ZÁÉÍÓÚ]{3,4}$/]);
  await shot(page, 'mobile-series-landscape');
  await row.getByTestId('new-episode-card').first().tap();
  await expect(page.getByTestId('mobile-series-detail')).toBeVisible();
  await expect.poll(() => provider.callsTo('get_series_info').some((c) => c.params.get('series_id') === '4')).toBe(true);
});
