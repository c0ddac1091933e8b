/*
 * Throws damaged and odd provider answers at the service's parsers and fails on an unforeseen
 * error or a slow call. The generators build a JSON value, `bytesOf` turns it into bytes and may
 * spoil them, and the result goes into the shared `answer`, which the stub tunnel hands to
 * whatever the service requests. The decoders called directly read that same variable. So `answer`
 * has to be set before a round's calls start, and each call has to finish before the next round
 * replaces it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fuzzer, SlowCalls, type Fuzzer } from '../../../../world/lib/fuzz';
import { decodeTextStrict } from '../../net/charset';
import { decodeInfoMember } from './body-decoding';
import { inlineDecoder } from './info-decoder';
import type { PlaylistTunnel, TunnelAnswer } from './playlist-tunnel';
import { XtreamContext } from './xtream-context';
import { XtreamAuthException, XtreamProxyBlockedException } from './xtream-exceptions';
import { XtreamService } from './xtream-service';

// Seeded provider answers (category lists, detail answers, error objects, random JSON) in
// every encoding and content type a provider sends, whole, cut short or with bytes flipped,
// go through the service's own parsers. The answers come through the privacy tunnel's seam,
// so each one is parsed without a socket. Nothing throws beyond what the callers expect,
// and no call takes long.

let answer: TunnelAnswer = { status: 200, headers: {}, body: new Uint8Array() };
/**
 * Being active sends `ProviderRequests.request` down its tunnel branch, so the host in the account
 * below is parsed but not connected to. `get` reads `answer` when it is called, so assigning a new
 * one is enough to change what the service receives.
 */
const tunnel: PlaylistTunnel = { isActive: true, get: async () => answer };
// The worker decoder's own functions, here on the calling thread.
const context = new XtreamContext({ tunnel, decoder: inlineDecoder });
const service = new XtreamService(context, { baseUrl: 'http://provider.test', username: 'u', password: 'p' });
afterAll(() => context.dispose());

/**
 * These serve as object keys as well as values. `JSON.stringify` writes the NUL and the lone
 * surrogate as ASCII escapes, so both reach the parser intact even through `latin1`.
 */
const TEXTS = ['', 'Acción', 'Películas 4K', '🎬 Estrenos', 'Ελληνικά', '中文', 'a"b\\c', '\u0000', '\ud800', 'x'.repeat(5_000)];

function scalar(f: Fuzzer): unknown {
  // The list holds functions so that only the chosen one draws from the generator.
  return f.pick<() => unknown>([
    () => null,
    () => f.int(-5, 100_000),
    () => f.next() * 1e6,
    () => f.chance(0.5),
    () => String(f.int(0, 9_999)),
    () => f.pick(TEXTS),
    () => '',
  ])();
}

function value(f: Fuzzer, depth = 0): unknown {
  // The depth test ends the recursion: from depth 5 on, only scalars come back. Callers limit the
  // size by starting deeper; `episode` starts at 3, which leaves room for two levels of containers
  // at most.
  if (depth > 4 || f.chance(0.4)) return scalar(f);
  if (f.chance(0.5)) return Array.from({ length: f.int(0, 6) }, () => value(f, depth + 1));
  const keys = ['info', 'movie_data', 'episodes', 'seasons', 'name', 'stream_id', 'category_id', 'user_info', 'auth', 'data', f.pick(TEXTS)];
  // A key drawn twice keeps its last value, so an object can end up with fewer members than were
  // drawn.
  return Object.fromEntries(Array.from({ length: f.int(0, 6) }, () => [f.pick(keys), value(f, depth + 1)]));
}

function categoryRow(f: Fuzzer): unknown {
  // Now and then a row is no object at all, so the parsers cannot count on finding fields in each
  // one.
  if (f.chance(0.05)) return scalar(f);
  return { category_id: f.chance(0.8) ? String(f.int(1, 500)) : scalar(f), category_name: f.chance(0.8) ? f.pick(TEXTS) : scalar(f), parent_id: scalar(f) };
}

function episode(f: Fuzzer): unknown {
  return { id: scalar(f), episode_num: scalar(f), title: f.pick(TEXTS), container_extension: f.pick(['mkv', 'mp4', null, 5]), info: value(f, 3) };
}

/** One answer body as a JSON value of one of the shapes providers answer. */
function answerValue(f: Fuzzer): unknown {
  switch (f.int(0, 7)) {
    // Two numbers lead to the category list, which gives it twice the weight of a shape with a
    // single number.
    case 0:
    case 1:
      return Array.from({ length: f.int(0, 40) }, () => categoryRow(f));
    case 2:
      return { info: f.chance(0.8) ? value(f, 1) : scalar(f), movie_data: value(f, 1) };
    case 3:
      return { seasons: value(f, 2), info: value(f, 2), episodes: { [String(f.int(1, 9))]: Array.from({ length: f.int(0, 20) }, () => episode(f)) } };
    case 4:
      // The first four values are the refusals `checkProviderError` turns into
      // `XtreamAuthException`; 1 and null must pass without it.
      return { user_info: { auth: f.pick([0, '0', false, 'false', 1, null]), status: 'Active' } };
    case 5:
      return { error: f.pick(['CON_SVP', 'other', null]), message: scalar(f) };
    case 6: {
      // Deep nesting.
      let v: unknown = scalar(f);
      // Wraps from the inside out in a loop, so building up to 3,000 levels uses no call stack
      // here; the depth is left for the code that reads it.
      for (let i = f.int(10, 3_000); i > 0; i--) v = f.chance(0.5) ? [v] : { info: v };
      return v;
    }
    default:
      return value(f);
  }
}

