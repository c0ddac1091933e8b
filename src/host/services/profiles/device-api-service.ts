import { systemClock, type Clock } from '../../../shared/clock';
import { parseLooseInt, type JsonMap } from '../../../shared/models/json-fields';
import { PanelDevice } from '../../../shared/models/panel-device';
import { PanelProfile } from '../../../shared/models/panel-profile';
import { log } from '../../log/log';
import { answerMessage, failureMessage, isObject, parseAnswer, type Answer } from '../auth/auth-answers';
import type { DeviceFacts } from '../device/device-info-service';
import type { PanelResponse } from '../panel/panel-http-client';
import type { PanelServices } from '../panel/panel-services';
import { cooldownFailure, createFailure, profilesFromAnswer } from './profile-answers';
import { LOCAL_LOGOUT_MARK_MS, PROFILE_LOGIN_COOLDOWN, PROFILE_LOGOUT_COOLDOWN } from './profile-constants';

export type ProfilePanel = Pick<PanelServices, 'client' | 'headers' | 'credentials'>;

export interface DeviceApiServiceDeps {
  panel: ProfilePanel;
  clock?: Clock;
  /** Pause of the device-session write (tests shorten it). */
  settleMs?: number;
}

/** What a PIN check answers when the profile is already connected; nothing is stored then. */
export const DEVICE_ALREADY_CONNECTED_RESULT: Readonly<JsonMap> = { device_connected: true, message: 'Dispositivo ya conectado' };

const TAG = '[DeviceApiService]';

/**
 * The account's viewing profiles on the panel: list, create, change, delete, activate
 * here, log out, check a PIN, and the device record a profile is bound to. Whenever the
 * panel hands out a device token, the device session is stored, so that later requests
 * name this device and profile.
 */
export class DeviceApiService {
  private readonly clock: Clock;
  private logoutMark: { profileId: number; until: number } | null = null;

