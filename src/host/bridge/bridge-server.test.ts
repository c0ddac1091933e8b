/*
 * Runs a real `BridgeServer` on a free loopback port and checks what it answers over HTTP and over
 * the WebSocket. `startServer` builds temporary page and asset folders and a `Greeter` service
 * behind a facade; `connect` then joins as the page does, with the token and the server's own
 * origin. Some cases go below the client: `rawGet`, `statusWithoutHost` and plain sockets send
 * paths, headers and frames exactly as written. Whatever a test opens is put on the shared
 * `cleanups` list, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../../shared/bridge/bridge-client';
import { BridgeServer } from './bridge-server';
import { arg, facade } from './facade';
import { ChannelHub } from '../../shared/platform/method-channel';
import { useTempDir } from '../test-support/temp-dir';
import { onLogLine } from '../log/log';

/**
 * Carries a name and a number of its own, so that a test can see both survive the trip through the
 * wire error.
 */
class ProfileCooldownException extends Error {
  override name = 'ProfileCooldownException';
  constructor(readonly retryAfterSeconds: number) {
    super('cooldown');
  }
}

/**
 * The service behind the bridge in these tests. Next to methods the page may call it has a field,
 * a getter and methods that the facade leaves out, so that refusals can be tested on members that
 * really exist.
 */
