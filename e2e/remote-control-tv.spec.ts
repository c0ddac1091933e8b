import { expect, test } from '@playwright/test';
import { freeUdpPort } from '../src/host/test-support/remote-control-world';
import { freePort } from '../world/lib/free-port';
import { hearBeacon, PhoneSimulator, type PhoneSocket } from '../world/phone/phone-simulator';
import { shot } from './support/account-pages';
import type { PanelHost } from './support/panel-host';
import { card, signInOnTv } from './support/profile-pages';

// A phone pairs with the TV (accepted on the TV by the remote's keys) and hands over its
// profile on "¿Quién está viendo?", against the fake panel.

let world: PanelHost | null = null;
let socket: PhoneSocket | null = null;

test.afterEach(async () => {
  if (socket?.isOpen) await socket.close();
  socket = null;
  await world?.stop();
  world = null;
});

/** The server on loopback (a test has no home network), its beacon to a port of the test's. */
async function remoteControlArgs(): Promise<{ port: number; beaconPort: number; hostArgs: string[] }> {
  const [port, beaconPort] = [await freePort(), await freeUdpPort()];
  return { port, beaconPort, hostArgs: ['--remote-control-address', '127.0.0.1', '--remote-control-port', String(port), '--remote-control-beacon', `127.0.0.1:${beaconPort}`] };
}

test('a phone pairs once the TV allows it, and its hello chooses a PIN-less profile but leaves a guarded one', async ({ page }) => {
  const { port, beaconPort, hostArgs } = await remoteControlArgs();
  const signedIn = await signInOnTv(page, [{ name: 'Ana' }, { name: 'Niños', pin: '1234' }], undefined, undefined, { hostArgs });
  world = signedIn.world;
  const [ana, ninos] = signedIn.profiles;
  // The running TV's beacon, which it repeats every few seconds (heard from here on, so that a
  // slow sign-in takes nothing from the wait).
  expect((await hearBeacon(beaconPort, 30_000)).text).toBe(`ZEFOPLAYER:ZefoPlayer TV:127.0.0.1:${port}`);
  await expect(card(page, 'Ana')).toBeFocused();

  // The phone asks; the TV names it and its address, and the remote's Enter allows it.
  const phone = new PhoneSimulator(`http://127.0.0.1:${port}`, 'e2e-phone', 'Móvil de Luis');
  const pairing = phone.pair();
  const dialog = page.getByTestId('pairing-dialog');
  await expect(dialog).toContainText('Vincular un móvil');
  await expect(dialog).toContainText('«Móvil de Luis» (127.0.0.1) quiere controlar este televisor. ¿Lo permites?');
  await expect(page.getByTestId('pairing-allow')).toBeFocused();
  await shot(page, 'remote-pairing-tv');
  await page.keyboard.press('Enter');
  const paired = await pairing;
  expect(paired.status).toBe(200);
  await expect(dialog).toBeHidden();
  await expect(card(page, 'Ana')).toBeVisible();

  socket = await phone.connect(paired.json!.token as string);
  // A profile with a PIN is never taken for the user.
  expect(await socket.send({ cmd: 'hello', profile_id: ninos!.id, profile_name: 'Niños', request_profile: true })).toEqual({ ok: true });
  await expect.poll(() => world!.host.logLines.some((l) => l.includes('🎮 [TV] perfil "Niños" tiene PIN — no auto-seleccionar'))).toBe(true);
  await expect(page.getByTestId('device-selection-screen')).toBeVisible();
  expect(socket.events).toEqual([]);

  // Ana has none: the TV takes her as if she were chosen, and the phones hear it.
  expect(await socket.send({ cmd: 'hello', profile_id: ana!.id, profile_name: 'Ana', request_profile: true })).toEqual({ ok: true });
  expect(await socket.event('tv_took_profile')).toEqual({ event: 'tv_took_profile' });
  await expect(page.getByTestId('device-selection-screen')).toBeHidden({ timeout: 15_000 });
  await expect.poll(() => world!.panel.profiles.profilesOf(ana!.userId).find((p) => p.id === ana!.id)?.activatedAt ?? null).not.toBeNull();
  await shot(page, 'remote-profile-taken-tv');
});

test('a pairing the TV refuses, by its button, gives the phone no token; a stranger using a paired phone’s name is named as such', async ({ page }) => {
  const { port, hostArgs } = await remoteControlArgs();
  const signedIn = await signInOnTv(page, [{ name: 'Ana' }], undefined, undefined, { hostArgs });
  world = signedIn.world;
  const dialog = page.getByTestId('pairing-dialog');
  // The tablet pairs from its own address.
  const tablet = new PhoneSimulator(`http://127.0.0.1:${port}`, 'e2e-tablet', 'Tableta', '127.0.0.2').pair();
  await expect(page.getByTestId('pairing-allow')).toBeFocused();
  await expect(dialog).not.toContainText('ya está vinculado');
  await page.keyboard.press('Enter');
  expect(await tablet).toMatchObject({ status: 200 });
  await expect(dialog).toBeHidden();

  // Another device of the network gives the same name: the TV says whose name it is.
  const stranger = new PhoneSimulator(`http://127.0.0.1:${port}`, 'e2e-other', 'Tableta', '127.0.0.3');
  const pairing = stranger.pair();
  await expect(dialog).toContainText('«Tableta» (127.0.0.3) quiere controlar este televisor. ¿Lo permites?');
  await expect(dialog).toContainText('Un móvil con este nombre ya está vinculado desde 127.0.0.2. Esta solicitud llega desde otra dirección: permítela solo si el dispositivo es tuyo.');
  await expect(page.getByTestId('pairing-allow')).toBeFocused();
  await shot(page, 'remote-pairing-name-elsewhere-tv');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('pairing-refuse')).toBeFocused();
  await page.keyboard.press('Enter');
  expect(await pairing).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
  await expect(card(page, 'Ana')).toBeVisible();
  // Refused, it waits before it may ask again.
  const again = await stranger.pair();
  expect(again).toMatchObject({ status: 429, json: { error: 'pairing_wait' } });
  expect(Number(again.headers['retry-after'])).toBeGreaterThan(20);
  await expect(dialog).toBeHidden();
});
