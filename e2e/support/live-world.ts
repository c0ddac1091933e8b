import { expect, test, type Page } from '@playwright/test';
import type { FakeProfile } from '../../world/panel/panel-profiles';
import type { FakeXtreamProvider } from '../../world/provider/fake-xtream-provider';
import { answerLoadMode, assignPlaylist, startLoaderProvider } from './loader-world';
import { installRunningClock, runningClock } from './page-clock';
import type { PanelHost } from './panel-host';
import { card, signInOnPhone, signInOnTv } from './profile-pages';
import { declineSeasonalLook } from './seasonal-answer';

export interface LiveWorld {
  world: PanelHost;
  provider: FakeXtreamProvider;
  profileId: number;
}

/** The world of the file's current test, stopped (and the provider closed) after each test. */
export function liveWorldPerTest(): { world: PanelHost | null; provider: FakeXtreamProvider | null } {
  const slot: { world: PanelHost | null; provider: FakeXtreamProvider | null } = { world: null, provider: null };
  test.afterEach(async () => {
    await slot.world?.stop();
    await slot.provider?.close();
    slot.world = null;
    slot.provider = null;
  });
  return slot;
}

/** Runs `step`; when it fails, undoes what was set up before rethrowing. */
async function undoingOnFailure<T>(step: () => Promise<T>, ...undo: Array<() => Promise<unknown>>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    for (const u of undo) await u().catch(() => undefined);
    throw error;
  }
}

/**
 * The loader's provider, and the page before it loads, on a clock that starts at `at` (the
 * same day and hour whenever the test runs); on the real clock without it.
 */
export async function startProviderAt(page: Page, at?: Date): Promise<FakeXtreamProvider> {
  if (!at) return startLoaderProvider();
  const clock = runningClock(at);
  await installRunningClock(page, clock);
  return startLoaderProvider(clock);
}

/**
 * A phone signed in as "Luis" with the fake provider's catalogue loaded, on the live tab;
 * `before` sets up the panel's side first; `at` puts the provider and the page on a clock
 * that starts then; `hostArgs` and `hostEnv` go to the host. The caller stops the world and closes the provider.
 */
export async function openPhoneLiveTab(
  page: Page,
  before?: (world: PanelHost, profiles: FakeProfile[]) => void,
  at?: Date,
  mode: 'fast' | 'full' = 'fast',
  hostArgs: string[] = [],
  hostEnv: NodeJS.ProcessEnv = {},
): Promise<LiveWorld> {
  const provider = await startProviderAt(page, at);
  const signedIn = await undoingOnFailure(() => signInOnPhone(page, [{ name: 'Luis' }], before, declineSeasonalLook, { hostArgs, hostEnv }), () => provider.close());
  const world = signedIn.world;
  await undoingOnFailure(() => onLiveTab(page, world, provider, mode), () => world.stop(), () => provider.close());
  return { world, provider, profileId: signedIn.profiles[0]!.id };
}

async function onLiveTab(page: Page, world: PanelHost, provider: FakeXtreamProvider, mode: 'fast' | 'full'): Promise<void> {
  assignPlaylist(world, provider);
  await card(page, 'Luis').tap();
  await answerLoadMode(page, mode, false);
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
  const liveTab = page.getByTestId('tab-0');
  if (await liveTab.count()) await liveTab.tap();
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible({ timeout: 15_000 });
}

/** A TV signed in as "Ana" by the remote, the catalogue loaded, on the live TV section; `at` as for the phone. */
export async function openTvLiveSection(page: Page, at?: Date): Promise<Omit<LiveWorld, 'profileId'>> {
  const provider = await startProviderAt(page, at);
  const world = (await undoingOnFailure(() => signInOnTv(page, [{ name: 'Ana' }], (w) => assignPlaylist(w, provider), declineSeasonalLook), () => provider.close())).world;
  await undoingOnFailure(() => onLiveSection(page), () => world.stop(), () => provider.close());
  return { world, provider };
}

async function onLiveSection(page: Page): Promise<void> {
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'fast', true);
  await expect(page.getByTestId('live-tv-section')).toBeVisible({ timeout: 60_000 });
}

/** Arrow keys until the test id of the TV live page holds the focus: into the page, left to the category column, then up. */
export async function moveFocusTo(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  for (let i = 0; i < 12; i++) {
    if (await target.evaluate((el) => el.getAttribute('data-has-focus') === 'true' || el.contains(document.activeElement))) return;
    const inCategories = await page.getByTestId('live-column-categories').evaluate((el) => el.contains(document.activeElement));
    const inPage = await page.getByTestId('live-tv-section').evaluate((el) => el.contains(document.activeElement));
    await page.keyboard.press(!inPage ? 'ArrowRight' : inCategories ? 'ArrowUp' : 'ArrowLeft');
  }
  await expect(target).toHaveAttribute('data-has-focus', 'true');
}
