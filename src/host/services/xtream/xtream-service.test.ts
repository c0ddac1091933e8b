/*
 * Runs `XtreamService` against one fake provider shared by the whole suite and judges it from
 * three sides: the value or error returned, the requests the provider recorded, and the time-outs
 * and pauses the timers recorded. A test calls `setUp` for a service on a fresh `XtreamContext`,
 * queues answers with `script` when the provider's usual ones won't do, then calls the service and
 * compares. Scripts and recorded requests live on the shared provider, so they are wiped after
 * each test, and the contexts are disposed in the same step. Tunnel tests replace the route with a
 * stub and expect the provider to see nothing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeXtreamProvider, type ScriptedAnswer } from '../../../../world/provider/fake-xtream-provider';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { onLogLine } from '../../log/log';
import type { PlaylistTunnel } from './playlist-tunnel';
import { XtreamContext } from './xtream-context';
import {
  ProviderAnswerTooLargeException,
  ProxyClientNotConfiguredException,
  XtreamAuthException,
  XtreamProxyBlockedException,
} from './xtream-exceptions';
import { XtreamService } from './xtream-service';
import { REQUEST_CAP_MS } from './xtream-constants';
import { episodeStreamUrl, liveStreamUrl, movieStreamUrl, timeshiftUrl } from './xtream-urls';

const ACCOUNT = { username: 'user', password: 'pass' };
/**
 * Characters with a meaning in a query or path. Left raw, the password's `&action=x` would end the
 * password early and add a second `action` parameter.
 */
const ODD = { username: 'a&b c/é', password: 'p@ss word&action=x' };

/**
 * Assigned only in `beforeAll`, after the `it.each` tables have been built. Tables therefore hold
 * functions or markers where they need the provider, and read it when the test runs.
 */
let provider: FakeXtreamProvider;
const contexts: XtreamContext[] = [];

beforeAll(async () => {
  provider = await new FakeXtreamProvider({ accounts: [ACCOUNT, ODD] }).start();
});
// An answer a test queued but did not use up would otherwise be served to the next test. Setting
// `length` to 0 empties the provider's own array in place, and popping leaves `contexts` empty for
// the next test.
afterEach(() => {
  provider.clearScripts();
  provider.calls.length = 0;
  while (contexts.length) contexts.pop()!.dispose();
});
afterAll(() => provider.close());

/**
 * Builds a service on its own context and registers that context for disposal. `deadlines` is a
 * function because the timers fill their list while requests run: call it after the service call
 * under test.
 */
function setUp(options: { tunnel?: PlaylistTunnel; useProxyClient?: boolean; account?: typeof ACCOUNT; maxAnswerBytes?: number } = {}) {
  // Time-outs run short only while the provider holds a request unanswered.
  const timers = new ScaledTimers(0.01, provider);
  // Left-out options are not passed at all, so the context's defaults apply: the inactive tunnel
  // and the 256 MiB limit. No proxied client is given either, so the context creates and later
  // disposes its own, which stays unconfigured.
  const context = new XtreamContext({
    timers,
    ...(options.tunnel ? { tunnel: options.tunnel } : {}),
    ...(options.maxAnswerBytes ? { maxAnswerBytes: options.maxAnswerBytes } : {}),
  });
  contexts.push(context);
  const service = new XtreamService(context, {
    baseUrl: provider.baseUrl,
    ...(options.account ?? ACCOUNT),
    useProxyClient: options.useProxyClient ?? false,
  });
  // The 300 s cap of every request is not what these tests look at.
  const deadlines = () => timers.deadlines.filter((ms) => ms !== REQUEST_CAP_MS);
  return { service, timers, deadlines };
}

/**
 * Queues answers for one action in the order given; `times` repeats one of them. Once they are
 * used up, or when none are given, the provider answers from its accounts and catalogue.
 */
function script(action: string, ...answers: ScriptedAnswer[]): void {
  for (const answer of answers) provider.script(action, answer);
}

/**
 * Collects log lines until `stop` is called. The listener is registered outside the context, so
 * disposing the context does not end it.
 */
function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = onLogLine((line) => lines.push(line));
  return { lines, stop };
}

