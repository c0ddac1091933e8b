/*
 * Gathers the host calls that the TV-mode views make into one object, and maps them onto the
 * bridge's DLNA, Google Cast and privacy services. One set is installed with setTvModeCalls, and
 * the views fetch it with tvModeCalls, so they do not touch the bridge for these calls and another
 * implementation can be put in. State flows the other way through bridgeCastStateSource, which
 * offers current values and change listeners.
 */
import type { HostBridge } from '../bridge/host-client';
import { pageLog } from '../bridge/page-log';
import { launchPinAsker, withLaunchPin } from '../components/parental/launch-pin';
import { appNavigatorKey } from '../navigation/app-navigator-key';
import type { CastStateSource } from './cast-states';
import type { TvModeHost } from './tv-mode';

/** Every host call of the TV-mode views. */
export interface TvModeCalls extends TvModeHost {
  dlnaDiscover(): Promise<void>;
  dlnaConnect(location: string): Promise<void>;
  dlnaTogglePause(): Promise<void>;
  dlnaSeekBy(seconds: number): Promise<void>;
  /**
   * Takes 0..100; the remote page rounds the slider's value to a whole number first.
   */
  dlnaSetVolume(volume: number): Promise<void>;
  castStartDiscovery(): Promise<void>;
  castStopDiscovery(): Promise<void>;
  /**
   * Unlike dlnaConnect, reports its outcome as a boolean, so callers must look at the result as
   * well as catch errors.
   */
  castConnect(deviceId: string): Promise<boolean>;
  castPlay(): Promise<void>;
  castPause(): Promise<void>;
  castSeekBy(seconds: number): Promise<void>;
  /**
   * Takes a fraction, not the 0..100 of dlnaSetVolume: the slider's 35 arrives as 0.35.
   */
  castSetVolume(fraction: number): Promise<void>;
  diagnosticsText(): Promise<string>;
}

let current: TvModeCalls | null = null;

export function tvModeCalls(): TvModeCalls {
  // Must be installed before a remote page renders, since both pages call this while rendering; a
  // missing set fails here at once and not at some later tap.
  if (!current) throw new Error('TV mode has no host');
  return current;
}

/**
 * Replaces the whole set; null takes it away, after which tvModeCalls throws again.
 */
export function setTvModeCalls(calls: TvModeCalls | null): void {
  current = calls;
}

/** The calls over the bridge; a locked item goes to a TV once its PIN was given (the host asks for it). */
export function bridgeTvModeCalls(bridge: HostBridge): TvModeCalls {
  const { dlnaCast: dlna, googleCast: cast, privacy } = bridge.host;
  // Passes a function and not the navigator itself, so the key is read when the asker needs it;
  // the navigator may not be mounted yet when these calls are built.
  const askPin = launchPinAsker(() => appNavigatorKey.current);
  return {
    dlnaDiscover: () => dlna.discover(),
    dlnaConnect: (location) => dlna.connect(location),
    // The cast is handed over as a function so that withLaunchPin can run it around the PIN
    // question. The result is dropped, as the interface promises nothing back; errors still reach
    // the caller.
    dlnaCastUrl: async (location, options) => void (await withLaunchPin(() => dlna.castUrl(location, options), askPin)),
    dlnaCancelCast: () => dlna.cancelCast(),
    dlnaDisconnect: () => dlna.disconnect(),
    dlnaTogglePause: () => dlna.togglePause(),
    dlnaSeekBy: (seconds) => dlna.seekBy(seconds),
    dlnaSetVolume: (volume) => dlna.setVolume(volume),
    castStartDiscovery: () => cast.startDiscovery(),
    castStopDiscovery: () => cast.stopDiscovery(),
    castConnect: (id) => cast.connect(id),
    // Goes through the same PIN step as the DLNA cast, but here the result is passed on to the
    // caller.
    castCastUrl: (options) => withLaunchPin(() => cast.castUrl(options), askPin),
    castDisconnect: () => cast.disconnect(),
    castPlay: () => cast.play(),
    castPause: () => cast.pause(),
    castSeekBy: (seconds) => cast.seekBy(seconds),
    castSetVolume: (fraction) => cast.setStreamVolume(fraction),
    wrapStreamUrl: (url) => privacy.wrapStreamUrl(url),
    wrapForRemoteRelay: (url) => privacy.wrapForRemoteRelay(url),
    // Not awaited, and a failed write is ignored: logging must not disturb the cast it reports on.
    castLog: (line) => void dlna.log(line).catch(() => undefined),
    appLog: (line) => pageLog(line),
    diagnosticsText: () => dlna.diagnosticsText(),
  };
}

export function bridgeCastStateSource(bridge: HostBridge): CastStateSource {
  const { dlnaCast: dlna, googleCast: cast, privacy } = bridge.host;
  return {
    dlnaState: () => dlna.getState(),
    onDlnaState: (listener) => dlna.onStateChanged(listener),
    castState: () => cast.getState(),
    onCastState: (listener) => cast.onStateChanged(listener),
    // Listeners want just the on/off flag, so the privacy state is narrowed here and, in the same
    // way, in onPrivacy.
    privacyEnabled: () => privacy.getState().then((s) => s.enabled),
    onPrivacy: (listener) => privacy.onStateChanged((s) => listener(s.enabled)),
  };
}
