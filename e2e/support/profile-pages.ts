import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import type { FakeProfile } from '../../world/panel/panel-profiles';
import { PHONE_VIEWPORT, TV_VIEWPORT } from './account-pages';
import type { StartHostOptions } from './host-process';
import { startPanelHost, TEST_EMAIL, TEST_PASSWORD, type PanelHost, type PanelHostOptions } from './panel-host';

/** Fills the host's fresh data folder before it starts (a catalogue, the device's own PIN). */
type Prepare = StartHostOptions['prepare'];

/** The world's account: `withoutPlaylist` leaves it without a panel playlist and a stored catalogue; the host's own options beside. */
type WorldOptions = Pick<PanelHostOptions, 'withoutPlaylist' | 'hostArgs' | 'hostEnv'>;

/** For the tests that give the account a playlist of their own (or none). */
export const WITHOUT_PLAYLIST: WorldOptions = { withoutPlaylist: true };

/** What the QR code in a screenshot of the page says; null when none can be read. */
export async function readQrCode(page: Page): Promise<string | null> {
  const { data, info } = await sharp(await page.screenshot()).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null;
}

/** The account's profiles at the fake panel, in its order; fields as the panel keeps them. */
export function addProfiles(world: PanelHost, profiles: Array<Partial<FakeProfile> & { name: string }>): FakeProfile[] {
  const user = world.panel.accounts.userByEmail(TEST_EMAIL)!;
  return profiles.map((fields) => world.panel.profiles.addProfile(user.id, fields));
}

/** Another device of the account holds the profile. */
export function startElsewhere(world: PanelHost, profile: FakeProfile): void {
  const user = world.panel.accounts.userByEmail(TEST_EMAIL)!;
  world.panel.profiles.start(profile, world.panel.profiles.deviceFor(user.id, { mac: 'movil-de-luis', ip: '10.0.0.7', type: 'android' }));
}

/** A fresh TV host with the realtime socket, opened through the language screen to the QR sign-in. */
export async function openTvQrLogin(page: Page, before?: (world: PanelHost) => void | Promise<void>, prepare?: Prepare, options: WorldOptions = {}): Promise<PanelHost> {
  const world = await startPanelHost({ tv: true, realtime: true, prepare, ...options });
  await before?.(world);
  await page.setViewportSize(TV_VIEWPORT);
  await page.goto(world.host.url);
  const spanish = page.locator('[data-focus-label="language_es"]');
  await expect(spanish).toBeFocused({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-qr-login-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('tv-login-email')).toBeFocused();
  return world;
}

/** The code the TV shows, once its channel is subscribed at the realtime server. */
export async function shownTvCode(page: Page, world: PanelHost): Promise<string> {
  const code = (await page.getByTestId('tv-login-code').textContent({ timeout: 10_000 }))!;
  await expect.poll(() => world.realtime!.server.activeChannels.includes(`tvlogin.${code}`)).toBe(true);
  return code;
}

/** Signs the TV in the way a user does: the code confirmed on the panel from another device. */
export async function signInOnTv(
  page: Page,
  profiles: Array<Partial<FakeProfile> & { name: string }>,
  before?: (world: PanelHost, profiles: FakeProfile[]) => void,
  prepare?: Prepare,
  options: WorldOptions = {},
): Promise<{ world: PanelHost; profiles: FakeProfile[] }> {
  const world = await openTvQrLogin(page, undefined, prepare, options);
  const made = addProfiles(world, profiles);
  before?.(world, made);
  world.realtime!.confirmTvCode(await shownTvCode(page, world), TEST_EMAIL);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  return { world, profiles: made };
}

/** Signs a phone in with e-mail and password by touch, onto the profile selection. */
export async function signInOnPhone(
  page: Page,
  profiles: Array<Partial<FakeProfile> & { name: string }>,
  before?: (world: PanelHost, profiles: FakeProfile[]) => void,
  prepare?: Prepare,
  options: WorldOptions = {},
): Promise<{ world: PanelHost; profiles: FakeProfile[] }> {
  const world = await startPanelHost({ tv: false, prepare, ...options });
  const made = addProfiles(world, profiles);
  before?.(world, made);
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(world.host.url);
  const spanish = page.locator('[data-focus-label="language_es"]');
  await expect(spanish).toBeFocused({ timeout: 15_000 });
  await spanish.tap();
  await page.getByTestId('login-email').tap();
  await page.keyboard.type(TEST_EMAIL);
  await page.getByTestId('login-password').tap();
  await page.keyboard.type(TEST_PASSWORD);
  await page.getByTestId('login-sign-in').tap();
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  return { world, profiles: made };
}

/** The profile card of a name. */
export function card(page: Page, name: string) {
  return page.getByTestId('profile-card').filter({ has: page.getByTestId('profile-name').getByText(name, { exact: true }) });
}
