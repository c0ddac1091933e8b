import type { PanelProfile } from '../../../shared/models/panel-profile';
import type { HostBridge } from '../../bridge/host-client';
import type { DeviceSelectionOptions } from '../../screens/profiles/device-selection-screen';
import type { StartupValueCache } from './startup-value-cache';
import type { StartupLoaders } from './startup-warm-up';

/** What the router shows. */
export type RouterScreen =
  | { kind: 'loading' }
  | { kind: 'language' }
  | { kind: 'signIn'; isTv: boolean }
  | { kind: 'profiles'; options: DeviceSelectionOptions }
  | { kind: 'continue'; profile: PanelProfile }
  /** A TV without internet: it has no offline mode. */
  | { kind: 'offlineTv' };

/**
 * Whether the kept profile may go on. `definite` tells a refusal the panel or the stores
 * answered (the device session goes) from a check that could not be made (it stays).
 */
export type ProfileValidation = { isValid: true; profile: PanelProfile } | { isValid: false; definite: boolean };

type PageHost = HostBridge['host'];

export interface RouterChainDeps {
  cache: StartupValueCache;
  loaders: StartupLoaders;
  host: { pusher: Pick<PageHost['pusher'], 'connectIfAuthenticated'>; auth: Pick<PageHost['auth'], 'hasDeviceToken' | 'hasActiveProfile'>; shell: Pick<PageHost['shell'], 'clearDeviceSession'> };
  isTv: () => Promise<boolean>;
  isAuthenticated: () => boolean;
  log: (...parts: unknown[]) => void;
}

const TAG = '[RootRouter]';
const SELECTION: RouterScreen = { kind: 'profiles', options: {} };
const OFFLINE_SELECTION: RouterScreen = { kind: 'profiles', options: { skipInitialLoad: true, offlineMode: true } };

const absentOnFailure = <T>(answer: Promise<T>): Promise<T | null> => answer.catch(() => null);

/**
 * The questions that decide the first screen, in their order: the language, the
 * connection, then online the session, the active profile and its validation, offline the
 * stored session. Each answer comes through the start-up cache; a failed answer is absent.
 */
export class RootRouterChain {
  constructor(private readonly deps: RouterChainDeps) {}

  /** The language, then the connection: the language screen, or the branch to go on with. */
  async start(): Promise<{ screen: RouterScreen } | { branch: 'online' | 'offline' }> {
    const { cache, loaders } = this.deps;
    const language = await absentOnFailure(cache.getOrLoad('language', loaders.language));
    if (language === false) return { screen: { kind: 'language' } };
    const online = await this.checkInternet().catch(() => false);
    return { branch: online ? 'online' : 'offline' };
  }

  /** From the session on; asked again whenever the auth state changes. */
  async online(): Promise<RouterScreen> {
    const { cache, loaders, host, log } = this.deps;
    if (!this.deps.isAuthenticated()) return { kind: 'signIn', isTv: await this.isTv() };
    log('🔌 [WS] RootRouter: usuario autenticado -> conectando al canal WebSocket del usuario...');
    host.pusher.connectIfAuthenticated().catch((error: unknown) => log('❌ [WS] RootRouter: error al conectar WebSocket: ', error));

    if ((await absentOnFailure(cache.getOrLoad('activeProfile', loaders.activeProfile))) !== true) return SELECTION;
    const profiles = await absentOnFailure(cache.getOrLoad('profiles', loaders.profiles));
    if (!profiles) return SELECTION;
    const profileId = await absentOnFailure(cache.getOrLoad('profileId', loaders.profileId));
    if (profileId === null) return SELECTION;

    const validation = await this.validateProfile(profileId, profiles);
    if (validation.isValid) return { kind: 'continue', profile: validation.profile };
    if (validation.definite) {
      log(`⚠️ ${TAG} Perfil inválido o inactivo, limpiando datos y yendo a DeviceSelectionScreen`);
      host.shell.clearDeviceSession().catch((error: unknown) => log('Error al limpiar token: ', error));
      return SELECTION;
    }
    // A check that could not be made leaves the profile kept here: the selection reads the
    // panel again (with its retry), or without internet the offline way opens.
    log(`⚠️ ${TAG} No se pudo validar el perfil; se conserva la sesión del dispositivo`);
    const connected = await loaders.internet().catch(() => false);
    return connected ? SELECTION : this.offline();
  }

  /** Without internet; off a TV asked again whenever the auth state changes. */
  async offline(): Promise<RouterScreen> {
    if (await this.isTv()) return { kind: 'offlineTv' };
    return (await this.hasOfflineSession()) ? OFFLINE_SELECTION : { kind: 'signIn', isTv: false };
  }

  /** A true early answer is taken; a false or missing one is probed again. */
  async checkInternet(): Promise<boolean> {
    const pending = this.deps.cache.findPendingRequest('internet');
    if (pending && (await pending)) return true;
    return this.deps.loaders.internet();
  }

  async validateProfile(profileId: number, profiles: readonly PanelProfile[] | null): Promise<ProfileValidation> {
    const { log, cache, loaders, host } = this.deps;
    const refused: ProfileValidation = { isValid: false, definite: true };
    log(`🔵 ${TAG} Validando perfil ID: `, profileId);
    if (!profiles || profiles.length === 0) {
      log(`⚠️ ${TAG} No hay perfiles disponibles`);
      return refused;
    }
    const profile = profiles.find((p) => p.id === profileId);
    if (!profile) {
      log(`⚠️ ${TAG} Error al validar perfil: Perfil no encontrado`);
      return refused;
    }
    log(`🔵 ${TAG} Perfil encontrado: `, profile.name, ', Activo: ', profile.isActive);
    if (!profile.isActive) {
      log(`⚠️ ${TAG} Perfil no está activo`);
      return refused;
    }
    try {
      if (!(await host.auth.hasDeviceToken())) {
        log(`⚠️ ${TAG} No hay token de dispositivo`);
        return refused;
      }
      if (!(await cache.getOrLoad('profileToken', loaders.profileToken))) {
        log(`⚠️ ${TAG} Token de perfil inválido o revocado (401 en /history)`);
        return refused;
      }
    } catch (error) {
      log(`⚠️ ${TAG} Error al validar token con servidor: `, error);
      return { isValid: false, definite: false };
    }
    log(`✅ ${TAG} Perfil y token válidos`);
    return { isValid: true, profile };
  }

  /** Signed in, or a device token and a current profile id kept here. */
  async hasOfflineSession(): Promise<boolean> {
    if (this.deps.isAuthenticated()) return true;
    try {
      return await this.deps.host.auth.hasActiveProfile();
    } catch (error) {
      this.deps.log('Error verificando usuario o token de perfil: ', error);
      return false;
    }
  }

  private isTv(): Promise<boolean> {
    return this.deps.isTv().catch(() => false);
  }
}
