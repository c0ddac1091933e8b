/*
 * Registers the handlers that turn HTTP requests about profiles and devices into calls on the
 * panel's shared profile store, and shapes the answers. Each handler first requires a signed-in
 * user, then looks records up under that user's id, so ids from the path are not used alone.
 * Creating, activating and passing the PIN check end in starting the profile on the device the
 * request describes, which yields the device token. Activation and the PIN check share one start
 * routine, while creation calls the store directly. Changes are written straight onto the profile
 * objects the store hands out.
 */
import type { FakePanel, PanelReply, PanelRequest } from './fake-panel';
import { requestBody } from './library-scope';
import type { FakeDevice, FakePanelProfiles, FakeProfile } from './panel-profiles';

const MAX_NAME_LENGTH = 50;
const AVATAR_COUNT = 60;

/** A profile in the panel's JSON form. */
export function profileJson(p: FakeProfile): Record<string, unknown> {
  // The PIN itself stays out of the answer, which tells only whether one is set. Being active is
  // derived from holding a device id, so the two fields cannot disagree.
  return {
    id: p.id,
    name: p.name,
    photo: p.photo,
    is_active: p.deviceId !== null,
    created_at: p.createdAt,
    last_used_at: p.lastUsedAt,
    device_id: p.deviceId,
    pin_enabled: p.pin !== null,
  };
}

/**
 * The profile is looked up on each call instead of being read from the device, so call this after
 * a start or release for the answer to show the change.
 */
function deviceJson(d: FakeDevice, profiles: FakePanelProfiles): Record<string, unknown> {
  const profile = profiles.profileOnDevice(d.id);
  // With id 7, type "android" gives the name "Android 7", while another type is used as it stands,
  // as in "unknown 7".
  return {
    id: d.id,
    device_name: `${d.type === 'android' ? 'Android' : d.type} ${d.id}`,
    device_type: d.type,
    mac_address: d.mac,
    ip_address: d.ip,
    // The panel sends the avatar of the profile on the device as text.
    photo: profile ? String(profile.photo) : null,
    photo_url: null,
    is_active: profile !== undefined,
    last_seen: d.lastSeen,
    last_login_at: d.lastLoginAt,
    created_at: d.createdAt,
    pin_enabled: profile?.pin != null,
  };
}

/**
 * Turns a value of the wrong type into null, so callers can pick a default with ??. A name sent as
 * the number 5 is thus refused like a missing one.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The device a request's facts name; null when it sends no MAC address. */
function requestDevice(request: PanelRequest, profiles: FakePanelProfiles, userId: number): FakeDevice | null {
  // Only the MAC address is required: a missing IP address becomes null and a missing type
  // "unknown". Callers answer a null device with 422.
  const b = requestBody(request);
  const mac = text(b.mac_address)?.trim() ?? '';
  if (mac === '') return null;
  return profiles.deviceFor(userId, { mac, ip: text(b.ip_address), type: text(b.device_type) ?? 'unknown' });
}

/**
 * The waiting time goes out as a number in the details, apart from the message, so a client can
 * count down without parsing text.
 */
function cooldown(code: string, seconds: number, message: string): PanelReply {
  return { status: 429, json: { error: { code, message, details: { retry_after_seconds: seconds } } } };
}

/**
 * This object and the next are shared by several handlers and requests, so return them as they are
 * and do not modify them.
 */
const notFound: PanelReply = { status: 404, json: { message: 'Perfil no encontrado' } };
const noDevice: PanelReply = { status: 422, json: { message: 'Faltan los datos del dispositivo' } };

