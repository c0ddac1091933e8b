import type { HostApi } from '../../../host/bridge/host-api';
import type { AccountInfo } from '../../../host/services/auth/account-service';
import { PrefDefaults } from '../../../shared/preferences/preference-keys';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import type { JsonMap } from '../../../shared/models/json-fields';
import { isSeasonalPeriod } from '../../../shared/seasonal-period';
import { ValueNotifier } from '../../focus/value-notifier';
import { RESELLER_CUSTOMER } from './settings-constants';

export type SettingsHost = Pick<RemoteApi<HostApi>, 'preferences' | 'auth' | 'language' | 'privacy' | 'parental' | 'liveTv'>;

/** What the settings list shows; every field starts as its setting reads on a fresh store. */
export interface SettingsFields {
  /** Until the device kind is known only a progress ring shows. */
  initialising: boolean;
  /** The stored settings could not be read: the list offers to read them again. */
  loadFailed: boolean;
  isTv: boolean;
  isMobile: boolean;
  videoQuality: string;
  autoPlay: boolean;
  autoplayNextEpisode: boolean;
  tvModePromptEnabled: boolean;
  /** 0 to 1. */
  defaultVolume: number;
  videoFit: string;
  startingScreen: string;
  catchupChannelCount: number;
  contentSort: string;
  streamFormat: string;
  bufferProfile: string;
  vodLoadMode: string;
  playerEngine: string;
  nativeInstantFullscreen: boolean;
  nativeInstantFullscreenMobile: boolean;
  showLiveChannelNumbers: boolean;
  christmasTheme: boolean;
  playlistExpiry: Date | null;
  privacyEnabled: boolean;
  privacyToggleBusy: boolean;
  /** The signed-in user's type ("" without one); null while nobody is signed in. */
  userType: string | null;
  languageCode: string;
  parentalServerMode: boolean;
  parentalPinConfigured: boolean;
  /** Moves at every midnight refresh, so that what counts days is drawn again. */
  day: number;
}

export interface SettingsScreenDeps {
  host: SettingsHost;
  isTvDevice: () => Promise<boolean>;
  now: () => Date;
  /** Hears the TV shell's sections as they come up; returns the disposer. */
  onTvSection: (listener: (id: string) => void) => () => void;
  /** The TV shell's current section. */
  currentTvSection: () => string;
  /** Hears the page coming back to the foreground; returns the disposer. */
  onResumed: (listener: () => void) => () => void;
  /** A preference write failed (its control is back where it was). */
  onWriteFailed: (error: unknown) => void;
  log: (...parts: unknown[]) => void;
}

/** After midnight the refresh waits this much more, so that the new day has begun everywhere. */
const MIDNIGHT_MARGIN = { hours: 0, minutes: 0, seconds: 5 };

function userTypeOf(user: JsonMap | null | undefined): string | null {
  if (!user) return null;
  return typeof user.user_type === 'string' ? user.user_type : '';
}

/** The time left until 00:00:05 of the next local day. */
export function msUntilNextMidnightRefresh(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, MIDNIGHT_MARGIN.hours, MIDNIGHT_MARGIN.minutes, MIDNIGHT_MARGIN.seconds);
  return next.getTime() - now.getTime();
}

/**
 * The settings screen's state: every setting the list shows, read from the preference store
 * once the device kind is known; the account's playlist expiry, refreshed on resume, when
 * the TV's settings section comes up and after midnight; privacy mode, the account type,
 * the language and the parental mode as they change. Writes change the field first and put
 * it back when the store refuses them. It owns its timer and subscriptions until `dispose`.
 */
export class SettingsScreenState {
  readonly revision = new ValueNotifier(0);
  private current: SettingsFields;
  private disposed = false;
  private midnightTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly disposers: Array<() => void> = [];

