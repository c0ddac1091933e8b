/*
 * Checks the profile calls of DeviceApiService against a fake panel that answers from its own
 * profile state or, where a test needs a special reply, from a script. The panel is started once
 * and shared, while each test gets a new account, store, clock and service. Tests look at the
 * returned value or error, at the requests the panel recorded and at the session keys left in the
 * store. Two separate times are moved by hand: panelNow for the panel's cooldowns, and the fixed
 * clock for the service's own event suppression.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePanel, type PanelReply } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import type { FakeProfile } from '../../../../world/panel/panel-profiles';
import { onLogLine } from '../../log/log';
import { makePanelWorld, type PanelWorld } from '../../test-support/panel-world';
import { useTempDir } from '../../test-support/temp-dir';
import { fixedClock } from '../../test-support/database-fixtures';
import type { DeviceFacts } from '../device/device-info-service';
import { ResponseVerificationException, SessionRevokedException } from '../panel/panel-errors';
import { SessionKeys } from '../panel/session-credentials';
import { DEVICE_ALREADY_CONNECTED_RESULT, DeviceApiService } from './device-api-service';
import { MaxProfilesException, ProfileCooldownException } from './profile-errors';

const tempDir = useTempDir('zefo-profiles-');
let fake: FakePanel;
let world: PanelWorld;
let api: DeviceApiService;
let facts: DeviceFacts;
let clock: ReturnType<typeof fixedClock>;
/**
 * The fake panel's time in milliseconds. Moving it lets a cooldown pass without waiting; it does
 * not move the service's clock.
 */
let panelNow: number;
/**
 * Not reset between tests, so each one signs in with its own address on the shared panel: cuenta1,
 * then cuenta2, and so on.
 */
let n = 0;

beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
  // The function reads the variable at each call, so a later change to panelNow takes effect at
  // once.
  fake.profiles.now = () => panelNow;
});

afterAll(() => fake.close());

beforeEach(async () => {
  // Months count from 0 in Date.UTC, so this is 1 June 2024, 12:00 UTC.
  panelNow = Date.UTC(2024, 5, 1, 12);
  // Some tests change these limits on the shared panel, so they are put back before each test.
  Object.assign(fake.profiles, { maxProfiles: 5, loginCooldownSeconds: 3, logoutCooldownSeconds: 3 });
  world = await makePanelWorld(fake, tempDir(), `cuenta${++n}@example.test`);
  clock = fixedClock();
  api = new DeviceApiService({ panel: world.panel, clock, settleMs: 0 });
  facts = await world.deviceInfo.networkInfo();
});

afterEach(() => {
  // Scripts belong to the shared panel; one left unused could answer a request of the next test.
  fake.clearScripts();
  world.dispose();
});

/**
 * Puts the profile straight into the panel's state, without a request from the service. The user
 * is read at call time, since world is replaced for each test.
 */
const addProfile = (name: string, fields: Partial<FakeProfile> = {}) => fake.profiles.addProfile(world.user.id, { name, ...fields });
const stored = async (key: string) => world.store.read(key);
/**
 * Takes the latest request to the path, so it must be called before another request to the same
 * path. With no such request it throws.
 */
const lastBody = (path: string) => JSON.parse(fake.requestsTo(path).at(-1)!.body.toString()) as Record<string, unknown>;
/** Another device of the same account takes the profile. */
const startElsewhere = (profile: FakeProfile) => fake.profiles.start(profile, fake.profiles.deviceFor(world.user.id, { mac: 'otro', ip: null, type: 'android' }));

/**
 * Leaves message and details out altogether when they are not given, so that a test can tell
 * missing details from details that say 0 seconds.
 */
function cooldownReply(code: string, details: unknown, message?: string): PanelReply {
  return { status: 429, json: { error: { code, ...(message ? { message } : {}), ...(details === undefined ? {} : { details }) } } };
}