describe('request routes', () => {
  it('goes direct with the User-Agent and percent-encodes credentials and values', async () => {
    const { service } = setUp({ account: ODD });
    const result = await service.getVodInfo(1_000_001);
    expect(result.success).toBe(true);
    const [call] = provider.callsTo('get_vod_info');
    expect(call?.userAgent).toBe('ZefoPlayer/1.0');
    expect(call?.params.get('username')).toBe(ODD.username);
    expect(call?.params.get('password')).toBe(ODD.password);
    // An unencoded password would make this `['get_vod_info', 'x']`.
    expect(call?.params.getAll('action')).toEqual(['get_vod_info']);
    // Checks the raw query, because the decoded parameters above would look the same with a space
    // sent as `+`. Here `&` is `%26`, the space `%20`, `/` is `%2F`, and `é` its two UTF-8 bytes
    // `%C3%A9`; the closing `&` shows that the name ends there.
    expect(call?.rawQuery).toContain('username=a%26b%20c%2F%C3%A9&');
  });

  // Each row is a builder rather than a finished address, since `provider.baseUrl` does not exist
  // yet when the table is read.
  it.each([
    ['live', (a: typeof ODD) => liveStreamUrl({ baseUrl: provider.baseUrl, ...a }, 1)],
    ['movie', (a: typeof ODD) => movieStreamUrl({ baseUrl: provider.baseUrl, ...a }, 1_000_001, 'mp4')],
    ['episode', (a: typeof ODD) => episodeStreamUrl({ baseUrl: provider.baseUrl, ...a }, 5_000_201, 'mkv')],
    ['catch-up', (a: typeof ODD) => timeshiftUrl({ baseUrl: provider.baseUrl, ...a }, 1, '2025-01-15:10-00', 30)],
  ])('builds %s stream addresses with encoded credentials', async (_kind, build) => {
    const url = build(ODD);
    expect(url).not.toContain(ODD.password);
    const res = await fetch(url, { method: 'GET' });
    // Reads the body to its end so that the connection is not left open with unread data.
    await res.arrayBuffer();
    expect(res.status).toBe(200);
  });

  it('sends everything through the privacy tunnel while it is active, without own headers or a direct log line', async () => {
    const urls: string[] = [];
    const tunnel: PlaylistTunnel = {
      isActive: true,
      get: async (url) => {
        urls.push(url);
        // The same category list answers every request, even the account question. The check still
        // ends as `valid`, because a decodable 200 that carries no provider error is enough.
        return { status: 200, body: Buffer.from('[{"category_id":"1","category_name":"News"}]'), headers: { 'Content-Type': 'application/json' } };
      },
    };
    const { service, deadlines } = setUp({ tunnel });
    const log = captureLog();
    expect(await service.verifyCredentials()).toBe('valid');
    expect(await service.loadLiveCategoriesWithRetry()).toEqual(['News']);
    log.stop();
    // The check asks the categories and the account answer.
    expect(urls).toHaveLength(3);
    expect(provider.calls).toHaveLength(0);
    // 20,000 is the first tunnelled time-out; the direct route would have started with 5,000.
    expect(deadlines()[0]).toBe(20_000);
    expect(log.lines.some((l) => l.includes('PROXY V2 (túnel) → host=127.0.0.1'))).toBe(true);
    expect(log.lines.some((l) => l.includes('DIRECTA'))).toBe(false);
  });

  // A missing configuration is no passing failure, so neither the three attempts nor the retry
  // loader try again, and even the plain loader, which swallows other failures, lets it through.
  // `getVodInfo` differs: it turns the error into a failed result with the text in `message`.
  it('fails at once without a connection when the proxied client is wanted but not configured', async () => {
    const { service } = setUp({ useProxyClient: true });
    await expect(service.request(`${provider.baseUrl}/player_api.php`)).rejects.toBeInstanceOf(ProxyClientNotConfiguredException);
    await expect(service.verifyCredentials({ attempts: 3 })).rejects.toBeInstanceOf(ProxyClientNotConfiguredException);
    await expect(service.loadVodCategoriesWithRetry()).rejects.toBeInstanceOf(ProxyClientNotConfiguredException);
    await expect(service.getVodCategories()).rejects.toBeInstanceOf(ProxyClientNotConfiguredException);
    const info = await service.getVodInfo(1);
    expect(info).toEqual({ success: false, message: 'Error fetching VOD info: ProxyClientNotConfiguredException: Proxy client is not configured' });
    expect(provider.calls).toHaveLength(0);
  });

  it('follows a redirect on the same route', async () => {
    const { service } = setUp();
    // The target asks for another action, so receiving the movie categories from the live loader
    // proves that the redirect was followed and its answer used.
    const moved = `${provider.baseUrl}/player_api.php?username=user&password=pass&action=get_vod_categories`;
    script('get_live_categories', { status: 302, body: '', headers: { Location: moved } });
    expect(await service.loadLiveCategoriesWithRetry()).toEqual(provider.catalogue.vodCategories().map((c) => c.category_name));
    expect(provider.calls.map((c) => c.action)).toEqual(['get_live_categories', 'get_vod_categories']);
  });

  it('reports download progress on the direct route', async () => {
    const { service } = setUp();
    // A name of 200,000 characters makes the body large enough to arrive in several pieces, which
    // the check for more than one progress report needs.
    const body = Buffer.from(JSON.stringify([{ category_id: '9', category_name: 'x'.repeat(200_000) }]));
    script('get_vod_categories', { body, contentType: 'application/json' });
    const seen: Array<[number, number | null]> = [];
    const response = await service.getWithProgress(`${provider.baseUrl}/player_api.php?action=get_vod_categories`, (r, t) => seen.push([r, t]));
    expect(response.body.equals(body)).toBe(true);
    expect(seen.length).toBeGreaterThan(1);
    // The last report has received equal to total, with the total known from the announced length.
    expect(seen.at(-1)).toEqual([body.length, body.length]);
  });
});