  constructor(private readonly deps: SettingsScreenDeps) {
    const d = PrefDefaults;
    this.current = {
      initialising: true,
      loadFailed: false,
      isTv: false,
      isMobile: false,
      videoQuality: d.videoQualitySetting,
      autoPlay: d.autoPlay,
      autoplayNextEpisode: d.autoplayNextEpisode,
      tvModePromptEnabled: !d.tvmodePromptDisabled,
      defaultVolume: d.defaultVolume,
      videoFit: d.videoFit,
      startingScreen: d.startingScreen,
      catchupChannelCount: 0,
      contentSort: d.contentSortDefault,
      streamFormat: d.streamFormat,
      bufferProfile: d.bufferProfile,
      vodLoadMode: 'full',
      playerEngine: d.playerEngine,
      nativeInstantFullscreen: d.nativeInstantFullscreen,
      nativeInstantFullscreenMobile: d.nativeInstantFullscreenMobile,
      showLiveChannelNumbers: d.liveShowChannelNumbers,
      christmasTheme: isSeasonalPeriod(deps.now()),
      playlistExpiry: null,
      privacyEnabled: false,
      privacyToggleBusy: false,
      userType: null,
      languageCode: 'es',
      parentalServerMode: false,
      parentalPinConfigured: false,
      day: 0,
    };
  }