describe('DeviceApiService.getProfiles', () => {
  it('converts the account profiles in the panel order, photo from "photo" or "avatar_id"', async () => {
    addProfile('Ana', { photo: 7 });
    addProfile('Niños', { pin: '1234' });
    // Niños was added without a photo and gets 1. Neither profile has been started, so both are
    // inactive.
    expect((await api.getProfiles()).map((p) => [p.name, p.photo, p.pinEnabled, p.isActive])).toEqual([
      ['Ana', 7, false, false],
      ['Niños', 1, true, false],
    ]);
    const at = '2024-01-01T00:00:00Z';
    // The first entry has a null photo and takes avatar_id 9; the second has neither and gets 1.
    // Both lack an active flag and a device, which reads as active with a null device id.
    fake.script('GET /profiles', { reply: { json: { data: [{ id: 3, name: 'A', photo: null, avatar_id: 9, created_at: at }, { id: 4, name: 'B', created_at: at }] } } });
    expect((await api.getProfiles()).map((p) => [p.photo, p.isActive, p.deviceId])).toEqual([
      [9, true, null],
      [1, true, null],
    ]);
  });

  // The valid entry sits at index 0 and the bad one at index 1, hence the index in each message.
  // It also shows that one bad entry costs the caller the valid one too. An id of '12' is refused
  // although it is all digits.
  const good = { id: 1, name: 'Bien', created_at: '2024-01-01T00:00:00Z' };
  it.each<[string, unknown, string]>([
    ['an id of 0', { ...good, id: 0 }, 'Perfil en índice 1 tiene un id inválido: 0'],
    ['no id', { name: 'x', created_at: good.created_at }, 'Perfil en índice 1 no tiene campo "id"'],
    ['an id that is no number', { ...good, id: 'abc' }, 'Perfil en índice 1 tiene un id inválido: abc'],
    ['an id as a text of digits', { ...good, id: '12' }, 'Error al parsear perfil en índice 1: JsonFieldError'],
    ['an entry that is no object', 'perfil', 'Error al parsear perfil en índice 1: JsonFieldError'],
  ])('fails the whole list when an entry has %s', async (_name, entry, message) => {
    fake.script('GET /profiles', { reply: { json: { data: [good, entry] } } });
    await expect(api.getProfiles()).rejects.toThrow(`Error al obtener perfiles: ${message}`);
  });

  it('fails on an error status, on a broken signature and, when the session ended, by name', async () => {
    fake.script('GET /profiles', { reply: { status: 500, json: { message: 'caído' } } });
    // A plain error status ends up in the message, while the two failures below keep their own
    // classes, so callers can tell them apart by type.
    await expect(api.getProfiles()).rejects.toThrow('Error al obtener perfiles: 500');
    fake.script('GET /profiles', { signature: 'invalid' });
    await expect(api.getProfiles()).rejects.toBeInstanceOf(ResponseVerificationException);
    fake.script('GET /profiles', { reply: fake.unauthorized() });
    await expect(api.getProfiles()).rejects.toBeInstanceOf(SessionRevokedException);
  });
});

