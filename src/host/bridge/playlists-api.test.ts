/*
 * Exercises the service switch and the playlist form through the page's bridge, with a demo
 * account signed in first because the answers depend on the account. One test covers an account
 * whose playlist already has a login, the other an account that must enter its own.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_OWN_PLAYLIST_EMAIL, DEMO_OWN_PLAYLIST_ID, DEMO_PASSWORD } from '../../../world/panel/demo-panel';
import { DEMO_BACKUP_PLAYLIST_ID } from '../demo/demo-world';
import { useDemoPage } from '../test-support/demo-page';

const openDemoPage = useDemoPage('zefo-playlists-api-');

describe('the service switch and the playlist form as the page sees them, on the demo', () => {
  it('names the services without their logins, gives the form its own, and refuses a form of another shape', async () => {
    const { page, host } = await openDemoPage();
    await page.auth.initialize();
    expect((await page.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success).toBe(true);

    const services = await page.playlists.listServices(false);
    expect(services.map((s) => [s.id, s.isPrimary, s.active])).toEqual([
      ['demo-playlist', true, false],
      [DEMO_BACKUP_PLAYLIST_ID, false, false],
    ]);
    // Searches the whole serialised answer, so a login field is caught at any depth and not just
    // in the fields compared above.
    expect(JSON.stringify(services)).not.toMatch(/password|username|url|demo-backup/);
    expect(await page.playlists.reloadTarget()).toEqual({ panelEntryId: 'demo-playlist' });

    // The port is read from the running demo provider, and `URL` gives it as a string, the type
    // the form uses.
    const { port } = new URL(host.services.demo!.provider.baseUrl);
    expect(await page.playlists.loadExistingPlaylist()).toEqual({ form: { domain: '127.0.0.1', port, username: 'demo', password: 'demo', isHttp: true }, hasExistingData: true });
    // The cast lets a form with the number 80 as its port past the compiler; the facade wants a
    // text there and must refuse the call.
    const save = page.playlists.savePlaylist as unknown as (form: unknown, name: unknown) => Promise<unknown>;
    await expect(save({ domain: 'x', port: 80, username: 'u', password: 'p', isHttp: true }, 'n')).rejects.toThrow(/savePlaylist/);
  });

  it("lets the demo's second account enter its own login for the provider its playlist names", async () => {
    const { page, host } = await openDemoPage();
    await page.auth.initialize();
    expect((await page.auth.signIn(DEMO_OWN_PLAYLIST_EMAIL, DEMO_PASSWORD)).success).toBe(true);
    const { port } = new URL(host.services.demo!.provider.baseUrl);
    const { form, hasExistingData } = await page.playlists.loadExistingPlaylist();
    // Domain and port are already filled in while the login is blank, and `hasExistingData` is
    // false.
    expect([form, hasExistingData]).toEqual([{ domain: '127.0.0.1', port, username: '', password: '', isHttp: true }, false]);
    // The spread keeps the given domain and port, so only the login is new, and the save answers
    // the id of the playlist the panel names.
    expect(await page.playlists.savePlaylist({ ...form, username: 'demo', password: 'demo' }, 'Mi lista')).toEqual({ outcome: 'saved', panelEntryId: DEMO_OWN_PLAYLIST_ID });
    // Asked after the save, to show that the loader now finds a server for this account.
    expect((await page.dataLoader.getServerPlaylist(false)).hasServer).toBe(true);
  });
});
