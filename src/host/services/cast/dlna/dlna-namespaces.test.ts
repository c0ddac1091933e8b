/*
 * Drives the app's cast code in a child process, one JSON command per line on its stdin and one
 * JSON answer per line on its stdout, and compares the app's view with what the renderer reports.
 * The first test covers discovery and single control actions, the second whole casts by each way
 * of delivery. Both share the namespace pair, the app process and its line reader, and each starts
 * a renderer for itself. Answers carry no id, so they are matched to commands purely by order.
 */
import type { ChildProcess } from 'node:child_process';
import { spawnSync } from 'node:child_process';
import readline from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DlnaCastState } from '../../../../shared/models/dlna-cast-state';
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import { projectRoot } from '../../../settings/host-options';
import { NamespacePair, namespaceSupport } from '../../../test-support/network-namespaces';
import { DLNA_FEATURES_VOD_LEGACY } from './dlna-constants';

// A real renderer on a home network of its own: Debian's gmediarender (playing into fake
// sinks) in one network namespace, the app's discovery and control with a TS film to serve
// in the other, joined by a veth pair with a multicast route. Real SSDP on the group and
// port 1900; nothing of it touches the machine's own network.

const unsupported = namespaceSupport() ?? (spawnSync('gmediarender', ['--version']).error ? 'gmediarender is not installed' : null);
/**
 * gmediarender takes the id without the "uuid:" prefix, while discovery reports it with the
 * prefix.
 */
const UDN = 'uuid:6d1c2f0e-7a3b-4c55-9e21-0000000000b7';