class Greeter {
  private readonly listeners = new Set<(n: number) => void>();
  secret = 'not callable';
  hello(name: string) {
    return `hola ${name}`;
  }
  async fail() {
    throw new ProfileCooldownException(42);
  }
  onTick(listener: (n: number) => void) {
    this.listeners.add(listener);
    // The disposer takes out just this listener, which lets `listenerCount` show from outside
    // whether the bridge has released a subscription.
    return () => this.listeners.delete(listener);
  }
  tick(n: number) {
    for (const l of this.listeners) l(n);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  dispose() {}
  /**
   * JSON.stringify throws on a BigInt, even one nested in an object like this.
   */
  big() {
    return { count: 10n };
  }
  /**
   * 200,000 arrays inside each other: there is no cycle, but writing them as JSON recurses until
   * the stack runs out. The loop builds them from the inside out, so making the value needs no
   * recursion.
   */
  deep() {
    let value: unknown[] = [];
    for (let i = 0; i < 200_000; i++) value = [value];
    return value;
  }
  cycle() {
    const value: Record<string, unknown> = {};
    value.self = value;
    return value;
  }
  /**
   * Here the failure itself cannot be written: the extra field `size` is a BigInt and travels with
   * the error as `retryAfterSeconds` does, so `writeFrame` has to replace the error answer too.
   */
  async failOddly() {
    throw Object.assign(new Error('odd'), { size: 5n });
  }
}

/**
 * Lists what the page may call and the check for each argument. `tick`, `dispose`, `secret` and
 * `listenerCount` are left out on purpose: the refusal test below relies on it.
 */
function greeterFacade(greeter: Greeter) {
  return facade(greeter, { hello: [arg.string], fail: [], onTick: [], big: [], deep: [], cycle: [], failOddly: [] });
}

/**
 * Only compared byte for byte with what the server sends back; it need not be a complete picture.
 */
const ICON = Buffer.from([0, 0, 1, 0, 1, 0]);
const tempDir = useTempDir();
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Runs in reverse order, so sockets opened later close before the server they are connected to.
  // `splice(0)` empties the list first, so no cleanup runs again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Starts a server on folders made for this test alone. The assets hold files that must be served
 * next to a `config.json` that must not, and `options` can lower the frame limit.
 */
async function startServer(options: { maxFrameBytes?: number } = {}) {
  const uiDir = tempDir();
  const assetsDir = tempDir();
  writeFileSync(path.join(uiDir, 'index.html'), '<html><head></head><body></body></html>');
  mkdirSync(path.join(assetsDir, 'l10n'));
  writeFileSync(path.join(assetsDir, 'l10n', 'es_ES.json'), '{}');
  writeFileSync(path.join(assetsDir, 'config.json'), '{"apis":{"tmdb":{"apiKey":"secret"}}}');
  writeFileSync(path.join(assetsDir, 'logo.png'), 'png');
  // A link inside a public folder that points to the private file: its path looks allowed, so only
  // a check of where it leads can refuse it.
  symlinkSync(path.join(assetsDir, 'config.json'), path.join(assetsDir, 'l10n', 'linked.json'));
  writeFileSync(path.join(uiDir, 'other.html'), '<html><head></head><body>other</body></html>');
  mkdirSync(path.join(assetsDir, 'images'));
  writeFileSync(path.join(assetsDir, 'images', 'favicon.ico'), ICON);
  const greeter = new Greeter();
  const channels = new ChannelHub();
  // Port 0 lets the system choose a free port, so tests can run side by side; `listen` returns the
  // port chosen.
  const server = new BridgeServer({ port: 0, uiDir, assetsDir, api: { greeter: greeterFacade(greeter) }, channels, ...options });
  const port = await server.listen();
  cleanups.push(() => server.dispose());
  return { server, greeter, channels, port, origin: `http://127.0.0.1:${port}` };
}

/**
 * Opens a bridge socket, with an Origin header only when one is given. A refused handshake rejects
 * with its HTTP status, as in `refused 403`, so tests can tell a refusal from a network error.
 */
function open(port: number, query: string, origin?: string): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge${query}`, origin ? { origin } : {});
  cleanups.push(() => ws.close());
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

async function connect(port: number, token: string, origin: string) {
  const ws = await open(port, `?token=${token}`, origin);
  return new BridgeClient<{ greeter: Greeter }>(ws as unknown as SocketLike);
}

/**
 * Polls up to 100 times, 10 ms apart, so about one second in all. The final `expect` makes a
 * condition that never came true fail the test instead of passing silently.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('BridgeServer', () => {
  it('refuses a foreign origin, a missing token and a wrong token', async () => {
    const { server, port, origin } = await startServer();
    await expect(open(port, `?token=${server.token}`, 'http://evil.example')).rejects.toThrow('refused 403');
    await expect(open(port, `?token=${server.token}`)).rejects.toThrow('refused 403');
    await expect(open(port, '', origin)).rejects.toThrow('refused 403');
    // This wrong token has the right length, 64 characters for 32 bytes in hex, so it gets past
    // the length check and is refused by the comparison itself.
    await expect(open(port, `?token=${'0'.repeat(64)}`, origin)).rejects.toThrow('refused 403');
    // The same request with everything right is accepted, which shows that the refusals above come
    // from the one part changed in each.
    await expect(open(port, `?token=${server.token}`, origin)).resolves.toBeDefined();
  });

  it('writes the token into the page and keeps config.json and other folders private', async () => {
    const { server, origin } = await startServer();
    const page = await (await fetch(origin + '/')).text();
    expect(page).toContain(`<meta name="zefo-bridge-token" content="${server.token}">`);
    // A public asset is answered, so the 404s that follow are not just a folder that was never
    // served.
    expect((await fetch(origin + '/assets/l10n/es_ES.json')).status).toBe(200);
    for (const p of ['/assets/config.json', '/assets/..%2F..%2Fetc%2Fpasswd', '/..%2Fpackage.json']) {
      expect((await fetch(origin + p)).status, p).toBe(404);
    }
  });

  it.each([
    ['/assets/config.json', 404],
    ['/assets/%63onfig.json', 404],
    ['/assets//config.json', 404],
    ['/assets/..%2fconfig.json', 404],
    ['/assets/l10n/..%2Fconfig.json', 404],
    ['/assets/l10n/%2e%2e/config.json', 404],
    ['/assets/CONFIG.JSON', 404],
    ['/assets/config.json.', 404],
    ['/assets/config.json%00', 404],
    ['/assets/l10n/linked.json', 404],
    ['/assets/%2e%2e/%2e%2e/etc/passwd', 404],
    ['/assets/l10n/es_ES.json', 200],
    ['/assets/l10n//es_ES.json', 200],
    ['/assets/%6c10n/es_ES.json', 200],
    ['/assets/logo.png', 200],
  ])('static path %s answers %i', async (p, status) => {
    // The paths go out through `rawGet`, because fetch would resolve the dot segments before
    // sending and the server would never see them.
    const { origin } = await startServer();
    const res = await rawGet(origin, p);
    expect(res.status).toBe(status);
    // Checked for the served files too: whatever the status, the key from `config.json` must not
    // be in the body.
    expect(res.body).not.toContain('secret');
  });

  it('sends the page with a content security policy that forbids framing', async () => {
    const { origin, port } = await startServer();
    // Both pages are asked for, since each one carries the token and needs the same headers.
    for (const p of ['/', '/other.html']) {
      const res = await fetch(origin + p);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp, p).toContain("frame-ancestors 'none'");
      expect(csp).toContain("script-src 'self'");
      // The policy names the real port, which is known only after `listen`, so the headers cannot
      // be fixed when the server is constructed.
      expect(csp).toContain(`ws://127.0.0.1:${port}/bridge`);
      expect(csp).toMatch(/media-src \*/);
      expect(csp).toMatch(/img-src \*/);
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    }
  });

  it("answers /favicon.ico with the app's icon", async () => {
    const { origin } = await startServer();
    const answer = await fetch(origin + '/favicon.ico');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/x-icon');
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(ICON);
  });

  it('calls services and keeps error names and fields across', async () => {
    const { server, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    expect(await client.host.greeter.hello('Ana')).toBe('hola Ana');
    // Turns the rejection into a value. A call that wrongly succeeds gives null, and the check of
    // the name below then fails.
    const error = (await client.host.greeter.fail().then(
      () => null,
      (e: unknown) => e,
    )) as (Error & { retryAfterSeconds?: number }) | null;
    expect(error?.name).toBe('ProfileCooldownException');
    expect(error?.retryAfterSeconds).toBe(42);
  });

  it.each(['dispose', 'constructor', 'secret', 'toString', '__proto__', 'missing', 'tick', 'listenerCount', 'hasOwnProperty', 'listeners'])('refuses to call %s', async (method) => {
    const { server, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    const remote = client.host.greeter as unknown as Record<string, () => Promise<unknown>>;
    // The message is the one the host throws in `methodOf`, so the name did reach the host and was
    // refused there.
    await expect(remote[method]!()).rejects.toThrow(/Unknown host method/);
  });

  it('turns onSomething members into subscriptions with disposers', async () => {
    const { server, greeter, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    const seen: number[] = [];
    const dispose = client.host.greeter.onTick((n) => seen.push(n));
    // Subscribing takes a trip over the socket. A tick sent before the host has added the listener
    // would reach nobody and be lost.
    await until(() => greeter.listenerCount === 1);
    greeter.tick(1);
    greeter.tick(2);
    await until(() => seen.length === 2);
    dispose();
    // The page's disposer also works through a message, so the host's listener goes a little
    // later, not at once.
    await until(() => greeter.listenerCount === 0);
    expect(seen).toEqual([1, 2]);
  });

  it('releases subscriptions when the page goes away', async () => {
    const { server, greeter, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    client.host.greeter.onTick(() => {});
    await until(() => greeter.listenerCount === 1);
    // The page never calls its disposer here; the closing of the socket alone must free the
    // listener.
    client.close();
    await until(() => greeter.listenerCount === 0);
  });

  it('hears a page whose socket is reset (a tab closed) as information, and releases what it held', async () => {
    const { server, greeter, port, origin } = await startServer();
    const lines: string[] = [];
    // `onLogLine` returns the function that stops listening, which goes on the cleanup list so
    // that later tests do not write into `lines`.
    cleanups.push(onLogLine((line) => lines.push(line)));
    const ws = await open(port, `?token=${server.token}`, origin);
    const client = new BridgeClient<{ greeter: Greeter }>(ws as unknown as SocketLike);
    client.host.greeter.onTick(() => {});
    await until(() => greeter.listenerCount === 1);
    // Reaches into ws for its TCP socket, because an ordinary close would end the connection in
    // good order and raise no reset on the server.
    (ws as unknown as { _socket: net.Socket })._socket.resetAndDestroy();
    await until(() => greeter.listenerCount === 0);
    await until(() => lines.some((l) => l.startsWith('ℹ️ [Bridge] La página cerró la conexión: ')));
    // A reset must be logged as information only, so the warning used for other socket errors must
    // not appear.
    expect(lines.filter((l) => l.includes('[Bridge] Error de socket'))).toEqual([]);
  });

  it('carries platform channel calls both ways', async () => {
    const { server, channels, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    // The host's end of the channel answers with what it was given, which shows that method and
    // arguments arrive unchanged.
    channels.platform('com.zefoplayer.app/platform').setMethodCallHandler((method, args) => ({ method, args }));
    expect(await client.channel('com.zefoplayer.app/platform').invokeMethod('showPush', { title: 't' })).toEqual({
      method: 'showPush',
      args: { title: 't' },
    });

    const events = client.channel('native_video_player_events_1');
    events.setMethodCallHandler((method) => `page got ${method}`);
    const platformEnd = channels.platform('native_video_player_events_1');
    // `channelListen` is on its way to the host; calling before the hub has the page's handler
    // would find no one to answer.
    await until(() => channels.handlerOf('native_video_player_events_1', 'app') !== undefined);
    expect(await platformEnd.invokeMethod('onReady')).toBe('page got onReady');

    // With no handler on the host's end the call must fail, and the error must keep its name on
    // the way to the page.
    const missing = await client.channel('nobody').invokeMethod('x').catch((e: Error) => e.name);
    expect(missing).toBe('MissingPluginException');

    client.close();
    // The handler belonged to the closed connection. If it stayed, later calls from the host would
    // go to a page that is gone.
    await until(() => channels.handlerOf('native_video_player_events_1', 'app') === undefined);
  });
});

/** A GET sent as written (fetch would normalise the path first). */
function rawGet(origin: string, requestPath: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  // Resolves with any status, refusals included; only a failure of the connection itself rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(origin, { path: requestPath, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The status line of a raw HTTP/1.0 request without a Host header. */
function statusWithoutHost(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // HTTP/1.0 does not require a Host header, as 1.1 does, so the request reaches the server's
    // own check.
    const socket = net.connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.0\r\n\r\n'));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Resolves once the server ends the connection, and keeps the first line of the answer only.
    socket.on('end', () => resolve(answer.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

describe('the Host header', () => {
  it.each([
    ['127.0.0.1:{port}', 200],
    ['localhost:{port}', 200],
    ['LocalHost:{port}', 200],
    ['rebind.example:{port}', 421],
    ['127.0.0.1', 421],
    ['localhost', 421],
    ['127.0.0.1:1', 421],
    ['localhost.:{port}', 421],
    ['127.0.0.1.nip.io:{port}', 421],
    ['[::1]:{port}', 421],
  ])('%s gets %i for pages, assets and the socket alike', async (host, status) => {
    const { server, port, origin } = await startServer();
    // The port is chosen at run time, so the table holds a placeholder. The rows without it check
    // that a missing or different port is refused too.
    const header = host.replace('{port}', String(port));
    for (const p of ['/', '/other.html', '/assets/l10n/es_ES.json']) {
      const res = await rawGet(origin, p, { Host: header });
      expect(res.status, p).toBe(status);
      if (status === 421) expect(res.body).not.toContain(server.token);
    }
    // Token and origin are right here, so the Host header alone decides the outcome.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?token=${server.token}`, { origin, headers: { Host: header } });
    cleanups.push(() => ws.terminate());
    const outcome = await new Promise<number>((resolve) => {
      // 101 is the status of an accepted upgrade; -1 stands for an error that brought no HTTP
      // answer.
      ws.once('open', () => resolve(101));
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('error', () => resolve(-1));
    });
    expect(outcome).toBe(status === 200 ? 101 : 421);
  });

  it('refuses a request without one', async () => {
    const { port } = await startServer();
    expect(await statusWithoutHost(port)).toBe('HTTP/1.1 421 Misdirected Request');
  });
});

describe('bridge frames', () => {
  // To be called before the frame is sent, so that the close event cannot be missed.
  const closeCode = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

  it.each([
    ['text that is not JSON', '{"t":"q","m":"invoke"', 1007],
    ['JSON null', 'null', 1007],
    ['a JSON list', '[1,2]', 1007],
    ['an unknown bridge function', '{"t":"q","m":"constructor","a":[],"i":"x1"}', 1007],
    ['a prototype member', '{"t":"q","m":"__proto__","a":[],"i":"x1"}', 1007],
    ['arguments that are not a list', '{"t":"q","m":"invoke","a":"greeter","i":"x1"}', 1007],
    ['an id that is not a text', '{"t":"q","m":"invoke","a":[],"i":{"x":1}}', 1007],
    ['an answer without an id', '{"t":"s","r":1}', 1007],
    ['another frame type', '{"t":"x"}', 1007],
    ['binary data', Buffer.from([1, 2, 3]), 1007],
    ['a frame over the size limit', 'x'.repeat(4096), 1009],
  ])('%s closes the socket with %i', async (_name, frame, code) => {
    // Counts promise rejections that nobody handled: a bad frame must end its own socket and leave
    // no stray error in the host process.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    cleanups.push(() => void process.off('unhandledRejection', unhandled));
    // With a limit of 1024 bytes the row of 4096 characters is too large and gets 1009 from ws,
    // before its text is read. The other rows fit and are refused by `readFrame` with 1007.
    const { server, port, origin } = await startServer({ maxFrameBytes: 1024 });
    const ws = await open(port, `?token=${server.token}`, origin);
    const closed = closeCode(ws);
    ws.send(frame);
    expect(await closed).toBe(code);
    // The server is still there for the next page.
    const client = await connect(port, server.token, origin);
    // A new connection still gets its answer, so only the offending socket was closed.
    expect(await client.host.greeter.hello('Ana')).toBe('hola Ana');
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('answers a call with arguments of the wrong types with a TypeError', async () => {
    const { server, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    const remote = client.host.greeter as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await expect(remote.hello!(42)).rejects.toMatchObject({ name: 'TypeError', message: 'hello: argument 1 must be a text' });
    // One argument too many is refused as well: the facade lists a single text for `hello`.
    await expect(remote.hello!('a', 'b')).rejects.toMatchObject({ name: 'TypeError' });
    // A bridge function called with the wrong types by a page that is not ours.
    const ws = await open(port, `?token=${server.token}`, origin);
    // The listener is in place before the frame goes out, so the answer cannot slip past.
    const answer = new Promise<unknown>((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))));
    ws.send(JSON.stringify({ t: 'q', m: 'invoke', a: [1, 2, []], i: 'call1' }));
    // The error stands in `e`, not in `r`: the arguments of `invoke` itself were refused, before
    // the host function that wraps results could run.
    expect(await answer).toMatchObject({ t: 's', i: 'call1', e: { name: 'TypeError' } });
  });

  it.each(['big', 'deep', 'cycle', 'failOddly'] as const)('answers a result that JSON cannot carry (%s) at once with an error', async (method) => {
    const { server, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    const started = Date.now();
    await expect(client.host.greeter[method]()).rejects.toMatchObject({ name: 'BridgeSerializationError' });
    expect(Date.now() - started).toBeLessThan(10_000);
    // Asked over the same connection, which a result that could not be written must leave usable.
    expect(await client.host.greeter.hello('Ana')).toBe('hola Ana');
  });
});