describe('answer size limit', () => {
  const LIMIT = 32_768;
  const tooLarge = `ProviderAnswerTooLargeException: The provider's answer is longer than ${LIMIT} bytes`;

  it('refuses an answer whose announced length is over the limit, before reading it', async () => {
    const { service } = setUp({ maxAnswerBytes: LIMIT });
    // The JSON around the text adds 20 bytes, so this body has 32,788 bytes against a limit of
    // 32,768. The second one, 100 characters shorter, has 32,688 and passes.
    script('get_vod_info', { body: `{"info":{"plot":"${'p'.repeat(LIMIT)}"}}` });
    expect(await service.getVodInfo(1)).toEqual({ success: false, message: `Error fetching VOD info: ${tooLarge}` });
    // An answer within the limit still arrives whole.
    script('get_vod_info', { body: `{"info":{"plot":"${'p'.repeat(LIMIT - 100)}"}}` });
    expect((await service.getVodInfo(1)).success).toBe(true);
  });

  it('ends a streamed answer as soon as it passes the limit', async () => {
    const url = `${provider.baseUrl}/player_api.php?username=user&password=pass&action=get_vod_streams`;
    // Measured first through a service with the default limit. Being more than twice `LIMIT`, the
    // answer really has to be cut off midway.
    const whole = (await setUp().service.request(url)).body.length;
    const seen: number[] = [];
    const limited = setUp({ maxAnswerBytes: LIMIT }).service;
    await expect(limited.getWithProgress(url, (received) => seen.push(received))).rejects.toThrow(ProviderAnswerTooLargeException);
    expect(whole).toBeGreaterThan(2 * LIMIT);
    // The piece that crosses the limit is not reported as progress. The leading 0 covers a
    // transfer that ended before any report.
    expect(Math.max(0, ...seen)).toBeLessThanOrEqual(LIMIT);
  });

  it('holds on the tunnel too', async () => {
    const tunnel: PlaylistTunnel = {
      isActive: true,
      // One byte over the limit. The tunnel hands over a finished body, so here the limit is a
      // check on its length, not the end of a running transfer.
      get: async () => ({ status: 200, body: Buffer.alloc(LIMIT + 1, 0x20), headers: {} }),
    };
    const { service } = setUp({ tunnel, maxAnswerBytes: LIMIT });
    await expect(service.request(`${provider.baseUrl}/player_api.php`)).rejects.toThrow(ProviderAnswerTooLargeException);
  });
});