describe('DeviceApiService.activateProfile', () => {
  it('starts the profile here and stores its device session: the device id, never the profile id', async () => {
    const ana = addProfile('Ana');
    const data = await api.activateProfile(ana.id, facts);
    expect(lastBody(`/profiles/${ana.id}/activate`)).toEqual({ device_type: 'android', mac_address: facts.mac_address, ip_address: facts.ip_address });
    // Looks the device up by the same facts that were sent, which gives the id the panel itself
    // uses for it.
    const device = fake.profiles.deviceFor(world.user.id, { mac: facts.mac_address!, ip: facts.ip_address, type: 'android' });
    // Guards the test itself: were both ids equal, a profile id stored in place of the device id
    // would go unnoticed.
    expect(device.id).not.toBe(ana.id);
    expect(data).toMatchObject({ profile: { id: ana.id }, device: { id: device.id } });
    // The store holds texts, so the numeric ids are compared in their text form.
    expect([await stored('device_token'), await stored('current_device_id'), await stored('current_profile_id')]).toEqual([data.device_token, String(device.id), String(ana.id)]);
    // The next request names this device and profile.
    await api.getProfiles();
    expect(fake.requestsTo('/profiles').at(-1)!.headers).toMatchObject({ 'x-device-id': String(device.id), 'x-profile-id': String(ana.id), 'x-device-token': data.device_token });
  });

  it.each<[string, PanelReply, string | null]>([
    ['a device token without a device', { json: { data: { device_token: 'nuevo', profile: { id: 5 } } } }, null],
    ['a device id given as text', { json: { data: { device_token: 'nuevo', device: { id: '77' } } } }, '77'],
  ])('with %s stores the device id it names, else none', async (_name, reply, deviceId) => {
    // An old device id is planted first. In the case without a device, null then proves that the
    // old id was removed and not merely never written.
    await world.store.write(SessionKeys.currentDeviceId, '999');
    fake.script('POST /profiles/5/activate', { reply });
    await api.activateProfile(5, facts);
    expect([await stored('device_token'), await stored('current_device_id'), await stored('current_profile_id')]).toEqual(['nuevo', deviceId, '5']);
  });

  it('an answer without a device token succeeds and stores nothing', async () => {
    fake.script('POST /profiles/5/activate', { reply: { json: { data: { device_token: '', device: { id: 3 } } } } });
    // An empty token counts as no token: the answer is returned as it came, and the device token
    // stays unset.
    expect(await api.activateProfile(5, facts)).toEqual({ device_token: '', device: { id: 3 } });
    expect(await stored('device_token')).toBeNull();
  });

  it('refuses a profile in use on another device, or one guarded by a PIN, with the panel message', async () => {
    const ana = addProfile('Ana');
    // The panel now has the profile running on a device with another MAC address, so the start
    // from here must be refused.
    startElsewhere(ana);
    await expect(api.activateProfile(ana.id, facts)).rejects.toThrow('El perfil ya está activo en otro dispositivo');
    const kids = addProfile('Niños', { pin: '1234' });
    await expect(api.activateProfile(kids.id, facts)).rejects.toThrow('Este perfil está protegido con PIN');
    await expect(api.activateProfile(9999, facts)).rejects.toThrow('Perfil no encontrado');
    // An empty body holds no panel message, so the service's own general text is expected.
    fake.script('POST /profiles/1/activate', { reply: { status: 500, json: {} } });
    await expect(api.activateProfile(1, facts)).rejects.toThrow('Error al activar perfil');
    // None of the refusals above may leave a token behind.
    expect(await stored('device_token')).toBeNull();
  });

  it('right after a logout the panel asks to wait: a cooldown failure of the seconds left', async () => {
    const ana = addProfile('Ana');
    // With the usual 3 seconds the logout straight after the start would be refused, and the test
    // would not get to the login cooldown.
    fake.profiles.logoutCooldownSeconds = 0;
    fake.profiles.loginCooldownSeconds = 4;
    await api.activateProfile(ana.id, facts);
    await api.logoutProfile(ana.id);
    panelNow += 1_500;
    // The rejection is caught as a value so that several checks can look at the same failure
    // without sending another request.
    const failure = await api.activateProfile(ana.id, facts).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ProfileCooldownException);
    // Of the 4 seconds 1.5 have passed; the 2.5 left are reported as 3, so a caller who waits that
    // long does not come back too early.
    expect(failure).toMatchObject({ code: 'PROFILE_LOGIN_COOLDOWN', retryAfterSeconds: 3, name: 'ProfileCooldownException' });
    expect(String(failure)).toBe('ProfileCooldownException(PROFILE_LOGIN_COOLDOWN, retryAfterSeconds: 3)');
    // The total is now 4.5 seconds, past the 4 second cooldown.
    panelNow += 3_000;
    await expect(api.activateProfile(ana.id, facts)).resolves.toMatchObject({ profile: { id: ana.id } });
  });

  // In these cases a cooldown failure needs the login code and a positive number of seconds: '45'
  // is read as a number and cut to 10, and 3 stays 3. With 0 seconds, no details or the logout
  // code, the result is a plain error with the panel's message if there is one, else a general
  // text.
  it.each<[string, PanelReply, ProfileCooldownException | string]>([
    ['seconds as text, capped at 10', cooldownReply('PROFILE_LOGIN_COOLDOWN', { retry_after_seconds: '45' }), new ProfileCooldownException('PROFILE_LOGIN_COOLDOWN', 10)],
    ['3 seconds', cooldownReply('PROFILE_LOGIN_COOLDOWN', { retry_after_seconds: 3 }), new ProfileCooldownException('PROFILE_LOGIN_COOLDOWN', 3)],
    ['0 seconds', cooldownReply('PROFILE_LOGIN_COOLDOWN', { retry_after_seconds: 0 }), 'Demasiadas solicitudes. Espera unos segundos.'],
    ['no details, with a message', cooldownReply('PROFILE_LOGIN_COOLDOWN', undefined, 'Espera'), 'Espera'],
    ['the logout code', cooldownReply('PROFILE_LOGOUT_COOLDOWN', { retry_after_seconds: 5 }), 'Demasiadas solicitudes. Espera unos segundos.'],
  ])('maps a 429 with %s', async (_name, reply, expected) => {
    fake.script('POST /profiles/5/activate', { reply });
    const failure = await api.activateProfile(5, facts).catch((e: unknown) => e);
    // A text in the table stands for a plain error with exactly that message; otherwise the
    // cooldown failure itself is compared.
    if (typeof expected === 'string') {
      expect(failure).not.toBeInstanceOf(ProfileCooldownException);
      expect((failure as Error).message).toBe(expected);
    } else {
      expect(failure).toEqual(expected);
    }
  });
});