  get fields(): Readonly<SettingsFields> {
    return this.current;
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  /** Applies a change and draws again; nothing once the screen is gone. */
  set(patch: Partial<SettingsFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  /** The screen's start: its listeners, the first load and the midnight timer (again after a `dispose`). */
  start(): void {
    this.disposed = false;
    const { host } = this.deps;
    this.own(host.auth.onAuthStateChanged((s) => this.set({ userType: userTypeOf(s.user) })));
    this.own(host.privacy.onStateChanged((s) => this.set({ privacyEnabled: s.enabled })));
    this.own(host.language.onLanguageChanged((s) => this.set({ languageCode: s.languageCode })));
    this.own(host.parental.onVersionChanged(() => void this.readParentalMode()));
    this.own(this.deps.onTvSection((id) => id === 'settings' && void this.refreshAccountInfo()));
    this.own(this.deps.onResumed(() => void this.onAppResumed()));
    void this.load();
    this.scheduleMidnightRefresh();
  }

  dispose(): void {
    this.disposed = true;
    if (this.midnightTimer !== null) clearTimeout(this.midnightTimer);
    this.midnightTimer = null;
    for (const undo of this.disposers.splice(0)) undo();
  }

  private own(undo: () => void): void {
    if (this.disposed) undo();
    else this.disposers.push(undo);
  }

  private async load(): Promise<void> {
    void this.loadAccountInfo();
    let isTv: boolean;
    try {
      isTv = await this.deps.isTvDevice();
    } catch {
      isTv = true;
    }
    if (this.disposed) return;
    this.set({ isTv, isMobile: !isTv, initialising: false });
    await Promise.all([this.readAllSettings(), this.readSurroundings()]);
  }

  /** The failed first load, once more. */
  retry(): Promise<void> {
    return this.readAllSettings();
  }

  /** Every setting the list shows, applied at once; a store that cannot be read leaves the defaults and says so. */
  async readAllSettings(): Promise<void> {
    const prefs = this.deps.host.preferences;
    void this.loadCatchupCount();
    try {
      const read = {
        autoPlay: await prefs.getAutoPlay(),
        autoplayNextEpisode: await prefs.getAutoplayNextEpisode(),
        videoQuality: await prefs.getVideoQualitySetting(),
        videoFit: await prefs.getVideoFit(),
        startingScreen: await prefs.getStartingScreen(),
        contentSort: await prefs.getDefaultContentSort(),
        streamFormat: await prefs.getStreamFormat(),
        bufferProfile: await prefs.getBufferProfile(),
        vodLoadMode: (await prefs.getVodLoadMode()) ?? 'full',
        playerEngine: await prefs.getPlayerEngine(),
        nativeInstantFullscreen: await prefs.getNativeInstantFullscreen(),
        nativeInstantFullscreenMobile: await prefs.getNativeInstantFullscreenMobile(),
        showLiveChannelNumbers: await prefs.getShowLiveChannelNumbers(),
        christmasTheme: await prefs.isChristmasThemeEnabled(this.deps.now().getTime()),
        tvModePromptEnabled: !(await prefs.isTvModePromptDisabled()),
        defaultVolume: await prefs.getDefaultVolume(),
      };
      this.set({ ...read, loadFailed: false });
    } catch (error) {
      this.deps.log('❌ [Settings] No se pudieron leer los ajustes: ', error);
      this.set({ loadFailed: true });
    }
  }

  /** The states the list follows besides the settings: account, privacy mode, language, parental mode. */
  private async readSurroundings(): Promise<void> {
    const { host } = this.deps;
    try {
      const [auth, privacy, language] = await Promise.all([host.auth.getState(), host.privacy.getState(), host.language.current()]);
      this.set({ userType: userTypeOf(auth.user), privacyEnabled: privacy.enabled, languageCode: language.languageCode });
    } catch (error) {
      this.deps.log('⚠️ [Settings] ', error);
    }
    await this.readParentalMode();
  }

  private async readParentalMode(): Promise<void> {
    try {
      const s = await this.deps.host.parental.getState();
      this.set({ parentalServerMode: s.serverControlAvailable, parentalPinConfigured: s.serverControlAvailable && s.pinConfigured });
    } catch (error) {
      this.deps.log('⚠️ [Settings] ', error);
    }
  }

  /** How many channels of the active playlist keep an archive; none hides the catch-up item. */
  async loadCatchupCount(): Promise<void> {
    let count = 0;
    try {
      const playlistId = await this.deps.host.preferences.getActivePlaylistId();
      if (playlistId === null) return;
      count = await this.deps.host.liveTv.getCatchupChannelCount(playlistId);
    } catch (error) {
      this.deps.log('⚠️ [Settings] Catch-up no leído: ', error);
    }
    if (count !== this.current.catchupChannelCount) this.set({ catchupChannelCount: count });
  }

  /**
   * Changes a field, then stores it; when the store refuses, the field goes back (unless
   * something changed it meanwhile) and the failure is told. True once stored.
   */
  async write<K extends keyof SettingsFields>(field: K, value: SettingsFields[K], save: () => Promise<unknown>): Promise<boolean> {
    const before = this.current[field];
    this.set({ [field]: value } as Partial<SettingsFields>);
    try {
      await save();
      return true;
    } catch (error) {
      this.deps.log(`❌ [Settings] No se pudo guardar ${field}: `, error);
      if (this.current[field] === value) this.set({ [field]: before } as Partial<SettingsFields>);
      if (!this.disposed) this.deps.onWriteFailed(error);
      return false;
    }
  }

  // The account's playlist expiry

  /** A reseller's customer, or nobody signed in: the expiry is asked of the panel every time. */
  private get isResellerCustomer(): boolean {
    const type = this.current.userType;
    return type === null || type === RESELLER_CUSTOMER;
  }

  private async loadAccountInfo(): Promise<void> {
    const { auth } = this.deps.host;
    try {
      const cached = await auth.cachedAccountInfo();
      if (cached) this.applyAccountInfo(cached);
      if (this.disposed) return;
      const user = userTypeOf((await auth.getState()).user);
      this.applyAccountInfo(await auth.getAccountInfo(user === null || user === RESELLER_CUSTOMER));
    } catch (error) {
      this.deps.log('⚠️ [Settings] Información de la cuenta: ', error);
    }
  }

  async refreshAccountInfo(): Promise<void> {
    if (this.current.initialising || !this.isResellerCustomer) return;
    try {
      this.applyAccountInfo(await this.deps.host.auth.getAccountInfo(true));
    } catch (error) {
      this.deps.log('⚠️ [Settings] Información de la cuenta: ', error);
    }
  }

  /** A failed fetch answers nothing: what is shown stays. */
  private applyAccountInfo(info: AccountInfo | null): void {
    if (!info) return;
    const expiry = info.playlistExpiry ? new Date(info.playlistExpiry) : null;
    if ((expiry?.getTime() ?? null) === (this.current.playlistExpiry?.getTime() ?? null)) return;
    this.set({ playlistExpiry: expiry });
  }

  private async onAppResumed(): Promise<void> {
    if (this.current.isMobile || this.deps.currentTvSection() === 'settings') await this.refreshAccountInfo();
  }

  /** At 00:00:05 of each next day the expiry counts from the new date, and is asked again. */
  private scheduleMidnightRefresh(): void {
    if (this.midnightTimer !== null) clearTimeout(this.midnightTimer);
    this.midnightTimer = setTimeout(() => {
      this.midnightTimer = null;
      if (this.disposed) return;
      if (this.current.playlistExpiry) {
        this.set({ day: this.current.day + 1 });
        void this.refreshAccountInfo();
      }
      this.scheduleMidnightRefresh();
    }, msUntilNextMidnightRefresh(this.deps.now()));
  }
}