describe('verifyCredentials', () => {
  const hang: ScriptedAnswer = { hang: true, times: 3 };
  // `requests` counts only the category request, while `deadlines` covers every request of the
  // check. A valid outcome therefore has one more deadline, for the account question, under the
  // same attempt's time-out: "429, then accepted" gives 5000 for the failed attempt, a pause of
  // 1000, then 15000 twice. Rejections and the 404 end after one request despite the attempts
  // left.
  it.each<{ name: string; answers: ScriptedAnswer[]; account?: typeof ACCOUNT; attempts: number; outcome: string; requests: number; deadlines: number[]; pauses: number[] }>([
    { name: 'an accepted account', answers: [], attempts: 3, outcome: 'valid', requests: 1, deadlines: [5000, 5000], pauses: [] },
    { name: 'any decodable 200 that is no provider error', answers: [{ json: { foo: 1 } }], attempts: 1, outcome: 'valid', requests: 1, deadlines: [5000, 5000], pauses: [] },
    { name: '503 three times', answers: [{ status: 503, body: '', times: 3 }], attempts: 3, outcome: 'unreachable', requests: 3, deadlines: [5000, 15000, 25000], pauses: [1000, 2000] },
    { name: 'time-outs on every attempt', answers: [hang], attempts: 3, outcome: 'unreachable', requests: 3, deadlines: [5000, 15000, 25000], pauses: [1000, 2000] },
    { name: 'a fourth attempt keeps the third time-out', answers: [{ hang: true, times: 4 }], attempts: 4, outcome: 'unreachable', requests: 4, deadlines: [5000, 15000, 25000, 25000], pauses: [1000, 2000, 3000] },
    { name: '429, then accepted', answers: [{ status: 429, body: '' }], attempts: 3, outcome: 'valid', requests: 2, deadlines: [5000, 15000, 15000], pauses: [1000] },
    { name: 'a body that is not JSON, then accepted', answers: [{ body: '<html>busy</html>', contentType: 'text/html' }], attempts: 2, outcome: 'valid', requests: 2, deadlines: [5000, 15000, 15000], pauses: [1000] },
    { name: 'connection resets', answers: [{ reset: true, times: 2 }], attempts: 2, outcome: 'unreachable', requests: 2, deadlines: [5000, 15000], pauses: [1000] },
    { name: '401', answers: [{ status: 401, body: '' }], attempts: 3, outcome: 'rejected', requests: 1, deadlines: [5000], pauses: [] },
    { name: '403', answers: [{ status: 403, body: '' }], attempts: 3, outcome: 'rejected', requests: 1, deadlines: [5000], pauses: [] },
    { name: "the provider's auth answer", answers: [], account: { username: 'user', password: 'wrong' }, attempts: 3, outcome: 'rejected', requests: 1, deadlines: [5000], pauses: [] },
    { name: 'an auth of "0" as text', answers: [{ body: '{"user_info":{"auth":"0"}}' }], attempts: 3, outcome: 'rejected', requests: 1, deadlines: [5000], pauses: [] },
    { name: 'an auth of false', answers: [{ body: '{"user_info":{"auth":false}}' }], attempts: 3, outcome: 'rejected', requests: 1, deadlines: [5000], pauses: [] },
    { name: '404 (a wrong address says nothing of the account)', answers: [{ status: 404, body: '' }], attempts: 3, outcome: 'unreachable', requests: 1, deadlines: [5000], pauses: [] },
  ])('$name: $outcome', async ({ answers, account, attempts, outcome, requests, deadlines, pauses }) => {
    const t = setUp(account ? { account } : {});
    script('get_live_categories', ...answers);
    expect(await t.service.verifyCredentials({ attempts })).toBe(outcome);
    expect(provider.callsTo('get_live_categories')).toHaveLength(requests);
    expect(t.deadlines()).toEqual(deadlines);
    // Pauses stand only between attempts: three failed attempts give 1000 and 2000, with none
    // after the last.
    expect(t.timers.pauses).toEqual(pauses);
  });

  it('uses the longer time-outs on the proxied route', async () => {
    const tunnel: PlaylistTunnel = { isActive: true, get: () => Promise.resolve({ status: 503, body: new Uint8Array(), headers: {} }) };
    const t = setUp({ tunnel });
    expect(await t.service.verifyCredentials({ attempts: 3 })).toBe('unreachable');
    expect(t.deadlines()).toEqual([20_000, 30_000, 40_000]);
  });

  // The provider's own message wins; the fixed text serves only when the answer has none. The
  // block ends the check at once, so one request is expected although three attempts are allowed.
  it.each([
    ['{"error":"CON_SVP"}', 'Connection from server/VPN/proxy detected and blocked'],
    ['{"error":"CON_SVP","message":"x"}', 'x'],
  ])('raises the proxy block for %s', async (body, message) => {
    const { service } = setUp();
    script('get_live_categories', { body });
    await expect(service.verifyCredentials({ attempts: 3 })).rejects.toThrow(new XtreamProxyBlockedException(message));
    expect(provider.callsTo('get_live_categories')).toHaveLength(1);
  });
});

