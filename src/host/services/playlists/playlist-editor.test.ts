/*
 * Drives the playlist editor from form to panel and back, with a fake provider that judges the
 * login and a fake panel that stores the playlist. A save checks the fields first, then asks the
 * provider, and only then reads and updates the panel; the tests count requests at each stage to
 * prove where a failed save stopped. `openEditor` must run before `puts` is read, because it sets
 * the baseline from which updates are counted. The remaining tests load a stored playlist back
 * into the form.
 */
import { describe, expect, it } from 'vitest';
import { customPlaylistId } from '../../../../world/panel/playlist-endpoints';
import { systemClock } from '../../../shared/clock';
import type { PlaylistForm } from '../../../shared/models/playlist-form';
import type { ServerPlaylist } from '../../../shared/models/server-playlist';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { playlistEntry, usePlaylistWorld } from '../../test-support/playlist-world';
import { SessionKeys } from '../panel/session-credentials';
import { PlaylistEditor } from './playlist-editor';
import { playlistUpdateBody } from './playlist-service';

// The account's own playlist against the fake panel (GET and PUT "/playlist") and the fake
// provider whose account (user / pass) proves the login.

const panel = usePlaylistWorld();
const world = useFakeProvider();

let putsBefore = 0;
/**
 * Only the updates sent since the last `openEditor`, as the earlier ones are sliced off.
 */
const puts = () => panel.panel.requestsTo('/playlist').filter((r) => r.method === 'PUT').slice(putsBefore);

async function openEditor(deviceId: number | null = 42) {
  putsBefore = panel.panel.requestsTo('/playlist').filter((r) => r.method === 'PUT').length;
  const { playlists, world: signedIn } = await panel.open(systemClock);
  // With null the key stays unwritten, which is how a test gets an editor that knows no device.
  if (deviceId !== null) await signedIn.store.write(SessionKeys.currentDeviceId, String(deviceId));
  // Records what the editor hands to `rememberSaved`, so a test can compare it with what the panel
  // stored.
  const remembered: ServerPlaylist[] = [];
  const editor = new PlaylistEditor({
    xtream: world.context,
    playlists,
    sources: { rememberSaved: (p) => void remembered.push(p) },
    readCurrentDeviceId: () => signedIn.panel.credentials.readCurrentDeviceId(),
  });
  return { editor, playlists, remembered };
}

function providerForm(fields: Partial<PlaylistForm> = {}): PlaylistForm {
  const { hostname, port } = new URL(world.provider.baseUrl);
  // The stray spaces are deliberate: the saves below expect `user` and `pass`, so they pass only
  // if the fields are trimmed. `fields` comes last and overrides any of them.
  return { domain: ` ${hostname} `, port: ` ${port} `, username: ' user ', password: 'pass ', isHttp: true, ...fields };
}

/**
 * Reads the fake panel's own stored state, not the copy the playlist service may hold.
 */
const accountPlaylist = () => panel.panel.accounts.playlist(panel.panel.accounts.userByEmail('ana@zefoplayer.test')!.id);