describe('DeviceApiService.verifyProfilePin', () => {
  it('a right PIN starts the profile and stores the session with the answer device id', async () => {
    const kids = addProfile('Niños', { pin: '4321' });
    const data = await api.verifyProfilePin(kids.id, '4321', facts);
    expect(lastBody(`/profiles/${kids.id}/verify-pin`)).toMatchObject({ pin: '4321', mac_address: facts.mac_address });
    expect(await stored('current_device_id')).toBe(String((data.device as { id: number }).id));
    // The device id must come from the answer, not from the profile id used in the request.
    expect(await stored('current_device_id')).not.toBe(String(kids.id));
    expect(await stored('current_profile_id')).toBe(String(kids.id));
  });

  it('wrong PINs fail and, after five, the panel cools the profile down; the PIN never reaches the log', async () => {
    const kids = addProfile('Niños', { pin: '4321' });
    const lines: string[] = [];
    // Listening starts before the first PIN is sent, so the lines of all the attempts are
    // collected.
    const stop = onLogLine((line) => lines.push(line));
    // The attempts run one after another, so that the panel has counted five failures before the
    // right PIN is tried.
    for (let i = 0; i < 5; i++) await expect(api.verifyProfilePin(kids.id, '0000', facts)).rejects.toThrow('PIN incorrecto');
    // Even the right PIN is refused during the cooldown. The 10 is the same cap that turned 45
    // seconds into 10 above.
    await expect(api.verifyProfilePin(kids.id, '4321', facts)).rejects.toEqual(new ProfileCooldownException('PROFILE_LOGIN_COOLDOWN', 10));
    panelNow += 31_000;
    const { device_token: token } = await api.verifyProfilePin(kids.id, '4321', facts);
    // Ends the listening before the checks, so the list no longer grows.
    stop();
    // Without this, an empty log would pass the next check and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    // Whole numbers only: the fake panel's port may hold the digits (127.0.0.1:44321).
    expect(lines.join('\n')).not.toMatch(new RegExp(`\\b(4321|0000|${String(token)})\\b`));
  });

  it('a profile already connected elsewhere answers so and leaves the stored session alone', async () => {
    const kids = addProfile('Niños', { pin: '4321' });
    startElsewhere(kids);
    // An older token is planted so that an overwrite or a removal would show.
    await world.store.write(SessionKeys.deviceToken, 'anterior');
    // The same state makes activateProfile reject; here it comes back as an ordinary result, so
    // callers must compare the answer and not rely on a catch.
    expect(await api.verifyProfilePin(kids.id, '4321', facts)).toEqual(DEVICE_ALREADY_CONNECTED_RESULT);
    expect(await stored('device_token')).toBe('anterior');
    expect(await stored('current_profile_id')).toBeNull();
  });

  // The panel message is taken from the top level or from inside error; without one, the status
  // picks the text. The 422 with only a code shows that a code alone is not used as a message.
  it.each<[number, unknown, string]>([
    [403, {}, 'PIN incorrecto'],
    [404, {}, 'Perfil no encontrado'],
    [422, { error: { code: 'OTRO' } }, 'Error de validación'],
    [422, { message: 'PIN corto' }, 'PIN corto'],
    [500, { error: { message: 'Interno' } }, 'Interno'],
    [500, {}, 'Error al verificar PIN'],
  ])('a %i answer %j fails with %j', async (status, json, message) => {
    fake.script('POST /profiles/5/verify-pin', { reply: { status, json } });
    await expect(api.verifyProfilePin(5, '1234', facts)).rejects.toThrow(message);
  });
});

