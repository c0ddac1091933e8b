import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../../shared/bridge/bridge-client';
import { BridgeServer } from './bridge-server';
import { ChannelHub } from '../platform/method-channel';
import { useTempDir } from '../test-support/temp-dir';

class ProfileCooldownException extends Error {
  override name = 'ProfileCooldownException';
  constructor(readonly retryAfterSeconds: number) {
    super('cooldown');
  }
}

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
    return () => this.listeners.delete(listener);
  }
  tick(n: number) {
    for (const l of this.listeners) l(n);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  dispose() {}
}

const ICON = Buffer.from([0, 0, 1, 0, 1, 0]);
const tempDir = useTempDir();
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function startServer() {
  const uiDir = tempDir();
  const assetsDir = tempDir();
  writeFileSync(path.join(uiDir, 'index.html'), '<html><head></head><body></body></html>');
  mkdirSync(path.join(assetsDir, 'l10n'));
  writeFileSync(path.join(assetsDir, 'l10n', 'es_ES.json'), '{}');
  writeFileSync(path.join(assetsDir, 'config.json'), '{"apis":{"tmdb":{"apiKey":"secret"}}}');
  mkdirSync(path.join(assetsDir, 'images'));
  writeFileSync(path.join(assetsDir, 'images', 'favicon.ico'), ICON);
  const greeter = new Greeter();
  const channels = new ChannelHub();
  const server = new BridgeServer({ port: 0, uiDir, assetsDir, api: { greeter }, channels });
  const port = await server.listen();
  cleanups.push(() => server.dispose());
  return { server, greeter, channels, port, origin: `http://127.0.0.1:${port}` };
}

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
    await expect(open(port, `?token=${'0'.repeat(64)}`, origin)).rejects.toThrow('refused 403');
    await expect(open(port, `?token=${server.token}`, origin)).resolves.toBeDefined();
  });

  it('writes the token into the page and keeps config.json and other folders private', async () => {
    const { server, origin } = await startServer();
    const page = await (await fetch(origin + '/')).text();
    expect(page).toContain(`<meta name="zefo-bridge-token" content="${server.token}">`);
    expect((await fetch(origin + '/assets/l10n/es_ES.json')).status).toBe(200);
    for (const p of ['/assets/config.json', '/assets/..%2F..%2Fetc%2Fpasswd', '/..%2Fpackage.json']) {
      expect((await fetch(origin + p)).status, p).toBe(404);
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
    const error = (await client.host.greeter.fail().then(
      () => null,
      (e: unknown) => e,
    )) as (Error & { retryAfterSeconds?: number }) | null;
    expect(error?.name).toBe('ProfileCooldownException');
    expect(error?.retryAfterSeconds).toBe(42);
  });

  it.each(['dispose', 'constructor', 'secret', 'toString', '__proto__', 'missing'])('refuses to call %s', async (method) => {
    const { server, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    const remote = client.host.greeter as unknown as Record<string, () => Promise<unknown>>;
    await expect(remote[method]!()).rejects.toThrow(/Unknown host method/);
  });

  it('turns onSomething members into subscriptions with disposers', async () => {
    const { server, greeter, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    const seen: number[] = [];
    const dispose = client.host.greeter.onTick((n) => seen.push(n));
    await until(() => greeter.listenerCount === 1);
    greeter.tick(1);
    greeter.tick(2);
    await until(() => seen.length === 2);
    dispose();
    await until(() => greeter.listenerCount === 0);
    expect(seen).toEqual([1, 2]);
  });

  it('releases subscriptions when the page goes away', async () => {
    const { server, greeter, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    client.host.greeter.onTick(() => {});
    await until(() => greeter.listenerCount === 1);
    client.close();
    await until(() => greeter.listenerCount === 0);
  });

  it('carries platform channel calls both ways', async () => {
    const { server, channels, port, origin } = await startServer();
    const client = await connect(port, server.token, origin);
    channels.platform('com.zefoplayer.app/platform').setMethodCallHandler((method, args) => ({ method, args }));
    expect(await client.channel('com.zefoplayer.app/platform').invokeMethod('showPush', { title: 't' })).toEqual({
      method: 'showPush',
      args: { title: 't' },
    });

    const events = client.channel('native_video_player_events_1');
    events.setMethodCallHandler((method) => `page got ${method}`);
    const platformEnd = channels.platform('native_video_player_events_1');
    await until(() => channels.handlerOf('native_video_player_events_1', 'app') !== undefined);
    expect(await platformEnd.invokeMethod('onReady')).toBe('page got onReady');

    const missing = await client.channel('nobody').invokeMethod('x').catch((e: Error) => e.name);
    expect(missing).toBe('MissingPluginException');

    client.close();
    await until(() => channels.handlerOf('native_video_player_events_1', 'app') === undefined);
  });
});