describe('the playlist editor', () => {
  it("updates the account's playlist in the panel's key order, for this device, after the provider took the login", async () => {
    // The secondary entry is there to show that updating the main one leaves it in place.
    panel.assign(playlistEntry('main', { name: 'Mi proveedor', url: 'https://old.example.com', username: 'old', password: 'old', secondary_playlists: [playlistEntry('eu', { is_primary: false })] }));
    const { editor, playlists, remembered } = await openEditor();
    // Fills the held copy first; without this read, the later check that it is null would prove
    // nothing about the save.
    await playlists.getPlaylist();

    // The name passed here is not used: the account already has a playlist, so its own name, "Mi
    // proveedor", goes into the body.
    expect(await editor.savePlaylist(providerForm(), 'Lista propia')).toEqual({ outcome: 'saved', panelEntryId: 'main' });
    const [put] = puts();
    const { port } = new URL(world.provider.baseUrl);
    expect(put!.query.get('device_id')).toBe('42');
    // Compared as text, not as an object, because the order of the keys matters; the port typed as
    // text must leave as a number.
    expect(put!.body.toString('utf8')).toBe(JSON.stringify({ name: 'Mi proveedor', type: 'xtream', protocol: 'http', domain: '127.0.0.1', port: Number(port), username: 'user', password: 'pass' }));
    expect(accountPlaylist()).toMatchObject({ id: 'main', url: world.provider.baseUrl, username: 'user', secondary_playlists: [{ id: 'eu' }] });
    // One category read is made of the provider during the save.
    expect(world.provider.callsTo('get_live_categories')).toHaveLength(1);
    // The panel's copy is read anew by the loader; the saved entry is known meanwhile.
    expect(playlists.heldCopy).toBeNull();
    expect(remembered.map((p) => [p.id, p.url, p.username, p.password])).toEqual([['main', world.provider.baseUrl, 'user', 'pass']]);
  });

  it('creates a "custom" playlist, with no device named, when the panel says the account has none', async () => {
    panel.assign(null);
    const { editor } = await openEditor(null);
    const id = customPlaylistId(panel.panel.accounts.userByEmail('ana@zefoplayer.test')!.id);
    // With no playlist to update, the given name is used and the entry's id is the one derived
    // from the account's id.
    expect(await editor.savePlaylist(providerForm(), 'Lista propia')).toEqual({ outcome: 'saved', panelEntryId: id });
    // Pairs each update with whether it named a device, so the expected single pair also proves
    // that only one was sent.
    const bodies = puts().map((r) => [r.query.has('device_id'), (JSON.parse(r.body.toString('utf8')) as Record<string, unknown>).type]);
    expect(bodies).toEqual([[false, 'custom']]);
    expect(accountPlaylist()).toMatchObject({ id, name: 'Lista propia', type: 'custom', url: world.provider.baseUrl });
  });

  // In the second row the port is null, and the key is left out of the body altogether instead of
  // being written as null.
  it.each([
    [{ port: 8080, protocol: 'https' as const }, '{"name":"N","type":"custom","protocol":"https","domain":"tv.example.com","port":8080,"username":"u","password":"p"}'],
    [{ port: null, protocol: 'http' as const }, '{"name":"N","type":"custom","protocol":"http","domain":"tv.example.com","username":"u","password":"p"}'],
  ])('writes the body of %j', (fields, body) => {
    expect(JSON.stringify(playlistUpdateBody({ deviceId: null, name: 'N', type: 'custom', domain: 'tv.example.com', username: 'u', password: 'p', ...fields }))).toBe(body);
  });

  // The number in each row is how many updates may reach the panel: none when the read before it
  // fails, and exactly one otherwise, so a failed update is not sent again.
  it.each([
    ['the read of the playlist fails', 'GET /playlist', { reply: { status: 503, json: { message: 'busy' } } }, 0, 'Error al obtener playlist: 503'],
    ['the update meets a server error', 'PUT /playlist', { reply: { status: 500, json: { message: 'boom' } } }, 1, 'Error al actualizar playlist: 500'],
    ['the update answers 200 without "data"', 'PUT /playlist', { reply: { json: { ok: true } } }, 1, '"data" is not an object'],
    ['the update is not signed by the panel', 'PUT /playlist', { signature: 'invalid' as const }, 1, 'Response verification failed'],
  ])('never creates a second playlist when %s', async (_case, target, script, sent, failure) => {
    panel.assign(playlistEntry('main', { url: 'https://old.example.com', username: 'old', password: 'old' }));
    const { editor, playlists } = await openEditor();
    // Set after the editor is open, so the script meets the save and not the opening.
    panel.panel.script(target, script);
    await expect(editor.savePlaylist(providerForm(), 'Lista propia')).rejects.toThrow(failure);
    expect(puts()).toHaveLength(sent);
    // Id and type show that no "custom" entry took the place of the old one; the address is not
    // compared.
    expect(accountPlaylist()).toMatchObject({ id: 'main', type: 'xtream' });
    // What the panel holds now is not known: its next read asks it.
    expect(playlists.heldCopy).toBeNull();
  });

  it('sends nothing to the panel when a field fails, the provider refuses the login or the account, or gives no answer', async () => {
    panel.assign(playlistEntry('main'));
    const { editor } = await openEditor();
    // Every bad field is reported in one answer, and the good one, the user name, stays null.
    expect(await editor.savePlaylist(providerForm({ domain: 'https://tv.example.com', port: '99999', password: ' ' }), 'x')).toEqual({
      outcome: 'invalid',
      errors: { domain: 'enter_valid_domain', port: 'enter_valid_port', username: null, password: 'enter_xtream_password' },
    });
    // The field check comes before any request, so the provider has not been called yet.
    expect(world.provider.calls).toHaveLength(0);
    expect(await editor.savePlaylist(providerForm({ password: 'wrong' }), 'x')).toEqual({ outcome: 'rejected' });
    // The login itself is accepted here (`auth` is 1) but the account is banned, so the outcome is
    // the same as for a wrong password, with the status added.
    world.provider.serve('', { json: { user_info: { auth: 1, status: 'Banned', exp_date: null } } });
    expect(await editor.savePlaylist(providerForm(), 'x')).toEqual({ outcome: 'rejected', inactive: { status: 'Banned', expiresAt: null } });
    world.provider.clearScripts();
    // A server error on the category read says nothing about the login, so the outcome is
    // "unreachable" and not "rejected".
    world.provider.script('get_live_categories', { status: 503, body: 'mantenimiento' });
    expect(await editor.savePlaylist(providerForm(), 'x')).toEqual({ outcome: 'unreachable' });
    // Counts over all four attempts above.
    expect(puts()).toHaveLength(0);
  });

  // The last column follows the user name, not the address: the third row has a readable domain
  // and no user, giving false, while the fourth has a user and an address whose host cannot be
  // read, giving true. Port 80 comes back empty because URL parsing drops a scheme's default port.
  it.each([
    ['an http address on its default port', { url: 'http://tv.example.com:80', username: 'ana', password: 'pw' }, { domain: 'tv.example.com', port: '', isHttp: true, username: 'ana', password: 'pw' }, true],
    ['an https address with a port and a path', { url: 'https://tv.example.com:8443/p', username: 'ana', password: null }, { domain: 'tv.example.com', port: '8443', isHttp: false, username: 'ana', password: '' }, true],
    ['an address without a user name', { url: 'http://tv.example.com', username: '' }, { domain: 'tv.example.com', port: '', isHttp: true, username: '' }, false],
    ['an address without a scheme', { url: 'tv.example.com:8080', username: 'ana' }, { domain: '', port: '', isHttp: false, username: 'ana' }, true],
  ])('fills the form from %s', async (_case, fields, form, existing) => {
    panel.assign(playlistEntry('main', fields));
    const { editor } = await openEditor();
    const loaded = await editor.loadExistingPlaylist();
    // A partial match, since some rows leave out the password.
    expect(loaded.form).toMatchObject(form);
    expect(loaded.hasExistingData).toBe(existing);
  });

  it('leaves the form empty when the account has no playlist', async () => {
    panel.assign(null);
    const { editor } = await openEditor();
    expect(await editor.loadExistingPlaylist()).toEqual({ form: { domain: '', port: '', username: '', password: '', isHttp: false }, hasExistingData: false });
  });
});
