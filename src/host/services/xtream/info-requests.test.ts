/*
 * Checks how `XtreamService` asks a fake provider for movie and series details: which failures
 * come back as an answer and which are raised, where a body is decoded, and how callers share a
 * request. One provider serves all the tests and is reset between them, while the contexts are
 * built per test and disposed of afterwards. Time-out tests shrink the timers, yet messages and
 * recorded deadlines keep the unscaled values.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testWorkers } from '../../test-support/test-workers';
import { FakeXtreamProvider, type ScriptedAnswer } from '../../../../world/provider/fake-xtream-provider';
import { seriesInfoAnswer, vodInfoAnswer } from '../../../../world/provider/catalogue-details';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { poolDecoder, type OffThreadDecoder } from './info-decoder';
import { XtreamContext } from './xtream-context';
import { XtreamService } from './xtream-service';
import { TimeoutException } from './xtream-timers';

const MOVIE = 1_000_001;
let provider: FakeXtreamProvider;
const contexts: XtreamContext[] = [];

beforeAll(async () => {
  provider = await new FakeXtreamProvider({ accounts: [{ username: 'user', password: 'pass' }, { username: 'other', password: 'pw' }] }).start();
});
// The provider is shared, so leftover scripts would answer the next test and old calls would spoil
// its counts. The calls are emptied in place, in the provider's own array.
afterEach(() => {
  provider.clearScripts();
  provider.calls.length = 0;
  while (contexts.length) contexts.pop()!.dispose();
});
afterAll(() => provider.close());

/** The decoder on the real worker pool, counting its uses. */
function countingDecoder(fail = false) {
  // Filled before the failure switch is looked at, so a refused decode is counted too.
  const uses: string[] = [];
  const workerDecoder = poolDecoder(testWorkers());
  const decoder: OffThreadDecoder = {
    decodeJson: (bytes) => {
      uses.push('json');
      return fail ? Promise.reject(new Error('worker gone')) : workerDecoder.decodeJson(bytes);
    },
    decodeInfoMember: (bytes, utf8) => {
      uses.push('info');
      return fail ? Promise.reject(new Error('worker gone')) : workerDecoder.decodeInfoMember(bytes, utf8);
    },
    decodeEpgListings: (bytes) => {
      uses.push('epg');
      return fail ? Promise.reject(new Error('worker gone')) : workerDecoder.decodeEpgListings(bytes);
    },
    readSeriesReply: (bytes) => {
      uses.push('reply');
      return fail ? Promise.reject(new Error('worker gone')) : workerDecoder.readSeriesReply(bytes);
    },
  };
  return { decoder, uses };
}

/**
 * Services made here share one context, which is where requests in flight are kept; two services
 * of the same account can thus join one request. Scale 1 is real time, and 0.01 turns a time-out
 * of 30 s into 0.3 s.
 */
function setUp(options: { decoder?: OffThreadDecoder; scale?: number } = {}) {
  const timers = new ScaledTimers(options.scale ?? 1);
  const context = new XtreamContext({ timers, ...(options.decoder ? { decoder: options.decoder } : {}) });
  contexts.push(context);
  const service = (baseUrl = provider.baseUrl, username = 'user', password = 'pass') =>
    new XtreamService(context, { baseUrl, username, password });
  return { service, timers, context };
}

/** A series answer of exactly `size` bytes, padded in its plot. */
function seriesBody(size: number): Buffer {
  const answer = { info: { tmdb_id: 7, plot: '', rating: '8' }, episodes: { '1': [{ id: '9', episode_num: 1, title: 'E1', container_extension: 'mkv', info: {} }] } };
  const bare = Buffer.byteLength(JSON.stringify(answer));
  // Exact because a `p` takes one byte and needs no escape. The bare answer is 142 bytes, so a
  // size of 60,000 adds 59,858 letters; a size below 142 would make `repeat` throw.
  answer.info.plot = 'p'.repeat(size - bare);
  return Buffer.from(JSON.stringify(answer));
}