/** Starts a profile on the requesting device, or says why it cannot. */
function startHere(profiles: FakePanelProfiles, profile: FakeProfile, device: FakeDevice, conflict: PanelReply): PanelReply {
  // The device that already holds the profile may start it again; a different one gets the
  // caller's conflict answer, even while a cooldown is running.
  if (profile.deviceId !== null && profile.deviceId !== device.id) return conflict;
  const wait = profiles.loginCooldownLeft(profile);
  if (wait > 0) return cooldown('PROFILE_LOGIN_COOLDOWN', wait, `Espera ${wait} segundos antes de volver a entrar en este perfil`);
  // Start comes before the answer is built, because both JSON forms read which profile is on which
  // device.
  const token = profiles.start(profile, device);
  return { json: { message: 'Perfil activado', data: { device_token: token, profile: profileJson(profile), device: deviceJson(device, profiles) } } };
}

/**
 * The profiles and devices endpoints: list, create (bound to the creating device), change
 * (name, avatar, PIN), delete, start on a device, log out, PIN check, and device records.
 */
export function addProfileEndpoints(panel: FakePanel): FakePanel {
  const { profiles } = panel;

  panel.endpoint('GET', '/profiles', (request, p) => {
    if (!request.user) return p.unauthorized();
    return { json: { data: profiles.profilesOf(request.user.id).map(profileJson) } };
  });

  panel.endpoint('POST', '/profiles', (request, p) => {
    if (!request.user) return p.unauthorized();
    const b = requestBody(request);
    const name = text(b.name)?.trim() ?? '';
    // The length is checked after trimming: 50 characters pass and 51 are refused.
    if (name === '' || name.length > MAX_NAME_LENGTH) return { status: 422, json: { error: { code: 'VALIDATION_ERROR', message: 'El nombre del perfil no es válido' } } };
    const own = profiles.profilesOf(request.user.id);
    // With a maximum of 5, a user who holds five profiles is refused a sixth.
    if (own.length >= profiles.maxProfiles) {
      return { status: 422, json: { error: { code: 'MAX_PROFILES', message: `Has alcanzado el máximo de ${profiles.maxProfiles} perfiles` } } };
    }
    // Names are compared without regard to case and only within the user's own profiles, so "Ana"
    // blocks "ana".
    if (own.some((o) => o.name.toLowerCase() === name.toLowerCase())) return { status: 422, json: { message: 'Ya existe un perfil con ese nombre' } };
    // The device is settled before the profile is added, so a request without a MAC address leaves
    // no profile behind.
    const device = requestDevice(request, profiles, request.user.id);
    if (!device) return noDevice;
    // A bad avatar falls back to 1 here: both 61 and the text "3" become 1. The change endpoint
    // answers 422 to the same values.
    const photo = typeof b.photo === 'number' && Number.isInteger(b.photo) && b.photo >= 1 && b.photo <= AVATAR_COUNT ? b.photo : 1;
    const profile = profiles.addProfile(request.user.id, { name, photo });
    const token = profiles.start(profile, device);
    return { status: 201, json: { message: 'Perfil creado', data: { profile: profileJson(profile), device_token: token } } };
  });

  panel.endpoint('PUT', '/profiles/:id', (request, p) => {
    if (!request.user) return p.unauthorized();
    const profile = profiles.profileOf(request.user.id, request.params.id);
    if (!profile) return notFound;
    const b = requestBody(request);
    // Testing for the key tells an absent field, which is left alone, from one sent as null, which
    // is refused for a name.
    if ('name' in b) {
      const name = text(b.name)?.trim() ?? '';
      if (name === '' || name.length > MAX_NAME_LENGTH) return { status: 422, json: { message: 'El nombre del perfil no es válido' } };
      profile.name = name;
    }
    if ('photo' in b) {
      if (typeof b.photo !== 'number' || !Number.isInteger(b.photo) || b.photo < 1 || b.photo > AVATAR_COUNT) {
        return { status: 422, json: { message: 'Avatar no válido' } };
      }
      profile.photo = b.photo;
    }
    if ('pin' in b) {
      // Null removes the PIN. Otherwise it must be text, which keeps leading zeros: "0042" passes,
      // the number 42 does not.
      if (b.pin !== null && (typeof b.pin !== 'string' || !/^\d{4}$/.test(b.pin))) return { status: 422, json: { message: 'El PIN debe tener 4 dígitos' } };
      profile.pin = b.pin;
    }
    return { json: { message: 'Perfil actualizado', data: profileJson(profile) } };
  });

  panel.endpoint('DELETE', '/profiles/:id', (request, p) => {
    if (!request.user) return p.unauthorized();
    const profile = profiles.profileOf(request.user.id, request.params.id);
    if (!profile) return notFound;
    profiles.removeProfile(profile);
    // The library is told separately, by profile id, since removing the profile is a call on
    // another store.
    p.library.forgetProfile(profile.id);
    return { json: { message: 'Perfil eliminado' } };
  });

  panel.endpoint('POST', '/profiles/:id/activate', (request, p) => {
    if (!request.user) return p.unauthorized();
    const profile = profiles.profileOf(request.user.id, request.params.id);
    if (!profile) return notFound;
    const device = requestDevice(request, profiles, request.user.id);
    if (!device) return noDevice;
    // A profile with a PIN can be started only through the PIN check below, so this endpoint
    // refuses it before looking at conflicts or cooldowns.
    if (profile.pin !== null) return { status: 403, json: { message: 'Este perfil está protegido con PIN' } };
    // The PIN check reports this same situation with a different status and code, which is why the
    // start routine takes the conflict answer as a parameter.
    const inUse: PanelReply = { status: 409, json: { error: { code: 'PROFILE_IN_USE', message: 'El perfil ya está activo en otro dispositivo' } } };
    return startHere(profiles, profile, device, inUse);
  });

  panel.endpoint('POST', '/profiles/:id/verify-pin', (request, p) => {
    if (!request.user) return p.unauthorized();
    const profile = profiles.profileOf(request.user.id, request.params.id);
    if (!profile) return notFound;
    const device = requestDevice(request, profiles, request.user.id);
    if (!device) return noDevice;
    if (profile.pin === null) return { status: 422, json: { message: 'Este perfil no tiene PIN' } };
    // The lock is read before the PIN is compared, so during a lock even the right PIN gets 429
    // and no further wrong attempt is recorded.
    const locked = profiles.pinLockLeft(profile);
    if (locked > 0) return cooldown('PROFILE_LOGIN_COOLDOWN', locked, 'Demasiados intentos. Espera antes de volver a intentarlo');
    // The PIN is checked before anything else is said about the profile.
    if (requestBody(request).pin !== profile.pin) {
      profiles.recordWrongPin(profile);
      return { status: 403, json: { message: 'PIN incorrecto' } };
    }
    // The count is cleared as soon as the PIN matches, even if the start below then answers with a
    // conflict or a cooldown.
    profile.wrongPins = 0;
    const connected: PanelReply = { status: 422, json: { error: { code: 'DEVICE_ALREADY_CONNECTED', message: 'El perfil ya está conectado en otro dispositivo' } } };
    return startHere(profiles, profile, device, connected);
  });

  panel.endpoint('POST', '/profiles/:id/logout', (request, p) => {
    if (!request.user) return p.unauthorized();
    const profile = profiles.profileOf(request.user.id, request.params.id);
    if (!profile) return notFound;
    const wait = profiles.logoutCooldownLeft(profile);
    if (wait > 0) return cooldown('PROFILE_LOGOUT_COOLDOWN', wait, `Espera ${wait} segundos antes de cerrar este perfil`);
    profiles.release(profile);
    // A 204 answer carries no body, hence no content type either.
    return { status: 204, text: '', contentType: null };
  });

  panel.endpoint('GET', '/devices/:id', (request, p) => {
    if (!request.user) return p.unauthorized();
    const device = profiles.deviceOf(request.user.id, request.params.id);
    if (!device) return { status: 404, json: { message: 'Dispositivo no encontrado' } };
    return { json: { data: deviceJson(device, profiles) } };
  });

  return panel;
}
