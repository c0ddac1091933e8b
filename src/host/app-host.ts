import { promises as fs } from 'node:fs';
import { systemClock, type Clock } from '../shared/clock';
import { BridgeServer } from './bridge/bridge-server';
import { createHostApi } from './bridge/host-api';
import { log } from './log/log';
import { HostPlatform } from './platform/host-platform';
import { ChannelHub } from './platform/method-channel';
import { PushMessaging } from './platform/push-messaging';
import { MpvEngine } from './player/mpv-engine';
import { TvDetection } from './services/device/tv-detection';
import { LanguageService } from './services/language/language-service';
import { NativePlayerService } from './services/native-player/native-player-service';
import { PreferenceAccessors } from './services/preferences/preference-accessors';
import { PreferenceStore, PreferenceStoreProvider } from './services/preferences/preference-store';
import { SecureStore } from './services/secure-store/secure-store';
import type { HostOptions } from './settings/host-options';
import { AppConfig } from './startup/app-config';
import { StartupSequence } from './startup/startup-sequence';

export interface AppHostDeps {
  clock?: Clock;
}

/**
 * The composition root: creates the single instance of every host service, serves the
 * page and the bridge, then runs start-up. Tests create their own with a temporary folder.
 */
export class AppHost {
  private constructor(
    readonly options: HostOptions,
    readonly channels: ChannelHub,
    readonly platform: HostPlatform,
    readonly push: PushMessaging,
    readonly preferences: PreferenceAccessors,
    readonly secureStore: SecureStore,
    readonly config: AppConfig,
    readonly nativePlayer: NativePlayerService,
    readonly startup: StartupSequence,
    readonly bridge: BridgeServer,
    readonly language: LanguageService,
  ) {}

  static async create(options: HostOptions, deps: AppHostDeps = {}): Promise<AppHost> {
    const clock = deps.clock ?? systemClock;
    await fs.mkdir(options.dataDir, { recursive: true, mode: 0o700 });

    const channels = new ChannelHub();
    const platform = new HostPlatform(channels);
    platform.register();
    const push = new PushMessaging();
    const preferences = new PreferenceAccessors(new PreferenceStoreProvider(() => PreferenceStore.open(options.dataDir)), clock);
    const secureStore = await SecureStore.open(options.dataDir);
    const config = new AppConfig(options.assetsDir);
    const nativePlayer = new NativePlayerService(channels);
    const startup = new StartupSequence({
      config,
      mpv: new MpvEngine(options.mpvPath),
      nativePlayer,
      channels,
      tv: new TvDetection(options.dataDir, options.tv),
      push,
      // The panel's push-device call joins with the account services.
      registerPushDevice: async () => {},
    });
    const language = new LanguageService(preferences);
    const api = createHostApi({ startup, preferences, platform, language });
    const bridge = new BridgeServer({ port: options.port, uiDir: options.uiDir, assetsDir: options.assetsDir, api, channels });
    return new AppHost(options, channels, platform, push, preferences, secureStore, config, nativePlayer, startup, bridge, language);
  }

  /** Serves the page, then runs start-up; resolves with the page's address. */
  async start(): Promise<string> {
    await this.bridge.listen();
    void this.startup.run();
    return this.bridge.url;
  }

  async dispose(): Promise<void> {
    this.startup.dispose();
    this.language.dispose();
    this.push.dispose();
    this.platform.dispose();
    this.channels.dispose();
    await this.bridge.dispose();
    log('[Host] stopped');
  }
}