describe('getVodInfo', () => {
  it('answers the decoded provider answer', async () => {
    const result = await setUp().service().getVodInfo(MOVIE);
    // The round trip through JSON drops what the wire cannot carry, such as undefined members.
    expect(result).toEqual({ success: true, data: JSON.parse(JSON.stringify(vodInfoAnswer(provider.catalogue, MOVIE))), message: 'Loaded VOD info' });
    expect(provider.callsTo('get_vod_info')[0]?.params.get('vod_id')).toBe(String(MOVIE));
  });

  it.each<[string, ScriptedAnswer]>([
    ['404', { status: 404, body: '' }],
    // One film refused (a blocked title, a CDN in front): no word on the account.
    ['401', { status: 401, body: '' }],
    ['403', { status: 403, body: '{"user_info":{"auth":0}}' }],
  ])('answers a status of %s as a failure that carries it', async (status, answer) => {
    provider.script('get_vod_info', answer);
    // The status decides before the body does: the refused-account body sent with 403 is a plain
    // failure here, while the same body without an error status is raised further down.
    expect(await setUp().service().getVodInfo(MOVIE)).toEqual({ success: false, message: `Failed to fetch VOD info: ${status}`, status: Number(status) });
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['the proxy block', { body: '{"error":"CON_SVP"}' }, 'Error fetching VOD info: XtreamProxyBlockedException: Connection from server/VPN/proxy detected and blocked'],
    ['a time-out', { hang: true }, 'Error fetching VOD info: TimeoutException: Timed out after 30 s'],
    ['null', { body: 'null' }, 'Error fetching VOD info: TypeError: The provider answered null instead of an object'],
    ['a list', { body: '[]' }, 'Error fetching VOD info: TypeError: The provider answered a list instead of an object'],
    ['a text', { body: '"Not found"' }, 'Error fetching VOD info: TypeError: The provider answered a text instead of an object'],
  ])('turns %s into a failure answer', async (_name, answer, message) => {
    const t = setUp({ scale: 0.01 });
    provider.script('get_vod_info', answer);
    expect(await t.service().getVodInfo(MOVIE)).toEqual({ success: false, message });
  });
  it('raises a refused account (the provider\'s auth answer) by name', async () => {
    provider.script('get_vod_info', { body: '{"user_info":{"auth":0}}' });
    await expect(setUp().service().getVodInfo(MOVIE)).rejects.toMatchObject({ name: 'XtreamAuthException' });
  });
});

describe('getSeriesInfo', () => {
  it('answers seasons and episodes of the series', async () => {
    const result = await setUp().service().getSeriesInfo(3);
    expect(result.success && result.data).toEqual(JSON.parse(JSON.stringify(seriesInfoAnswer(provider.catalogue, 3))));
  });

  // Two things decide: the size, with a limit somewhere between 60,000 and 70,000 bytes, and the
  // content type, since 70,000 bytes sent as `text/html` stay on the calling thread.
  it.each([
    { size: 60_000, contentType: 'application/json', worker: [] },
    { size: 70_000, contentType: 'application/json', worker: ['json'] },
    { size: 70_000, contentType: 'application/json; charset=UTF-8', worker: ['json'] },
    { size: 70_000, contentType: 'text/html', worker: [] },
  ])('decodes $size bytes of $contentType on a worker: $worker', async ({ size, contentType, worker }) => {
    const { decoder, uses } = countingDecoder();
    const body = seriesBody(size);
    provider.script('get_series_info', { body, contentType });
    const result = await setUp({ decoder }).service().getSeriesInfo(12);
    expect(uses).toEqual(worker);
    expect(result.success && result.data).toEqual(JSON.parse(body.toString()));
  });

  it.each<[string, string]>([
    ['null', 'null'],
    ['[]', 'a list'],
    ['"none"', 'a text'],
    ['0', 'a number'],
  ])('answers %s as a failure', async (body, kind) => {
    provider.script('get_series_info', { body });
    expect(await setUp().service().getSeriesInfo(3)).toEqual({
      success: false,
      message: `Error fetching series info: TypeError: The provider answered ${kind} instead of an object`,
    });
  });

  it.each([401, 403])('answers a %s as a failure, with no word on the account, on both roads', async (status) => {
    // Two scripted answers, as the plain and the cached road each send a request. Unlike the movie
    // failure, the expected object carries no `status`.
    provider.script('get_series_info', { status, body: '', times: 2 });
    const service = setUp().service();
    expect(await service.getSeriesInfo(3)).toEqual({ success: false, message: `Failed to fetch series info: ${status}` });
    expect(await service.getSeriesReplyCached(3)).toEqual({ success: false, message: `Failed to fetch series info: ${status}` });
  });

  it('decodes on the calling thread when the worker fails', async () => {
    const { decoder, uses } = countingDecoder(true);
    // Large enough to be sent to the worker, whose one recorded use then fails; success shows that
    // the body was decoded after all, on the calling thread.
    provider.script('get_series_info', { body: seriesBody(70_000) });
    const result = await setUp({ decoder }).service().getSeriesInfo(12);
    expect(uses).toEqual(['json']);
    expect(result.success).toBe(true);
  });

  it('gives up after 20 s', async () => {
    const t = setUp({ scale: 0.01 });
    provider.script('get_series_info', { hang: true });
    expect(await t.service().getSeriesInfo(1)).toEqual({ success: false, message: 'Error fetching series info: TimeoutException: Timed out after 20 s' });
    // Recorded before scaling, so the real limit is checked, not the 0.2 s the test waits.
    expect(t.timers.deadlines).toContain(20_000);
  });
});

