import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { createTestCertificate } from '../world/lib/test-certificate';
import { HlsOrigin } from '../world/origins/hls-origin';
import { FakeProxyService } from '../world/privacy/fake-proxy-service';
import { startMicrosocks, type RunningProxy } from '../world/proxies/real-proxies';
import type { PlayerStatus as Status } from './harness/player-harness';
import { startHost, type RunningHost } from './support/host-process';
import { openShowcase } from './support/showcase';

// The page's player plays an encrypted HLS stream with two variants from an https origin in
// privacy mode: the harness switches the mode on (a lease from the fake proxy service,
// microsocks leaving from 127.0.0.2), hls.js reads the rewritten playlists, the key and the
// segments through LocalProxyV2. The host trusts the test certificate through
// NODE_EXTRA_CA_CERTS, as a deployment would trust a private CA.
const SHOTS = 'test-results/screens';
/** A 1x1 picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mM8c+bMfwAH5ANkvW4KZQAAAABJRU5ErkJggg==', 'base64');
/**
 * Given both to microsocks, as the login it demands, and to the fake service, as the login it
 * hands out. The two must stay equal or the leased login is refused.
 */
const LEASE = { username: 'lease-user', password: 'lease-s3cret' };

let host: RunningHost;
let origin: HlsOrigin;
let service: FakeProxyService;
let socks: RunningProxy;
let certDir: string;

test.beforeAll(async () => {
  const cert = createTestCertificate();
  // Node takes NODE_EXTRA_CA_CERTS as a file path and reads it when the process starts, so the
  // certificate must be on disk before the host is launched.
  certDir = mkdtempSync(path.join(os.tmpdir(), 'zefo-e2e-ca-'));
  writeFileSync(path.join(certDir, 'ca.pem'), cert.cert);
  // Started before the service, because the lease has to carry this proxy's port.
  socks = await startMicrosocks({ credentials: LEASE, outgoingAddress: '127.0.0.2' });
  // These two do not need each other and start together. Both use the same certificate, so one CA
  // file makes the host accept both.
  [origin, service] = await Promise.all([
    new HlsOrigin({ tls: cert }).start(),
    FakeProxyService.start(cert, { socks: { host: '127.0.0.1', port: socks.port, ...LEASE }, ip: '127.0.0.2' }),
  ]);
  host = await startHost(
    ['--ui-dir', 'dist/e2e-harness', '--mpv-headless', '--lease-api-base', service.apiBase, '--public-ip-echo-url', service.ipEchoUrl],
    { NODE_EXTRA_CA_CERTS: path.join(certDir, 'ca.pem') },
  );
});
test.afterAll(async () => {
  // The optional calls let the teardown cope with a setup that failed before all of them were
  // assigned.
  await host?.stop();
  await Promise.all([origin?.close(), service?.close(), socks?.stop()]);
  rmSync(certDir, { recursive: true, force: true });
});

async function status(page: Page): Promise<Status> {
  return JSON.parse((await page.getByTestId('player-status').textContent()) ?? '{}') as Status;
}

test('plays encrypted HLS in the page through LocalProxyV2 in privacy mode', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(`${host.url}player.html?privacy=1&src=${encodeURIComponent(origin.url('/hls/master.m3u8'))}`);
  await page.getByTestId('play').click();
  await expect.poll(async () => (await status(page)).state, { timeout: 30_000 }).toBe('playing');
  await expect.poll(async () => (await status(page)).position, { timeout: 15_000 }).toBeGreaterThan(1_500);
  const s = await status(page);
  expect(s.privacy).toEqual({ enabled: true, proxyIp: '127.0.0.2', directIp: '127.0.0.1' });
  expect(s.opened).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/proxy\?url=https%3A%2F%2F127\.0\.0\.1%3A\d+%2Fhls%2Fmaster\.m3u8&k=/);
  expect(s.road).toBe('hls');
  expect(s.playing).toBe(true);
  expect(s.width).toBeGreaterThan(0);
  // The key and the segments came through the lease, nothing straight from the page.
  expect(origin.requestsTo('/hls/keys/').length).toBeGreaterThan(0);
  expect(origin.requests.filter((r) => r.path.includes('/seg')).length).toBeGreaterThan(0);
  expect(new Set(origin.requests.map((r) => r.remoteAddress))).toEqual(new Set(['127.0.0.2']));
  expect(service.issued).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/privacy-player-hls.png` });
});

test('shows a picture through LocalProxyV2 while privacy mode is on, never straight from the page', async ({ page }) => {
  origin.script('/art/logo.png', { type: 'image/png', body: PNG });
  const picture = origin.url('/art/logo.png');
  await page.goto(`${host.url}player.html?privacy=1&src=${encodeURIComponent(origin.url('/hls/master.m3u8'))}&image=${encodeURIComponent(picture)}`);
  await page.getByTestId('play').click();
  const shown = page.getByTestId('picture');
  await expect(shown).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/proxy\?url=https%3A%2F%2F127\.0\.0\.1%3A\d+%2Fart%2Flogo\.png&k=/);
  // Gives false while loading, 0 for a broken picture and 1 for the decoded 1x1 PNG, so the poll
  // passes only when the picture really arrived.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  // The whole list is compared: a second fetch, even through the proxy, would fail too.
  expect(origin.requestsTo('/art/').map((r) => r.remoteAddress)).toEqual(['127.0.0.2']);
});

test('refuses an address privacy mode cannot carry with the translated notice, and never plays it as it is', async ({ page }) => {
  await openShowcase(page, host, 'privacy', `&src=${encodeURIComponent('udp://239.0.0.1:1234')}`);
  await page.getByTestId('privacy-on').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('El modo privado no pudo llevar esto por el proxy, así que no se ha abierto.');
  await expect(page.getByTestId('privacy-wrapped')).toHaveText('none');
  await page.screenshot({ path: `${SHOTS}/privacy-refused-notice.png` });
});
