import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAIN_TEXT, TunnelOrigin } from '../../../../world/origins/tunnel-origin';
import { startMicrosocks, type RunningProxy } from '../../../../world/proxies/real-proxies';
import { ScriptedSocks5Proxy } from '../../../../world/proxies/scripted-socks5';
import { onLogLine } from '../../log/log';
import { TunnelConnector, type TunnelProxySettings } from './tunnel-connector';
import { TunnelHttpClient, type TunnelSendOptions } from './tunnel-http-client';
import { TunnelRedirectCache } from './tunnel-redirect-cache';

let origin: TunnelOrigin;
let socks: RunningProxy;
let holding: ScriptedSocks5Proxy;

beforeAll(async () => {
  [origin, socks, holding] = await Promise.all([TunnelOrigin.start(), startMicrosocks(), ScriptedSocks5Proxy.start()]);
});
afterAll(async () => {
  await Promise.all([origin.close(), socks.stop(), holding.close()]);
});

function clientVia(settings: Partial<TunnelProxySettings> = {}, cache = new TunnelRedirectCache()): TunnelHttpClient {
  return new TunnelHttpClient(new TunnelConnector({ proxyHost: '127.0.0.1', proxyPort: socks.port, type: 'socks5', ...settings }), cache);
}

async function fetchText(client: TunnelHttpClient, path: string, options?: TunnelSendOptions) {
  const answer = await client.send(`${origin.baseUrl}${path}`, options);
  try {
    return { status: answer.status, text: (await answer.readBody()).toString('latin1'), url: answer.url, headers: answer.headers };
  } finally {
    answer.close();
  }
}

const lastRequest = () => origin.raw.requests.at(-1)!;

describe('requests', () => {
  it('writes its own head lines and the caller headers it may, none that would split the head', async () => {
    await fetchText(clientVia(), '/text?q=1&r=', {
      acceptGzip: true,
      headers: {
        Range: 'bytes=0-',
        host: 'elsewhere.test',
        'User-Agent': 'other',
        Connection: 'keep-alive',
        'accept-encoding': 'br',
        'X-Split': 'a\r\nInjected: 1',
        'Bad Name': 'x',
      },
    });
    expect(lastRequest().headLines).toEqual([
      'GET /text?q=1&r= HTTP/1.1',
      `Host: 127.0.0.1:${origin.raw.listeningPort}`,
      'User-Agent: ZefoPlayer/1.0 (Android TV)',
      'Accept: */*',
      'Connection: close',
      'Accept-Encoding: gzip',
      'Range: bytes=0-',
    ]);
  });

  it('names the whole URL with the credential line on a plain connection to an HTTP proxy', async () => {
    // The raw origin stands in for the proxy: it receives the absolute-form request itself.
    const viaHttpProxy = clientVia({ type: 'http', proxyPort: origin.raw.listeningPort, username: 'lease', password: 's3cret' });
    const answer = await viaHttpProxy.send('http://provider.test/text?x=1#part');
    expect((await answer.readBody()).toString()).toBe(PLAIN_TEXT);
    answer.close();
    expect(lastRequest().headLines).toEqual([
      'GET http://provider.test/text?x=1 HTTP/1.1',
      'Host: provider.test',
      'User-Agent: ZefoPlayer/1.0 (Android TV)',
      'Accept: */*',
      'Connection: close',
      `Proxy-Authorization: Basic ${Buffer.from('lease:s3cret').toString('base64')}`,
    ]);
  });

  it.each([
    { path: '/text', status: 200, text: PLAIN_TEXT },
    { path: '/chunked', status: 200, text: 'Wikipedia' },
    { path: '/chunked-cut', status: 200, text: 'Wikipedi' },
    { path: '/gzip', status: 200, text: PLAIN_TEXT },
    { path: '/gzip-chunked', status: 200, text: PLAIN_TEXT },
    { path: '/gzip-broken', status: 200, text: 'not gzip at all' },
    { path: '/deflate', status: 200, text: PLAIN_TEXT },
    { path: '/deflate-broken', status: 200, text: 'not zlib either' },
    { path: '/icy', status: 200, text: 'icy-audio' },
    { path: '/no-status', status: 200, text: 'headless' },
    { path: '/nowhere', status: 404, text: '' },
  ])('reads $path as $status "$text"', async ({ path, status, text }) => {
    expect(await fetchText(clientVia(), path)).toMatchObject({ status, text });
  });

  it('hands the raw body on as it came, framing and coding included', async () => {
    const answer = await clientVia().send(`${origin.baseUrl}/chunked`);
    const chunks: Buffer[] = [];
    for await (const chunk of answer.body) chunks.push(chunk as Buffer);
    answer.close();
    expect(answer.isChunked).toBe(true);
    expect(Buffer.concat(chunks).toString()).toContain('5;name=value\r\npedia');
    const icy = await fetchText(clientVia(), '/icy');
    expect(icy.headers['icy-name']).toBe('Radio Uno');
  });

  it('fails when the head never ends', async () => {
    await expect(clientVia().send(`${origin.baseUrl}/cut-head`)).rejects.toThrow(
      'No llegaron los headers de respuesta: Socket cerrado antes de completar la lectura',
    );
  });

  it('gives up on its signal and closes the tunnel', async () => {
    holding.script = { afterReply: 'hold' };
    const controller = new AbortController();
    const pending = clientVia({ proxyPort: holding.port }).send('http://provider.test/slow', { signal: controller.signal });
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort(new Error('gave up'));
    await expect(pending).rejects.toThrow('gave up');
  });
});

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])('%i keeps the method with a Location and fails without one', async (status) => {
    const client = clientVia();
    const answer = await fetchText(client, `/redirect/${status}?to=/text`, { method: 'PUT' });
    expect(answer).toMatchObject({ status: 200, text: PLAIN_TEXT, url: `${origin.baseUrl}/text` });
    expect(origin.raw.requests.slice(-2).map((r) => `${r.method} ${r.path}`)).toEqual([`PUT /redirect/${status}`, 'PUT /text']);
    await expect(client.send(`${origin.baseUrl}/redirect-bare/${status}`)).rejects.toThrow(`Redirect ${status} sin Location`);
  });

  it('follows 10 redirects and refuses the 11th', async () => {
    expect(await fetchText(clientVia(), '/hops/10')).toMatchObject({ status: 200, text: 'arrived' });
    await expect(clientVia().send(`${origin.baseUrl}/hops/11`)).rejects.toThrow('Demasiados redirects');
  });
});