describe('getSeriesInfoCached', () => {
  it('shares one request among callers of the same provider, user and series', async () => {
    const { service } = setUp();
    // The delay keeps the first request open while the second caller arrives.
    provider.script('get_series_info', { delayMs: 150 });
    const first = service().getSeriesInfoCached(12);
    const second = service().getSeriesInfoCached(12);
    // Joining hands back the very same promise, so both callers also get the same result object.
    expect(second).toBe(first);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(provider.callsTo('get_series_info')).toHaveLength(1);
    // Once settled, the request is no longer shared: a later call asks the provider again, which
    // makes two requests in all. Sharing lasts only as long as the request does.
    await service().getSeriesInfoCached(12);
    expect(provider.callsTo('get_series_info')).toHaveLength(2);
  });

  it('keeps providers and users apart', async () => {
    const { service } = setUp();
    provider.script('get_series_info', { delayMs: 100, times: 3 });
    // Both host names reach the same provider, but sharing goes by the base address as written, so
    // they count as different providers.
    const otherHost = provider.baseUrl.replace('127.0.0.1', 'localhost');
    await Promise.all([
      service().getSeriesInfoCached(12),
      service(otherHost).getSeriesInfoCached(12),
      service(provider.baseUrl, 'other', 'pw').getSeriesInfoCached(12),
      service().getSeriesInfoCached(12),
    ]);
    // Four calls, three requests: the last call joins the first, while the other host and the
    // other user each send their own.
    expect(provider.callsTo('get_series_info')).toHaveLength(3);
  });

  it('hands one failure to every joined caller and then forgets it', async () => {
    const { service, context } = setUp({ scale: 0.01 });
    provider.script('get_series_info', { hang: true });
    const [a, b] = await Promise.all([service().getSeriesInfoCached(5), service().getSeriesInfoCached(5)]);
    expect(a.success).toBe(false);
    expect(b).toBe(a);
    // A failed entry left here would be handed to later callers; the call below succeeds because
    // it starts anew, with the hanging script used up.
    expect(context.seriesInfoRequestsInFlight.size).toBe(0);
    expect((await service().getSeriesInfoCached(5)).success).toBe(true);
  });
});

describe('fetchInfoRaw', () => {
  // `expected` is the value itself, or `'catalogue'` for the info of the generated catalogue. In
  // these rows movies are decoded in place and series on a worker whatever the size, even the four
  // bytes of `nope`. An `info` that is a list, a body that is not JSON and a 500 all give null.
  it.each<{ name: string; isVod: boolean; answer?: ScriptedAnswer; expected: unknown; worker: string[] }>([
    { name: 'a movie', isVod: true, expected: 'catalogue', worker: [] },
    { name: 'a series, on a worker', isVod: false, expected: 'catalogue', worker: ['info'] },
    { name: 'a movie with "info": []', isVod: true, answer: { body: '{"info":[],"movie_data":[]}' }, expected: null, worker: [] },
    { name: 'a byte-order mark without a content type', isVod: true, answer: { body: Buffer.from('\ufeff{"info":{"plot":"Caf\u00e9"}}'), contentType: null }, expected: { plot: 'Café' }, worker: [] },
    { name: 'a Latin-1 answer', isVod: true, answer: { body: Buffer.from('{"info":{"plot":"Caf\u00e9"}}', 'latin1'), contentType: 'text/html' }, expected: { plot: 'Café' }, worker: [] },
    { name: 'a body that is not JSON', isVod: false, answer: { body: 'nope' }, expected: null, worker: ['info'] },
    { name: 'a 500', isVod: true, answer: { status: 500, body: '' }, expected: null, worker: [] },
  ])('$name', async ({ isVod, answer, expected, worker }) => {
    const { decoder, uses } = countingDecoder();
    if (answer) provider.script(isVod ? 'get_vod_info' : 'get_series_info', answer);
    const id = isVod ? MOVIE : 3;
    const info = await setUp({ decoder }).service().fetchInfoRaw(id, isVod);
    const full = isVod ? vodInfoAnswer(provider.catalogue, id) : seriesInfoAnswer(provider.catalogue, id);
    expect(info).toEqual(expected === 'catalogue' ? JSON.parse(JSON.stringify(full.info)) : expected);
    expect(uses).toEqual(worker);
  });

  it('passes a time-out of 15 s to the caller', async () => {
    const t = setUp({ scale: 0.01 });
    provider.script('get_vod_info', { hang: true });
    // A time-out is raised here, unlike in `getVodInfo` and `getSeriesInfo`, which turn it into a
    // failure answer, so callers have to handle it.
    await expect(t.service().fetchInfoRaw(MOVIE, true)).rejects.toBeInstanceOf(TimeoutException);
    expect(t.timers.deadlines).toContain(15_000);
  });
});
