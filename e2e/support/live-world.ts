import { expect, test, type Page } from '@playwright/test';
import type { FakeProfile } from '../../world/panel/panel-profiles';
import type { FakeXtreamProvider } from '../../world/provider/fake-xtream-provider';
import { answerLoadMode, assignPlaylist, startLoaderProvider } from './loader-world';
import type { PanelHost } from './panel-host';
import { card, signInOnPhone, signInOnTv } from './profile-pages';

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
 * A phone signed in as "Luis" with the fake provider's catalogue loaded, on the live tab;
 * `before` sets up the panel's side first. The caller stops the world and closes the provider.
 */
export async function openPhoneLiveTab(page: Page, before?: (world: PanelHost, profiles: FakeProfile[]) => void): Promise<LiveWorld> {
  const provider = await startLoaderProvider();
  const signedIn = await undoingOnFailure(() => signInOnPhone(page, [{ name: 'Luis' }], before), () => provider.close());
  const world = signedIn.world;
  await undoingOnFailure(() => onLiveTab(page, world, provider), () => world.stop(), () => provider.close());
  return { world, provider, profileId: signedIn.profiles[0]!.id };
}

async function onLiveTab(page: Page, world: PanelHost, provider: FakeXtreamProvider): Promise<void> {
  assignPlaylist(world, provider);
  await card(page, 'Luis').tap();
  await answerLoadMode(page, 'fast', false);
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
  // The seasonal prompt of the shell comes in December.
  await page.getByTestId('seasonal-no').tap({ timeout: 3_000 }).catch(() => undefined);
  const liveTab = page.getByTestId('tab-0');
  if (await liveTab.count()) await liveTab.tap();
  await expect(page.getByTestId('mobile-live-tv')).toBeVisible({ timeout: 15_000 });
}

/** A TV signed in as "Ana" by the remote, the catalogue loaded, on the live TV section. */
export async function openTvLiveSection(page: Page): Promise<Omit<LiveWorld, 'profileId'>> {
  const provider = await startLoaderProvider();
  const world = (await undoingOnFailure(() => signInOnTv(page, [{ name: 'Ana' }], (w) => assignPlaylist(w, provider)), () => provider.close())).world;
  await undoingOnFailure(() => onLiveSection(page), () => world.stop(), () => provider.close());
  return { world, provider };
}

async function onLiveSection(page: Page): Promise<void> {
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'fast', true);
  await expect(page.getByTestId('live-tv-section')).toBeVisible({ timeout: 60_000 });
  // In December the shell asks about the seasonal look first: "no", by keys.
  const prompt = page.getByTestId('seasonal-prompt');
  if (await prompt.waitFor({ state: 'visible', timeout: 5_000 }).then(() => true, () => false)) {
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(prompt).toHaveCount(0);
  }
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