describe('category loaders', () => {
  // A numeric id becomes the text key `'1'`, and both loaders skip the row with an empty id. They
  // differ on the row without a name: the retry loader keeps it as `Unknown`, the plain one drops
  // it.
  const mixed = [{ category_id: 1, category_name: 'News' }, { category_id: '', category_name: 'X' }, { category_id: '2' }];
  // Id 1 comes twice. The name list keeps all three names, while the map keeps the last name, `C`,
  // in the first position, since setting an existing `Map` key does not move it.
  const repeated = [
    { category_id: '1', category_name: 'A' },
    { category_id: '2', category_name: 'B' },
    { category_id: '1', category_name: 'C' },
  ];

  it.each([
    { name: 'ids and names', rows: mixed, names: ['News', 'Unknown'], retryMap: [['1', 'News'], ['2', 'Unknown']], plainMap: [['1', 'News']] },
    { name: 'a repeated id', rows: repeated, names: ['A', 'B', 'C'], retryMap: [['1', 'C'], ['2', 'B']], plainMap: [['1', 'C'], ['2', 'B']] },
  ])('read $name', async ({ rows, names, retryMap, plainMap }) => {
    const { service } = setUp();
    // Served twice, once for each loader.
    script('get_series_categories', { json: rows, times: 2 });
    const before = service.seriesCategoryMap;
    expect(await service.loadSeriesCategoriesWithRetry()).toEqual(names);
    expect([...service.seriesCategoryMap]).toEqual(retryMap);
    // The retry loader fills the existing map, so a reference taken earlier sees the new entries.
    // The plain loader puts a new map in its place, as the last line checks.
    expect(service.seriesCategoryMap).toBe(before);
    await service.getSeriesCategories();
    expect([...service.seriesCategoryMap]).toEqual(plainMap);
    expect(service.seriesCategoryMap).not.toBe(before);
  });

  // `'catalogue'` stands for the provider's own live category names, which can be read only once
  // the test runs. Three failed attempts pause 2000 and 4000, with no pause after the third. A 500
  // is retried at once, whereas an undecodable body waits first.
  it.each<{ name: string; answers: ScriptedAnswer[]; names: string[] | 'catalogue'; pauses: number[]; requests: number }>([
    { name: 'an object instead of the list (a failed attempt, not an empty list)', answers: [{ json: { categories: [] }, times: 3 }], names: [], pauses: [2000, 4000], requests: 3 },
    { name: 'a non-object element', answers: [{ json: [5, { category_id: '1', category_name: 'A' }], times: 3 }], names: [], pauses: [2000, 4000], requests: 3 },
    { name: 'time-outs', answers: [{ hang: true, times: 3 }], names: [], pauses: [2000, 4000], requests: 3 },
    { name: 'a 500, retried without a pause', answers: [{ status: 500, body: '' }], names: 'catalogue', pauses: [], requests: 2 },
    { name: 'a body that is not JSON, retried after a pause', answers: [{ body: 'oops', contentType: 'text/plain' }], names: 'catalogue', pauses: [2000], requests: 2 },
  ])('retry loader on $name', async ({ answers, names, pauses, requests }) => {
    const t = setUp();
    // An entry from an earlier load. When every attempt fails, the loader returns an empty list
    // but must leave this entry in place.
    t.service.liveCategoryMap.set('old', 'Kept');
    script('get_live_categories', ...answers);
    const expected = names === 'catalogue' ? provider.catalogue.liveCategories().map((c) => c.category_name) : names;
    expect(await t.service.loadLiveCategoriesWithRetry()).toEqual(expected);
    expect(t.timers.pauses).toEqual(pauses);
    expect(provider.callsTo('get_live_categories')).toHaveLength(requests);
    if (names !== 'catalogue') expect([...t.service.liveCategoryMap]).toEqual([['old', 'Kept']]);
    if (names === 'catalogue') expect(t.deadlines().every((ms) => ms === 30_000)).toBe(true);
  });

  it.each<[string, ScriptedAnswer]>([
    ['an object', { json: { categories: [] } }],
    ['a non-object element', { json: [5] }],
    ['a 503', { status: 503, body: '' }],
    ['the proxy block (not checked here)', { body: '{"error":"CON_SVP"}' }],
  ])('plain loader keeps the map on %s', async (_name, answer) => {
    const { service } = setUp();
    // `Map.set` returns the map itself, so this is the service's own object and the later `toBe`
    // detects a replacement.
    const map = service.movieCategoryMap.set('old', 'Kept');
    script('get_vod_categories', answer);
    await service.getVodCategories();
    expect(service.movieCategoryMap).toBe(map);
    expect([...map]).toEqual([['old', 'Kept']]);
  });

  // The constructor type takes `never[]` so that both classes fit: one is built with a message,
  // the other without arguments.
  it.each<[string, ScriptedAnswer, new (...args: never[]) => Error]>([
    ['the proxy block', { body: '{"error":"CON_SVP"}' }, XtreamProxyBlockedException],
    ['the auth answer', { body: '{"user_info":{"auth":0}}' }, XtreamAuthException],
  ])('retry loader lets %s through', async (_name, answer, type) => {
    const { service } = setUp();
    // Queued once on purpose: if the loader tried again, the catalogue would answer and the
    // promise would resolve.
    script('get_vod_categories', answer);
    await expect(service.loadVodCategoriesWithRetry()).rejects.toBeInstanceOf(type);
  });

  it('loads all three kinds from the provider in its order', async () => {
    const { service } = setUp();
    const c = provider.catalogue;
    await expect(service.loadLiveCategoriesWithRetry()).resolves.toEqual(c.liveCategories().map((r) => r.category_name));
    await expect(service.loadVodCategoriesWithRetry()).resolves.toEqual(c.vodCategories().map((r) => r.category_name));
    await expect(service.loadSeriesCategoriesWithRetry()).resolves.toEqual(c.seriesCategories().map((r) => r.category_name));
    expect(provider.calls.map((call) => call.action)).toEqual(['get_live_categories', 'get_vod_categories', 'get_series_categories']);
    // Map keys are text, so the catalogue's id is converted before the lookup.
    expect(service.movieCategoryMap.get(String(c.vodCategories()[0]!.category_id))).toBe(c.vodCategories()[0]!.category_name);
  });
});

