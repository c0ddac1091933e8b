import { promises as fs } from 'node:fs';
import { systemClock, type Clock } from '../shared/clock';
import { BridgeServer } from './bridge/bridge-server';
import { createHostApi } from './bridge/host-api';
import type { DemoWorld } from './demo/demo-world';
import { log } from './log/log';
import { HostPlatform } from './platform/host-platform';
import { ChannelHub } from './platform/method-channel';
import { PushMessaging } from './platform/push-messaging';
import { MpvEngine } from './player/mpv-engine';
import { AccountServices } from './services/auth/account-services';
import { DatabaseService } from './services/database/database-service';
import { DeviceInfoService } from './services/device/device-info-service';
import { InternetProbe } from './services/device/internet-probe';
import { probeSettings } from './services/device/probe-settings';
import { TvDetection } from './services/device/tv-detection';
import { LanguageService } from './services/language/language-service';
import { PanelLocaleClient } from './services/language/panel-locale-client';
import { NativePlayerService } from './services/native-player/native-player-service';
import { PanelServices } from './services/panel/panel-services';
import { panelSettingSources } from './services/panel/panel-settings';
import { PreferenceAccessors } from './services/preferences/preference-accessors';
import { PreferenceStore, PreferenceStoreProvider } from './services/preferences/preference-store';
import { SecureStore } from './services/secure-store/secure-store';
import { XtreamContext } from './services/xtream/xtream-context';
import type { HostOptions } from './settings/host-options';
import { AppConfig } from './startup/app-config';
import { StartupSequence } from './startup/startup-sequence';

export interface AppHostDeps {
  clock?: Clock;
}

/** The single instances of the host's services. */
export interface HostServices {
  clock: Clock;
  channels: ChannelHub;
  platform: HostPlatform;
  push: PushMessaging;
  preferenceStore: PreferenceStoreProvider;
  preferences: PreferenceAccessors;
  secureStore: SecureStore;
  config: AppConfig;
  nativePlayer: NativePlayerService;
  database: DatabaseService;
  panel: PanelServices;
  xtream: XtreamContext;
  language: LanguageService;
  accounts: AccountServices;
  deviceInfo: DeviceInfoService;
  internet: InternetProbe;
  startup: StartupSequence;
  /** The fake outside services of `--demo`, else null. */
  demo: DemoWorld | null;
}

/**
 * The composition root: creates the single instance of every host service, serves the
 * page and the bridge, then runs start-up. Tests create their own with a temporary folder.
 */
export class AppHost {
  private constructor(
    readonly options: HostOptions,
    readonly services: HostServices,
    readonly bridge: BridgeServer,
  ) {}

  static async create(options: HostOptions, deps: AppHostDeps = {}): Promise<AppHost> {
    const clock = deps.clock ?? systemClock;
    await fs.mkdir(options.dataDir, { recursive: true, mode: 0o700 });

    const channels = new ChannelHub();
    const platform = new HostPlatform(channels);
    platform.register();
    const push = new PushMessaging();
    const preferenceStore = new PreferenceStoreProvider(() => PreferenceStore.open(options.dataDir));
    const database = new DatabaseService({ dataDir: options.dataDir, clock, preferences: preferenceStore });
    const preferences = new PreferenceAccessors(preferenceStore, clock, (id) => database.saveSessionPlaylistId(id));
    const secureStore = await SecureStore.open(options.dataDir);
    const config = new AppConfig(options.assetsDir);
    const nativePlayer = new NativePlayerService(channels);
    const startup = new StartupSequence({
      config,
      mpv: new MpvEngine(options.mpvPath),
      nativePlayer,
      database,
      channels,
      tv: new TvDetection(options.dataDir, options.tv),
      push,
      registerPushDevice: (token: string): Promise<void> => accounts.pushRegistration.registerPushDevice(token),
      restoreAuth: (): Promise<void> => accounts.restoreRegistered(),
    });
    const demo = options.extra.demo === 'true' ? await (await import('./demo/demo-world')).startDemoWorld() : null;
    const panel = new PanelServices({
      store: secureStore,
      sources: demo?.panel ?? panelSettingSources(options.extra, config),
      isTelevision: () => startup.isTv === true,
    });
    const accounts = new AccountServices({
      panel, database, preferenceStore, preferences, secureStore, push,
      pushPrepared: (): Promise<boolean> | null => startup.pushPrepared(),
      startupSettled: (): Promise<unknown> => startup.settled(),
    });
    panel.sessionRevoked.registerUnauthorizedHandler(async () => {
      log('🔐 [Main] UNAUTHORIZED - cerrando sesión y volviendo al Login.');
      await (await accounts.authState()).performLogout();
    });
    const deviceInfo = new DeviceInfoService(secureStore);
    const internet = new InternetProbe(demo?.probe ?? probeSettings(options.extra));
    const xtream = new XtreamContext();
    const language = new LanguageService(preferences, new PanelLocaleClient(panel));

    const services: HostServices = {
      clock, channels, platform, push, preferenceStore, preferences, secureStore, config,
      nativePlayer, database, panel, xtream, language, startup, demo,
      accounts, deviceInfo, internet,
    };
    const api = createHostApi({ startup, preferences, database, platform, language, accounts, panel, internet });
    const bridge = new BridgeServer({ port: options.port, uiDir: options.uiDir, assetsDir: options.assetsDir, api, channels });
    return new AppHost(options, services, bridge);
  }

  /** Serves the page, then runs start-up; resolves with the page's address. */
  async start(): Promise<string> {
    await this.bridge.listen();
    void this.services.startup.run();
    return this.bridge.url;
  }

  /** Releases everything in the reverse order of creation. */
  async dispose(): Promise<void> {
    const s = this.services;
    s.startup.dispose();
    s.language.dispose();
    s.accounts.dispose();
    s.internet.dispose();
    await this.bridge.dispose();
    s.xtream.dispose();
    s.panel.dispose();
    await s.demo?.dispose();
    await s.database.dispose();
    await (await s.preferenceStore.get().catch(() => null))?.flush();
    s.push.dispose();
    s.platform.dispose();
    s.channels.dispose();
    log('[Host] stopped');
  }
}