describe('DeviceApiService: create, change, delete, log out, device', () => {
  it('creates a profile bound to this device and stores its session; a full account fails with its limit', async () => {
    // Ana and Luis fill the account, so Marta is the third profile and is refused with the limit
    // of 2.
    fake.profiles.maxProfiles = 2;
    addProfile('Ana');
    const created = await api.createProfile(facts, 'Luis', 12);
    expect(lastBody('/profiles')).toEqual({ name: 'Luis', photo: 12, device_type: 'android', mac_address: facts.mac_address, ip_address: facts.ip_address });
    expect(created).toMatchObject({ name: 'Luis', photo: 12, pinEnabled: false });
    // Creating a profile also starts its session here, so no separate activation is needed to fill
    // these keys.
    expect([await stored('current_device_id'), await stored('current_profile_id')]).toEqual([String(created.deviceId), String(created.id)]);
    await expect(api.createProfile(facts, 'Marta', 3)).rejects.toEqual(new MaxProfilesException(2));
    // This refusal names no limit, so limit is null and the message is the bare code instead of
    // the panel's text.
    fake.script('POST /profiles', { reply: { status: 422, json: { error: { code: 'MAX_PROFILES', message: 'Límite alcanzado' } } } });
    await expect(api.createProfile(facts, 'Marta', 3)).rejects.toMatchObject({ name: 'MaxProfilesException', limit: null, message: 'MAX_PROFILES' });
    // Room is made again so that the refusal below comes from the name. 'ana' clashes with 'Ana',
    // so the panel ignores case.
    fake.profiles.maxProfiles = 5;
    await expect(api.createProfile(facts, 'ana', 3)).rejects.toThrow('Ya existe un perfil con ese nombre');
  });

  it('sends changed fields as given: a PIN set and removed, a name; refusals carry the panel message', async () => {
    const ana = addProfile('Ana');
    expect((await api.putProfile(ana.id, { pin: '2468' })).pinEnabled).toBe(true);
    expect(fake.profiles.profileOf(world.user.id, ana.id)!.pin).toBe('2468');
    // A null PIN is passed on as a removal, which turns pinEnabled off, together with the other
    // changes in one request.
    expect(await api.putProfile(ana.id, { pin: null, name: 'Anita', photo: 4 })).toMatchObject({ pinEnabled: false, name: 'Anita', photo: 4 });
    await expect(api.putProfile(ana.id, { pin: '12' })).rejects.toThrow('El PIN debe tener 4 dígitos');
    fake.script('PUT /profiles/1', { reply: { status: 500, json: {} } });
    await expect(api.putProfile(1, { name: 'x' })).rejects.toThrow('Error al actualizar perfil: 500');
  });

  it('logs a profile out (an empty 204) and deletes one; a logout right after a start cools down', async () => {
    const ana = addProfile('Ana');
    await api.activateProfile(ana.id, facts);
    // No panel time has passed since the start, so the full 3 seconds are left.
    await expect(api.logoutProfile(ana.id)).rejects.toEqual(new ProfileCooldownException('PROFILE_LOGOUT_COOLDOWN', 3));
    // Exactly 3 seconds are enough: the cooldown is over at its last millisecond, not one later.
    panelNow += 3_000;
    await api.logoutProfile(ana.id);
    // Checked in the panel's own state, because the logout answer has no body to look at.
    expect(fake.profiles.profileOf(world.user.id, ana.id)!.deviceId).toBeNull();
    await api.deleteProfile(ana.id);
    expect(fake.profiles.profilesOf(world.user.id)).toEqual([]);
    // The profile is already gone, so a second delete fails instead of passing quietly.
    await expect(api.deleteProfile(ana.id)).rejects.toThrow('Perfil no encontrado');
    fake.script('DELETE /profiles/3', { reply: { status: 500, json: {} } });
    await expect(api.deleteProfile(3)).rejects.toThrow('Error al eliminar perfil');
    fake.script('POST /profiles/3/logout', { reply: { status: 500, json: {} } });
    await expect(api.logoutProfile(3)).rejects.toThrow('Error al cerrar sesión');
  });

  it('reads the device record of a profile', async () => {
    const ana = addProfile('Ana', { photo: 5 });
    const data = await api.activateProfile(ana.id, facts);
    const deviceId = (data.device as { id: number }).id;
    // The photo of 5 was given to the profile and shows up in the record of the device that runs
    // it.
    expect(await api.getDevice(deviceId)).toMatchObject({ id: deviceId, photo: 5, macAddress: facts.mac_address, isActive: true });
    fake.script(`GET /devices/${deviceId}`, { reply: { json: { data: { id: 12, photo: 'cinco', created_at: '2024-01-01T00:00:00Z' } } } });
    // The scripted record has no name and a photo that is no number: the name is built from the id
    // 12 and the photo becomes null. A missing active flag reads as false here, while the profile
    // list reads it as true.
    expect(await api.getDevice(deviceId)).toMatchObject({ deviceName: 'Dispositivo 12', photo: null, isActive: false });
    await expect(api.getDevice(424242)).rejects.toThrow('Error al obtener dispositivo: 404');
  });
});

describe('markProfileLoggedOutLocally', () => {
  it('suppresses events of the marked profile for 8 s; a new mark replaces the old', () => {
    api.markProfileLoggedOutLocally(12);
    // One millisecond before the 8 seconds are over, the mark still holds.
    clock.advance(7_999);
    expect(api.isProfileEventSuppressed(12)).toBe(true);
    api.markProfileLoggedOutLocally(13);
    // Only one mark is kept, so 12 loses its suppression at once, although its own time had not
    // run out.
    expect([api.isProfileEventSuppressed(12), api.isProfileEventSuppressed(13)]).toEqual([false, true]);
    clock.advance(8_000);
    // The second mark was set at 7,999 ms and gets its own full 8 seconds. Exactly 8,000 ms later
    // it no longer holds, so the end of the span is not part of it.
    expect(api.isProfileEventSuppressed(13)).toBe(false);
  });
});
