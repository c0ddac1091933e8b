/*
 * Drives `CastHelperHost` through a real `ChannelHub`: calls go in at the app end of the casting
 * channel, and the tests compare the answers, the host's `state` and the log lines. `setUp` builds
 * a registered host for each test, optionally with methods that must fail, and `afterEach`
 * disposes the hubs it collected. Between them the cases cover accepted calls, forced failures,
 * methods added later and the download keep-alive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformChannels } from '../../../shared/platform-channels';
import { CastHelperMethods } from '../../../shared/platform/cast-helper-protocol';
import { ChannelHub, MissingPluginException, PlatformException } from '../../../shared/platform/method-channel';
import { onLogLine } from '../../log/log';
import { CastHelperHost } from './cast-helper-host';

/**
 * `splice(0)` empties the list as it hands the hubs over, so a hub is disposed once and the next
 * test starts with none.
 */
const hubs: ChannelHub[] = [];
afterEach(() => hubs.splice(0).forEach((hub) => hub.dispose()));

/**
 * `register` has to run before the first `call`, since it is what connects the host's handler to
 * the channel.
 */
function setUp(failing: string[] = []) {
  const hub = new ChannelHub();
  hubs.push(hub);
  const host = new CastHelperHost(hub, { failing });
  host.register();
  const call = (method: string, args?: unknown) => hub.app(PlatformChannels.castHelper).invokeMethod(method, args);
  return { host, call };
}

describe('CastHelperHost', () => {
  it('accepts and logs the casting calls, holding what they asked for until released', async () => {
    const { host, call } = setUp();
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    await call(CastHelperMethods.acquireMulticastLock);
    await call(CastHelperMethods.acquireWifiLock);
    await call(CastHelperMethods.requestNearbyPermission);
    expect(await call(CastHelperMethods.startCastKeepalive, { deviceName: 'Salón' })).toBeNull();
    expect(host.state).toEqual({ multicastLock: true, wifiLock: true, keepaliveFor: 'Salón', nearbyPermissionAsked: true, downloadKeepalive: null });
    await call(CastHelperMethods.startCastKeepalive, { deviceName: null });
    // A null name still means a running keep-alive: the state holds "" here, and null only after
    // `stopCastKeepalive`.
    expect(host.state.keepaliveFor).toBe('');
    await call(CastHelperMethods.releaseMulticastLock);
    await call(CastHelperMethods.releaseWifiLock);
    await call(CastHelperMethods.stopCastKeepalive);
    stop();
    expect(host.state).toMatchObject({ multicastLock: false, wifiLock: false, keepaliveFor: null });
    expect(lines).toContain('📡 [CastHelper] startCastKeepalive (Salón)');
    // Eight calls were made before `stop()`, three to acquire or ask, two starts and three to
    // release or stop, and each logs one line.
    expect(lines.filter((l) => l.startsWith('📡 [CastHelper] '))).toHaveLength(8);
  });

  it.each(Object.values(CastHelperMethods))('a test host fails %s, and the channel stays usable', async (method) => {
    const { host, call } = setUp([method]);
    await expect(call(method, { deviceName: 'TV' })).rejects.toBeInstanceOf(PlatformException);
    // The forced failure is thrown before the method's handler runs, so the state keeps its
    // initial values.
    expect(host.state).toEqual({ multicastLock: false, wifiLock: false, keepaliveFor: null, nearbyPermissionAsked: false, downloadKeepalive: null });
    const other = Object.values(CastHelperMethods).find((m) => m !== method)!;
    await expect(call(other)).resolves.toBeNull();
  });

  it('answers a method it lacks with a failure; other areas add theirs', async () => {
    const { host, call } = setUp();
    await expect(call('startUploadKeepalive', { title: 'x' })).rejects.toBeInstanceOf(MissingPluginException);
    const seen: unknown[] = [];
    // Added after `register`, yet it is found, because the host looks the method up at each call.
    host.handle('startUploadKeepalive', (args) => void seen.push(args));
    await call('startUploadKeepalive', { title: 'x' });
    expect(seen).toEqual([{ title: 'x' }]);
  });

  it('shows the running download while its keep-alive is up', async () => {
    const { host, call } = setUp();
    await call('startDownloadKeepalive', { title: 'Dark S01E05', percent: 0 });
    await call('updateDownloadProgress', { title: 'Dark S01E05', percent: 42 });
    // An update replaces the whole entry, title included, which is why the call sends the title
    // again with the percentage.
    expect(host.state.downloadKeepalive).toEqual({ title: 'Dark S01E05', percent: 42 });
    await call('stopDownloadKeepalive');
    expect(host.state.downloadKeepalive).toBeNull();
  });
});