describe('logging', () => {
  it('never shows the account in a log line', async () => {
    // Distinctive values, because `user` and `pass` could turn up in ordinary log text and fail
    // the search below for no reason.
    const account = { username: 'zuser77', password: 'zsecret99' };
    const own = await new FakeXtreamProvider({ accounts: [account] }).start();
    const context = new XtreamContext({ timers: new ScaledTimers(0.01) });
    contexts.push(context);
    const service = new XtreamService(context, { baseUrl: own.baseUrl, ...account });
    // Mixes failures with successes: the first credential attempt gets a 503 and the detail
    // request loses its connection, so lines written about errors are searched too.
    own.script('get_live_categories', { status: 503, body: '' }).script('get_vod_info', { reset: true });
    const log = captureLog();
    try {
      await service.verifyCredentials({ attempts: 2 });
      await service.loadLiveCategoriesWithRetry();
      await service.getVodInfo(1_000_001);
      await service.getSeriesInfoCached(1);
      await service.fetchInfoRaw(1, false);
    } finally {
      // Runs even when a call throws, so the listener and this second provider, which `afterAll`
      // does not close, do not outlive the test.
      log.stop();
      await own.close();
    }
    // Without enough captured lines, the search for the account below would pass on an empty list
    // and prove nothing.
    expect(log.lines.length).toBeGreaterThan(5);
    expect(log.lines.filter((l) => l.includes('zuser77') || l.includes('zsecret99'))).toEqual([]);
  });
});
