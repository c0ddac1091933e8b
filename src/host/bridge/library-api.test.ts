import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../shared/models/channel';
import { DEMO_EXTRA_FILMS, DEMO_PROFILE_PIN } from '../../../world/panel/demo-library';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../world/panel/demo-panel';
import { AppHost } from '../app-host';
import { SessionKeys } from '../services/panel/session-credentials';
import { parseHostOptions } from '../settings/host-options';
import { useTempDir } from '../test-support/temp-dir';
import { createHostApi } from './host-api';

const tempDir = useTempDir('zefo-library-api-');
/**
 * Kept outside the tests so that afterEach() can dispose of the host even when a test fails
 * halfway.
 */
let host: AppHost | null = null;

afterEach(async () => {
  await host?.dispose();
  host = null;
});

/** The demo host, signed in to the demo account, with the page's view of its services. */
async function signedInDemo() {
  host = await AppHost.create(parseHostOptions(['--data-dir', tempDir(), '--port', '0', '--demo']));
  const s = host.services;
  // Asserted here so that a failed start-up is reported as such and not as a puzzling sign-in
  // error.
  expect((await s.startup.run()).status).toBe('ready');
  const api = createHostApi({ ...s, downloadsPage: { service: s.downloads, pageUrl: () => '', token: () => '' } });
  expect((await api.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success).toBe(true);
  return { s, api };
}

describe('profiles, history and favourites as the page sees them (demo account)', () => {
  it('lists the demo profiles, guards the PIN one, and starts a profile without handing out its device token', async () => {
    const { s, api } = await signedInDemo();
    const profiles = await api.profiles.getProfiles();
    expect(profiles.map((p) => [p.name, p.pin_enabled])).toEqual([
      ['Demo', false],
      ['Ana', false],
      ['Niños', true],
    ]);
    const kids = profiles[2]!.id as number;
    // A PIN profile can't be started by the plain route, even by a signed-in account;
    // verifyProfilePin() is the way in.
    await expect(api.profiles.activateProfile(kids)).rejects.toThrow('Este perfil está protegido con PIN');
    await expect(api.profiles.verifyProfilePin(kids, '0000')).rejects.toThrow('PIN incorrecto');

    const started = await api.profiles.verifyProfilePin(kids, DEMO_PROFILE_PIN);
    const token = await s.secureStore.read(SessionKeys.deviceToken);
    // Checked first, because the two assertions below would prove nothing if no token had been
    // stored.
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect(started).not.toHaveProperty('device_token');
    // Searches the whole serialized answer, as the token could also sit deeper inside it or under
    // another key.
    expect(JSON.stringify(started)).not.toContain(token!);
    expect(await s.secureStore.read(SessionKeys.currentProfileId)).toBe(String(kids));
    expect(await s.secureStore.read(SessionKeys.currentDeviceId)).toBe(String((started.device as { id: number }).id));
    expect(await api.history.validateProfileToken()).toBe(true);

    // The casts get past the compiler on purpose: values from the page have no types at run time,
    // so the refusal has to happen there.
    await expect(api.profiles.activateProfile('12' as unknown as number)).rejects.toThrow(TypeError);
    await expect(api.profiles.putProfile(kids, null as unknown as Record<string, unknown>)).rejects.toThrow(TypeError);
  });

  it('reads the demo history and favourites, toggles a favourite and writes a position', async () => {
    const { api } = await signedInDemo();
    const demo = (await api.profiles.getProfiles())[0]!;
    await api.profiles.activateProfile(demo.id as number);

    const history = await api.history.getHistory(30, 100);
    // Last, the horror film watched before parental control locked its category.
    expect(history.map((e) => e.contentType)).toEqual(['live', 'movie', 'series', 'movie', ...Array(DEMO_EXTRA_FILMS + 1).fill('movie')]);
    expect((await api.history.getRecentForType('movie'))!.slice(0, 2).map((e) => e.streamId)).toEqual(['1000002', '1000003']);
    const keys = await api.favorites.getFavoriteKeys();
    expect(keys).toEqual(expect.arrayContaining(['live:#1', 'movie:#1000002']));
    expect(keys.some((k) => k.startsWith('series:'))).toBe(true);

    // The favourite is recognised by the number in the address, not by id 7: the key expected
    // below is 'movie:#1000003'.
    const movie = Channel.toJson(Channel.create({ id: 7, name: 'Otra', url: 'http://127.0.0.1:9/movie/demo/demo/1000003.mp4', contentType: 'movie' }));
    expect(await api.favorites.toggleFavoriteChannel(movie)).toBe(true);
    expect(await api.favorites.getFavoriteKeys()).toContain('movie:#1000003');
    // The same item toggled again is removed, hence false.
    expect(await api.favorites.toggleFavoriteChannel(movie)).toBe(false);

    const changes: number[] = [];
    api.history.onChanges((n) => changes.push(n));
    const row = await api.history.addEntry({ kind: 'movie', imagePath: null, streamId: '1000003', title: 'Otra', watchDuration: 30, totalDuration: 6000 });
    expect(await api.history.updateEntry(row!.id as number, { title: 'Otra', watchDuration: 90 })).toBe(true);
    // Lets queued writes finish before the change count is compared.
    await api.history.awaitPendingWrites();
    // The added row is change 1 and the updated position change 2; listeners receive the running
    // count.
    expect(changes).toEqual([1, 2]);
    expect(api.history.getChanges()).toBe(2);
    expect((await api.history.getHistory(30, 100, 'movie'))[0]).toMatchObject({ streamId: '1000003', watchDuration: 90 });
    // 'film' is a string, so it is the check for known kinds that refuses it.
    await expect(api.history.addEntry({ kind: 'film' })).rejects.toThrow(TypeError);
  });
});