describe.skipIf(unsupported !== null)(`DLNA against gmediarender between network namespaces${unsupported ? ` (skipped: ${unsupported})` : ''}`, () => {
  let pair: NamespacePair;
  let app: ChildProcess;
  let lines: AsyncIterator<string>;
  let mediaUrl: string;
  let tv: ChildProcess | null = null;

  // Takes the next output line as the answer. An answer with "error" is rethrown with its message
  // and errorCode, which lets a test match the fault of a refused action.
  const ask = async <T>(command: Record<string, unknown>): Promise<T> => {
    app.stdin!.write(`${JSON.stringify(command)}\n`);
    const answer = JSON.parse((await lines.next()).value as string) as { value?: T; error?: string; errorCode?: number };
    if (answer.error !== undefined) throw Object.assign(new Error(answer.error), { errorCode: answer.errorCode });
    return answer.value as T;
  };
  const call = <T>(method: string, ...args: unknown[]) => ask<T>({ op: 'call', method, args });
  // sync=true makes the fake sinks consume the film at playing speed. Without it the film would
  // rush through and the position checks would mean nothing.
  const startTv = () => {
    tv = pair.spawn(pair.b, 'gmediarender', [
      '-I', pair.linkOf(pair.b), '-f', 'Sala gmediarender', '-u', UDN.slice('uuid:'.length),
      '--gstout-videopipe=fakesink sync=true', '--gstout-audiopipe=fakesink sync=true',
    ]);
    // Its output is not needed; read, so that a full pipe never holds it up.
    tv.stdout?.resume();
    tv.stderr?.resume();

  };

  beforeAll(async () => {
    pair = NamespacePair.create('zdl', { network: '10.72.3' });
    pair.routeMulticast();
    app = pair.spawn(pair.a, process.execPath, ['--import', 'tsx', 'src/host/test-support/dlna-runner.ts', pair.addressA], { cwd: projectRoot });
    app.stderr?.resume();
    // One iterator serves the whole suite. The first line is a greeting with the film's address
    // and must be consumed here, or every later answer would be read one command late.
    lines = readline.createInterface({ input: app.stdout! })[Symbol.asyncIterator]();
    mediaUrl = (JSON.parse((await lines.next()).value as string) as { mediaUrl: string }).mediaUrl;
  }, 60_000);
  afterAll(async () => {
    if (app) {
      // The exit listener is set before stdin is closed, so a quick exit is not missed. The wait
      // is capped at five seconds so that a hanging child cannot block the cleanup.
      const ended = new Promise((resolve) => app.once('exit', resolve));
      app.stdin?.end();
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
    pair?.dispose();
  });

  it('finds it by its announcements and by M-SEARCH, then loads, plays, pauses, seeks and stops a TS film', async () => {
    await ask({ op: 'listen' });
    // A search whose M-SEARCH goes nowhere hears the renderer announce itself as it starts.
    const heard = ask<{ renderers: DlnaRenderer[]; log: string[] }>({ op: 'discover', ssdp: { group: '10.72.3.9' } });
    startTv();
    // Awaited only after the renderer was started: waiting earlier would let the search finish
    // with nothing there to announce itself.
    const byNotify = await heard;
    expect(byNotify.renderers.map((r) => r.udn)).toEqual([UDN]);
    expect(byNotify.log).toContain('📺 [SSDP] "Sala gmediarender" encontrada vía NOTIFY');

    const { renderers, log } = await ask<{ renderers: DlnaRenderer[]; log: string[] }>({ op: 'discover' });
    expect(log).toContain('📺 [SSDP] "Sala gmediarender" encontrada vía M-SEARCH');
    const [renderer] = renderers;
    const origin = new URL(renderer!.location).origin;
    // Only the address is fixed and the port may be any number. The dots are escaped so that they
    // match literally in the pattern.
    expect(origin).toMatch(new RegExp(`^http://${pair.addressB.replace(/\./g, '\\.')}:\\d+$`));
    expect(renderer).toMatchObject({ friendlyName: 'Sala gmediarender', udn: UDN, modelName: 'gmediarender' });
    for (const url of [renderer!.avTransportControlUrl, renderer!.renderingControlUrl, renderer!.connectionManagerUrl]) expect(url?.startsWith(`${origin}/`)).toBe(true);

    const sinks = await call<string[]>('getProtocolInfo');
    expect(sinks).toContain('http-get:*:video/mpegts:*');
    expect(sinks.some((s) => s.includes('video/mp2t'))).toBe(false);

    // The type is the one the sink list was just seen to contain. The title holds "&" and "<",
    // which XML reserves, so the load also exercises their escaping.
    await call('setAvTransportUri', mediaUrl, 'video/mpegts', DLNA_FEATURES_VOD_LEGACY, 'Clip & <prueba>', true);
    await call('play');
    await expect.poll(async () => (await call<{ state: string }>('getTransportInfo')).state, { timeout: 20_000, interval: 500 }).toBe('PLAYING');
    // Its duration of a TS is an estimate that comes once it has read a little.
    await expect.poll(async () => (await call<{ trackDuration: number }>('getPositionInfo')).trackDuration, { timeout: 10_000, interval: 500 }).toBeGreaterThanOrEqual(35);
    // Progress is measured from a fresh reading, since the film has already run for an unknown
    // time during the polls above.
    const first = await call<{ relTime: number }>('getPositionInfo');
    await expect.poll(async () => (await call<{ relTime: number }>('getPositionInfo')).relTime, { timeout: 15_000, interval: 500 }).toBeGreaterThanOrEqual(first.relTime + 3);

    await call('pause');
    await expect.poll(async () => (await call<{ state: string }>('getTransportInfo')).state, { timeout: 10_000, interval: 300 }).toBe('PAUSED_PLAYBACK');
    const paused = (await call<{ relTime: number }>('getPositionInfo')).relTime;
    // A film still running would show a later position after this pause, so an equal one means it
    // really stands still.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect((await call<{ relTime: number }>('getPositionInfo')).relTime).toBe(paused);

    // Counted before playing on, so that the slice below holds only the requests made from here
    // on.
    const requestsBefore = (await ask<Array<string | null>>({ op: 'media' })).length;
    await call('play');
    await call('seek', 25);
    // Waits for 26 after a seek to 25: reaching the target alone would not show that the film
    // plays on from there.
    await expect.poll(async () => (await call<{ relTime: number }>('getPositionInfo')).relTime, { timeout: 15_000, interval: 500 }).toBeGreaterThanOrEqual(26);
    const ranges = await ask<Array<string | null>>({ op: 'media' });
    // Matches a range that starts past the first byte, such as "bytes=1048576-" but not
    // "bytes=0-". A null entry is tested as empty text and does not match.
    expect(ranges.slice(requestsBefore).some((r) => /^bytes=[1-9]\d*-/.test(r ?? ''))).toBe(true);

    await call('stop');
    await expect.poll(async () => (await call<{ state: string }>('getTransportInfo')).state, { timeout: 10_000, interval: 300 }).toBe('STOPPED');
    // It refuses to pause what is stopped with a UPnP fault (libupnp sends the code as 501 on the wire).
    await expect(call('pause')).rejects.toThrow(/DLNA Pause → HTTP 500 \(UPnP \d+ Transition to PAUSE not allowed/);

    // Leaving, it says goodbye.
    tv!.kill('SIGTERM');
    await expect.poll(async () => (await ask<Array<{ nts: string }>>({ op: 'announcements' })).map((a) => a.nts), { timeout: 10_000 }).toContain('ssdp:byebye');
  }, 180_000);

  it('casts a film directly, a film of the loopback proxy through the relay and a live channel: each plays on; pause, seek and stop', async () => {
    type CastState = DlnaCastState & { relay: { bytesSent: number; requestCount: number }; log: string[] };
    const dlna = (method: string, ...args: unknown[]) => ask<CastState>({ op: 'dlna', method, args });
    // Every dlna command answers with the cast state, so this call serves as a way to read it.
    const state = () => dlna('setPageVisible', true);
    // Asks the renderer itself, so the app's own state can be checked against what the TV is
    // doing.
    const transport = async () => (await call<{ state: string }>('getTransportInfo')).state;
    startTv();
    // The renderer needs time to come up, so whole searches are repeated until one finds exactly
    // one device.
    await expect.poll(async () => (await ask<{ renderers: DlnaRenderer[] }>({ op: 'discover' })).renderers.length, { timeout: 30_000, interval: 500 }).toBe(1);

    const film = await ask<CastState>({ op: 'cast', media: 'film' });
    expect(film).toMatchObject({ currentUrl: mediaUrl, isLive: false });
    // A web address that is not on this device allows direct routes, and a TV that is not an LG
    // gets the legacy form first, which gives these four in this order.
    expect(film.log).toContainEqual(expect.stringMatching(/^📺 \[DLNA\] VOD \.ts \(video\/mpeg\): intentos direct:legacy → direct:new → relay:legacy → relay:new$/));
    expect(film.log).toContainEqual(expect.stringMatching(/^📺 \[DLNA\] VOD directo video\/mp4: reproduciendo/));
    const fetched = (await ask<Array<string | null>>({ op: 'media' })).length;
    expect(fetched).toBeGreaterThan(0);
    const started = (await state()).position;
    await expect.poll(async () => (await state()).position, { timeout: 15_000, interval: 500 }).toBeGreaterThanOrEqual(started + 3);
    expect(await transport()).toBe('PLAYING');
    // The app's answer shows the pause at once, while the renderer may take a moment, so its
    // transport state is polled.
    expect((await dlna('togglePause')).isPaused).toBe(true);
    await expect.poll(transport, { timeout: 10_000, interval: 300 }).toBe('PAUSED_PLAYBACK');
    expect((await dlna('togglePause')).isPaused).toBe(false);
    await dlna('seekTo', 20);
    await expect.poll(async () => (await state()).position, { timeout: 15_000, interval: 500 }).toBeGreaterThanOrEqual(21);

    const proxied = await ask<CastState>({ op: 'cast', media: 'proxied' });
    // A loopback address rules direct routes out, leaving two. A direct route remembered from the
    // film before is not among them, so it cannot change their order.
    expect(proxied.log).toContainEqual(expect.stringMatching(/: intentos relay:legacy → relay:new$/));
    // Both numbers must start with a digit from 1 to 9: a TV that reports playing without having
    // fetched anything does not pass.
    expect(proxied.log).toContainEqual(expect.stringMatching(/^📺 \[DLNA\] relay VOD video\/mp4 \(como siempre\) reproduciendo \([1-9]\d* pedidos de la TV, [1-9]\d* KB enviados\)$/));
    const relayed = proxied.relay.bytesSent;
    await expect.poll(async () => (await state()).position, { timeout: 15_000, interval: 500 }).toBeGreaterThanOrEqual(3);
    expect((await state()).relay.bytesSent).toBeGreaterThanOrEqual(relayed);

    const channel = await ask<CastState>({ op: 'cast', media: 'live' });
    expect(channel).toMatchObject({ isLive: true, currentTitle: 'Prueba live' });
    // It declares video/mpeg and no video/mp2t: the declared type first, then video/mp2t; it takes
    // the first, and that is what is tried first next time.
    expect(channel.log).toContainEqual(expect.stringMatching(/^📺 \[DLNA\] vivo: formatos a probar video\/mpeg → video\/mp2t \(la TV declara \d+ formatos\)$/));
    expect(channel.log).toContainEqual(expect.stringMatching(/^📺 \[DLNA\] vivo video\/mpeg → playing/));
    expect(await ask<string | null>({ op: 'liveMime' })).toBe('video/mpeg');
    const bytes = channel.relay.bytesSent;
    // Half a megabyte more after the cast was accepted shows that the channel keeps flowing,
    // beyond what the trial needed.
    await expect.poll(async () => (await state()).relay.bytesSent, { timeout: 15_000, interval: 500 }).toBeGreaterThan(bytes + 500_000);
    expect(await transport()).toBe('PLAYING');
    // An unchanged request count means the TV is still reading the same response, with no
    // reconnect or new load in between.
    expect((await state()).relay.requestCount).toBe(channel.relay.requestCount);

    const stopped = await dlna('cancelCast');
    // The app forgets the cast in its answer, while the renderer's own stop is polled for
    // separately.
    expect(stopped.currentUrl).toBeNull();
    await expect.poll(transport, { timeout: 10_000, interval: 300 }).toBe('STOPPED');
  }, 240_000);
});