describe('token redirects', () => {
  it('reuses a token redirect for 300 s and asks once more for a new token after a 403', async () => {
    let now = 1_000_000;
    const cache = new TunnelRedirectCache({ now: () => now });
    const client = clientVia({}, cache);
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const asked = () => origin.raw.requests.splice(0).map((r) => r.target);
    asked();

    expect((await fetchText(client, '/token')).text).toBe('media t1');
    expect(asked()).toEqual(['/token', '/media?token=t1']);

    now += 299_999;
    expect((await fetchText(client, '/token')).text).toBe('media t1');
    expect(asked()).toEqual(['/media?token=t1']);

    origin.refuseTokens();
    expect((await fetchText(client, '/token')).text).toBe('media t2');
    expect(asked()).toEqual(['/media?token=t1', '/token', '/media?token=t2']);

    now += 300_000;
    expect((await fetchText(client, '/token')).text).toBe('media t3');
    expect(asked()).toEqual(['/token', '/media?token=t3']);

    // The retry happens once: a new token refused as well is the caller's answer.
    origin.refuseAllTokens();
    expect(await fetchText(client, '/token')).toMatchObject({ status: 403, text: 'expired' });
    expect(asked()).toEqual(['/media?token=t3', '/token', '/media?token=t4']);
    stop();

    expect(lines.filter((l) => l.startsWith('↪️ Caché de redirect: '))).toEqual([
      `↪️ Caché de redirect: ${origin.baseUrl}`,
      `↪️ Caché de redirect: ${origin.baseUrl}`,
      `↪️ Caché de redirect: ${origin.baseUrl}`,
    ]);
    expect(lines.filter((l) => l.includes('token='))).toEqual([]);
  });

  it('keeps only first redirects to a token URL, at most 50, the oldest dropped', async () => {
    const cache = new TunnelRedirectCache();
    await fetchText(clientVia({}, cache), '/redirect/302?to=/text');
    await fetchText(clientVia({}, cache), '/redirect/302?to=/token');
    expect(cache.size).toBe(0);
    for (let i = 0; i < 51; i++) cache.remember(`http://a.test/${i}`, `http://b.test/${i}?token=x`);
    expect([cache.size, cache.lookup('http://a.test/0'), cache.lookup('http://a.test/50')]).toEqual([50, null, 'http://b.test/50?token=x']);
  });
});
