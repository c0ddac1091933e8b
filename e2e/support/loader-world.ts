import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import type { Clock } from '../../src/shared/clock';
import { FakeXtreamProvider } from '../../world/provider/fake-xtream-provider';
import { CatalogueGenerator } from '../../world/provider/catalogue-generator';
import { createTestCertificate } from '../../world/lib/test-certificate';
import { FakeProxyService } from '../../world/privacy/fake-proxy-service';
import { startMicrosocks } from '../../world/proxies/real-proxies';
import { SQLITE_FILE } from '../../src/host/services/database/database-constants';
import { PREFERENCES_FILE } from '../../src/host/services/preferences/preference-store';
import { TEST_EMAIL, type PanelHost, type PanelHostOptions } from './panel-host';
import { card, signInOnTv, WITHOUT_PLAYLIST } from './profile-pages';

// The provider side of the loader's browser tests: a fake provider in the test's process
// (so that the test scripts its failures), the account's playlist at the fake panel
// pointing at it, and what the host stored, read from its data folder.

export const PRIMARY = { username: 'primary', password: 'pass' };
export const BACKUP = { username: 'backup', password: 'pass' };

/** The loader provider's catalogue: a few hundred items, the same each time. */
export const loaderCatalogue = () => new CatalogueGenerator({ live: 90, movies: 300, series: 60 });

/** A provider with `loaderCatalogue`; its primary and backup accounts; its guide on `clock` when given, else on the real one. */
export function startLoaderProvider(clock?: Clock): Promise<FakeXtreamProvider> {
  return new FakeXtreamProvider({ accounts: [PRIMARY, BACKUP], catalogue: loaderCatalogue(), now: clock && (() => clock.now()) }).start();
}

/** The account's playlist: a primary and one backup at the provider; `primaryPassword` can make the primary fail. */
export function assignPlaylist(world: PanelHost, provider: FakeXtreamProvider, primaryPassword = PRIMARY.password): void {
  const entry = (id: string, name: string, login: { username: string; password: string }, extra: Record<string, unknown>) => ({
    id, name, type: 'xtream', label: null, url: provider.baseUrl, xstream_server_id: null, is_primary: true, createdAt: '2024-01-15T10:00:00.000Z', secondary_playlists: [], ...login, ...extra,
  });
  const user = world.panel.accounts.userByEmail(TEST_EMAIL)!;
  world.panel.accounts.setPlaylist(
    user.id,
    entry('pl-main', 'Principal', { ...PRIMARY, password: primaryPassword }, { secondary_playlists: [entry('pl-backup', 'Respaldo', BACKUP, { is_primary: false, label: 'EU' })] }),
  );
}

/** A TV signed in by the remote, its account's playlist at `provider`, and its profile "Ana" started: the loader comes next. */
export async function startAnaOnTv(page: Page, provider: FakeXtreamProvider, host: Pick<PanelHostOptions, 'hostArgs' | 'hostEnv'> = {}): Promise<PanelHost> {
  const { world } = await signInOnTv(page, [{ name: 'Ana' }], (w) => assignPlaylist(w, provider), undefined, { ...WITHOUT_PLAYLIST, ...host });
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  return world;
}

/** Catalogue requests (not the credential checks) the provider received from now on. */
export function catalogueCalls(provider: FakeXtreamProvider, since = 0): string[] {
  return provider.calls.slice(since).flatMap((c) => (c.action && /^get_(live_streams|vod_streams|series)$/.test(c.action) ? [c.action] : []));
}

/** Stored items per playlist and kind (0 live, 1 movie, 2 series), read from the host's database file. */
export function storedCounts(dataDir: string): Record<string, number> {
  const db = new Database(path.join(dataDir, SQLITE_FILE), { readonly: true });
  try {
    const rows = db.prepare('SELECT "playlistId", "contentType", COUNT(*) AS n FROM "Channel" GROUP BY 1, 2').all() as { playlistId: number; contentType: number; n: number }[];
    return Object.fromEntries(rows.map((r) => [`${r.playlistId}:${['live', 'movie', 'series'][r.contentType]}`, r.n]));
  } finally {
    db.close();
  }
}

function preferencesOf(dataDir: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path.join(dataDir, PREFERENCES_FILE), 'utf8')) as Record<string, unknown>;
}

/** A value of the host's preference store. */
export const preferenceOf = (dataDir: string, key: string): unknown => preferencesOf(dataDir)[key];

export const loadStamp = (dataDir: string) => preferencesOf(dataDir).xtream_data_last_load_timestamp as number | undefined;

/** Moves the last complete load nine hours back (the host stopped): the next start reloads. */
export function ageLoadStamp(dataDir: string): void {
  const prefs = preferencesOf(dataDir);
  prefs.xtream_data_last_load_timestamp = Date.now() - 9 * 3_600_000;
  writeFileSync(path.join(dataDir, PREFERENCES_FILE), JSON.stringify(prefs));
}

/** The load-mode question of a first load, answered by the D-pad or by touch. */
export async function answerLoadMode(page: Page, mode: 'fast' | 'full', byKeys: boolean): Promise<void> {
  await expect(page.getByTestId('vod-load-mode-dialog')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('vod-load-fast')).toBeFocused();
  if (!byKeys) return page.getByTestId(`vod-load-${mode}`).tap();
  if (mode === 'full') {
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('vod-load-full')).toBeFocused();
  }
  await page.keyboard.press('Enter');
}

/** Privacy mode's outside world: the fake proxy service and the SOCKS5 proxy it leases, and how a host is pointed at them. */
export interface LoaderPrivacy {
  hostArgs: string[];
  hostEnv: NodeJS.ProcessEnv;
  service: FakeProxyService;
  close(): Promise<void>;
}

export async function startLoaderPrivacy(): Promise<LoaderPrivacy> {
  const lease = { username: 'lease-user', password: 'lease-s3cret' };
  const cert = createTestCertificate();
  // The host trusts the service's test certificate as a deployment trusts a private CA.
  const certDir = mkdtempSync(path.join(os.tmpdir(), 'zefo-e2e-ca-'));
  writeFileSync(path.join(certDir, 'ca.pem'), cert.cert);
  const socks = await startMicrosocks({ credentials: lease, outgoingAddress: '127.0.0.2' });
  const service = await FakeProxyService.start(cert, { socks: { host: '127.0.0.1', port: socks.port, ...lease }, ip: '127.0.0.2' });
  return {
    hostArgs: ['--lease-api-base', service.apiBase, '--public-ip-echo-url', service.ipEchoUrl],
    hostEnv: { NODE_EXTRA_CA_CERTS: path.join(certDir, 'ca.pem') },
    service,
    close: async () => {
      await Promise.all([service.close(), socks.stop()]);
      rmSync(certDir, { recursive: true, force: true });
    },
  };
}