  constructor(private readonly deps: DeviceApiServiceDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  async getProfiles(): Promise<PanelProfile[]> {
    const { response, answer } = await this.send('GET', '/profiles');
    if (response.status !== 200) throw new Error(`Error al obtener perfiles: ${response.status}`);
    return profilesFromAnswer(answer.data);
  }

  async activateProfile(profileId: number, device: DeviceFacts): Promise<JsonMap> {
    try {
      const { response, answer } = await this.send('POST', `/profiles/${profileId}/activate`, addressBody(device));
      if (response.status === 200) {
        const data = dataObject(answer);
        await this.storeAnsweredSession(data, profileId);
        return data;
      }
      if (response.status === 429) throw cooldownFailure(answer, PROFILE_LOGIN_COOLDOWN);
      throw new Error(failureMessage(answer) ?? 'Error al activar perfil');
    } catch (error) {
      logFailure('activateProfile', profileId, error);
      throw error;
    }
  }

  async logoutProfile(profileId: number): Promise<void> {
    const response = await this.request('POST', `/profiles/${profileId}/logout`, '{}');
    if (response.status === 200 || response.status === 204) return;
    const answer = parseAnswer(response.bodyText);
    if (response.status === 429) throw cooldownFailure(answer, PROFILE_LOGOUT_COOLDOWN);
    throw new Error(failureMessage(answer) ?? 'Error al cerrar sesión');
  }

  async getDevice(deviceId: number): Promise<PanelDevice> {
    const { response, answer } = await this.send('GET', `/devices/${deviceId}`);
    if (response.status !== 200) throw new Error(`Error al obtener dispositivo: ${response.status}`);
    return PanelDevice.fromJson(answer.data);
  }

  /** A new profile; when the panel binds it to this device at once, its session is stored. */
  async createProfile(device: DeviceFacts, name: string, photo: number): Promise<PanelProfile> {
    const { response, answer } = await this.send('POST', '/profiles', { name, photo, ...addressBody(device) });
    if (response.status !== 200 && response.status !== 201) throw createFailure(answer);
    const data = dataObject(answer);
    const profile = PanelProfile.fromJson(data.profile ?? data);
    const token = data.device_token;
    if (typeof token === 'string' && token !== '' && profile.deviceId !== null) {
      await this.storeDeviceSession(token, profile.deviceId, profile.id);
    }
    return profile;
  }

  /** Sends the caller's changed fields as they are ("pin" null removes the PIN). */
  async putProfile(profileId: number, fields: JsonMap): Promise<PanelProfile> {
    try {
      const { response, answer } = await this.send('PUT', `/profiles/${profileId}`, fields);
      if (response.status !== 200) throw new Error(answerMessage(answer) ?? `Error al actualizar perfil: ${response.status}`);
      return PanelProfile.fromJson(answer.data);
    } catch (error) {
      logFailure('putProfile', profileId, error);
      throw error;
    }
  }

  async deleteProfile(profileId: number): Promise<void> {
    const response = await this.request('DELETE', `/profiles/${profileId}`);
    if (response.status === 200 || response.status === 204) return;
    throw new Error(answerMessage(parseAnswer(response.bodyText)) ?? 'Error al eliminar perfil');
  }

  /**
   * Checks a profile's PIN; a right one activates the profile here. A profile that is
   * already connected answers `DEVICE_ALREADY_CONNECTED_RESULT` and stores nothing.
   */
  async verifyProfilePin(profileId: number, pin: string, device: DeviceFacts): Promise<JsonMap> {
    const { response, answer } = await this.send('POST', `/profiles/${profileId}/verify-pin`, { pin, ...addressBody(device) });
    switch (response.status) {
      case 200: {
        const data = dataObject(answer);
        await this.storeAnsweredSession(data, profileId);
        return data;
      }
      case 403:
        throw new Error(answerMessage(answer) ?? 'PIN incorrecto');
      case 404:
        throw new Error(answerMessage(answer) ?? 'Perfil no encontrado');
      case 422:
        if (isObject(answer.error) && answer.error.code === 'DEVICE_ALREADY_CONNECTED') return { ...DEVICE_ALREADY_CONNECTED_RESULT };
        throw new Error(answerMessage(answer) ?? 'Error de validación');
      case 429:
        throw cooldownFailure(answer, PROFILE_LOGIN_COOLDOWN);
      default:
        throw new Error(failureMessage(answer) ?? 'Error al verificar PIN');
    }
  }

  /** Replaces the device session; a failing store fails the call. */
  storeDeviceSession(deviceToken: string, deviceId: number | null, profileId: number): Promise<void> {
    return this.deps.panel.credentials.storeDeviceSession(deviceToken, deviceId, profileId, this.deps.settleMs);
  }

  /** For a few seconds, the realtime events that a logout made here causes are ignored. */
  markProfileLoggedOutLocally(profileId: number): void {
    this.logoutMark = { profileId, until: this.clock.now() + LOCAL_LOGOUT_MARK_MS };
  }

  isProfileEventSuppressed(profileId: number): boolean {
    const mark = this.logoutMark;
    return mark !== null && mark.profileId === profileId && this.clock.now() < mark.until;
  }

  /**
   * The session of an activation or PIN check: only with a device token. The device id is
   * the answer's device, never the profile's id; without one the key is left unset.
   */
  private async storeAnsweredSession(data: Answer, requestedProfileId: number): Promise<void> {
    const token = data.device_token;
    if (typeof token !== 'string' || token === '') return;
    const deviceId = isObject(data.device) ? parseLooseInt(data.device.id) : null;
    const profileId = (isObject(data.profile) ? parseLooseInt(data.profile.id) : null) ?? requestedProfileId;
    await this.storeDeviceSession(token, deviceId, profileId);
  }

  /** A request whose answer is decoded as a JSON object before its status is looked at. */
  private async send(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<{ response: PanelResponse; answer: Answer }> {
    const response = await this.request(method, path, body === undefined ? undefined : JSON.stringify(body));
    return { response, answer: parseAnswer(response.bodyText) };
  }

  private async request(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: string): Promise<PanelResponse> {
    const { client, headers } = this.deps.panel;
    const url = client.endpoint(path);
    const sent = await headers.profileHeaders();
    let response: PanelResponse;
    switch (method) {
      case 'GET':
        response = await client.panelGet(url, sent);
        break;
      case 'POST':
        response = await client.panelPost(url, sent, body);
        break;
      case 'PUT':
        response = await client.panelPut(url, body ?? '{}', sent);
        break;
      case 'DELETE':
        response = await client.panelDelete(url, sent);
        break;
    }
    log('👤 ', TAG, ' ', method, ' ', url.href, ' → ', response.status);
    return response;
  }
}

function addressBody(device: DeviceFacts): JsonMap {
  return { device_type: device.device_type, mac_address: device.mac_address, ip_address: device.ip_address };
}

function dataObject(answer: Answer): Answer {
  if (!isObject(answer.data)) throw new TypeError('"data" must be an object');
  return answer.data;
}

function logFailure(operation: string, profileId: number, error: unknown): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  log('❌ ', TAG, ' ', operation, ' (perfil ', profileId, '): ', error instanceof Error ? error.name : typeof error, ': ', error, stack);
}