function latin1(text: string): Uint8Array {
  // Keeps the low byte of each character's first code unit: "é" (U+00E9) stays 0xE9, which is not
  // valid UTF-8 before a quote or an ASCII letter, while "中" (U+4E2D) shrinks to 0x2D, a hyphen.
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
}

/** The value's bytes, as a provider might send them. */
function bytesOf(f: Fuzzer, v: unknown): Uint8Array {
  const text = JSON.stringify(v) ?? 'null';
  // Each of the following steps is drawn on its own, so one body can have several kinds of damage,
  // such as a byte order mark in front of Latin-1 text that is then cut short.
  let bytes: Uint8Array = f.chance(0.15) ? latin1(text) : new TextEncoder().encode(text);
  if (f.chance(0.15)) bytes = Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]);
  // `subarray` keeps the longer buffer underneath. If no later step copies it, the service must
  // respect the view's offset and length, or the cut-off tail would come back.
  if (f.chance(0.15)) bytes = bytes.subarray(0, f.int(0, bytes.length));
  if (f.chance(0.15)) {
    bytes = Uint8Array.from(bytes);
    // The length check covers a body cut to nothing, which has no index to draw.
    for (let i = f.int(1, 8); i > 0 && bytes.length > 0; i--) bytes[f.int(0, bytes.length - 1)] = f.int(0, 255);
  }
  if (f.chance(0.05)) bytes = Uint8Array.from([...bytes, ...Array.from({ length: f.int(1, 64) }, () => f.int(0, 255))]);
  return bytes;
}

/**
 * Picked independently of the bytes, so the announced charset is often not the real one.
 * `undefined` means that no content type header is sent.
 */
const CONTENT_TYPES = [
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset=UTF-8',
  'text/html; charset=iso-8859-1',
  'text/html; charset=latin1',
  'text/plain; charset=us-ascii',
  'text/html; charset=windows-1252',
  'text/html',
  'application/octet-stream',
];

/** What a caller expects to be thrown: the provider's two answers for the screen, and bad bytes or JSON when decoding alone. */
const expectedFailure = (error: unknown, decoding: boolean) =>
  error instanceof XtreamAuthException ||
  error instanceof XtreamProxyBlockedException ||
  (decoding && (error instanceof SyntaxError || (error instanceof TypeError && /decode|encoded|Invalid/i.test(error.message))));

describe('provider answers under seeded inputs', () => {
  it('parse without an unexpected throw and within the per-call limit', async () => {
    // One fixed seed feeds every draw in sequence, including the flag drawn inside the
    // `decodeInfoMember` call. Adding or removing a draw anywhere therefore changes all the inputs
    // after it.
    const f = fuzzer(1414);
    const slow = new SlowCalls();
    const unexpected: string[] = [];
    // Each entry holds a label, whether decoding errors are acceptable, and the call. Only the two
    // plain decoders may let bad bytes or JSON through as an error; the others have to deal with
    // them.
    const calls: [string, boolean, () => unknown][] = [
      ['decodeBody', true, () => service.decodeBody({ ...answer, body: Buffer.from(answer.body) })],
      ['decodeTextStrict', true, () => decodeTextStrict(answer.body, /charset=([^;]+)/.exec(answer.headers['content-type'] ?? '')?.[1])],
      ['decodeInfoMember', false, () => decodeInfoMember(answer.body, f.chance(0.5))],
      ['getVodInfo', false, () => service.getVodInfo(7)],
      ['getSeriesInfo', false, () => service.getSeriesInfo(7)],
      ['fetchInfoRaw vod', false, () => service.fetchInfoRaw(7, true)],
      ['fetchInfoRaw series', false, () => service.fetchInfoRaw(7, false)],
      ['getLiveCategories', false, () => service.getLiveCategories()],
      ['loadVodCategoriesWithRetry', false, () => service.loadVodCategoriesWithRetry({ attempts: 1 })],
    ];
    for (let i = 0; i < 1_500; i++) {
      const contentType = f.pick(CONTENT_TYPES);
      answer = { status: f.chance(0.95) ? 200 : f.pick([204, 403, 500]), headers: contentType ? { 'content-type': contentType } : {}, body: bytesOf(f, answerValue(f)) };
      // This decoder replaces bad bytes instead of throwing, so even a spoiled body yields a
      // readable sample for the report.
      const sample = new TextDecoder().decode(answer.body.subarray(0, 200));
      for (const [label, decoding, call] of calls) {
        // Awaited one by one, because the calls share `answer` and overlapping ones would blur
        // each other's timing.
        await slow.time(label, sample, async () => {
          try {
            // The await brings synchronous throws and rejected promises into the same catch.
            await call();
          } catch (error) {
            // Collected instead of rethrown, so one run reports every failing input along with the
            // call that met it.
            if (!expectedFailure(error, decoding)) unexpected.push(`${label}: ${String(error)} on ${JSON.stringify(sample.slice(0, 80))}`);
          }
        });
      }
    }
    expect(unexpected).toEqual([]);
    expect(slow.found).toEqual([]);
  });
});
