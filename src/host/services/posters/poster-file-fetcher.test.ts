/*
 * Covers how a poster transfer ends and which addresses are refused before a connection opens. All
 * cases share one image server, one fetcher and one counting listener, started once before the
 * first case. The fetcher's policy names only the image server's base URL, so the listener counts
 * as foreign although it is on loopback too.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeTmdbImages } from '../../../../world/tmdb/fake-tmdb-images';
import { ART, FAULT } from '../../../../world/tmdb/tmdb-fixtures';
import { systemClock } from '../../../shared/clock';
import { OutboundAddressPolicy, RefusedAddressError } from '../../net/outbound-address-policy';
import { HttpStatusError, PosterFileFetcher, PosterTransferAbortedError, type PosterFetchResponse } from './poster-file-fetcher';

// The fetcher against the fake image server (trusted, as the TMDB image server is) with its
// idle limit at one second: a stalled transfer fails, a slow but steady one completes.

const IDLE_MS = 1_000;
let images: FakeTmdbImages;
let fetcher: PosterFileFetcher;
let closedPort: net.Server;
/**
 * Never reset between cases, so a single stray connection also fails the refusal cases after it.
 */
let contacts = 0;

beforeAll(async () => {
  // 14 pieces 150 ms apart take about 2 seconds, twice the idle limit, while each gap stays far
  // below it. They add up to 14 × 64 = 896 bytes.
  images = await FakeTmdbImages.start({ trickle: { chunkBytes: 64, intervalMs: 150, chunks: 14 } });
  // A loopback service the fetcher must never reach: it counts every connection.
  closedPort = net.createServer((socket) => {
    contacts++;
    socket.destroy();
  });
  await new Promise<void>((resolve) => closedPort.listen(0, '127.0.0.1', resolve));
  fetcher = new PosterFileFetcher({ policy: new OutboundAddressPolicy(() => [images.baseUrl]), clock: systemClock, idleTimeoutMs: IDLE_MS });
});
afterAll(async () => {
  await fetcher.dispose();
  await images.close();
  await new Promise((resolve) => closedPort.close(resolve));
});

const url = (imagePath: string) => `${images.baseUrl}/t/p/w500${imagePath}`;
/**
 * A function, because the test tables are built before beforeAll runs, when the port is not yet
 * known.
 */
const privatePort = () => `http://127.0.0.1:${(closedPort.address() as net.AddressInfo).port}/poster.jpg`;

async function bodyOf(response: PosterFetchResponse): Promise<number> {
  let bytes = 0;
  for await (const piece of response.content()) bytes += piece.length;
  return bytes;
}

describe('PosterFileFetcher', () => {
  it.each([
    ['a picture', ART.poster, 'ok'],
    ['a slow steady transfer, longer than the idle limit in all', FAULT.trickle, 14 * 64],
    ['headers, then nothing', FAULT.stall, PosterTransferAbortedError],
    ['a 200 with only empty pieces', FAULT.empty, 'Empty poster body'],
    ['a 404', FAULT.missing, 'Invalid statusCode: 404'],
  ] as const)('%s', async (_name, imagePath, expected) => {
    const started = Date.now();
    // Joins the request and the reading of the body in one promise, so a failure in either stage
    // reaches the same assertion.
    const attempt = fetcher.get(url(imagePath)).then(bodyOf);
    // Must come before the general string case, which would take "ok" for an error message.
    if (expected === 'ok') return expect(await attempt).toBeGreaterThan(1000);
    if (typeof expected === 'number') {
      expect(await attempt).toBe(expected);
      // Lasting longer than the limit shows that the limit applies to each wait, not to the whole
      // transfer.
      return expect(Date.now() - started).toBeGreaterThan(IDLE_MS);
    }
    if (typeof expected === 'string') {
      const error = await attempt.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpStatusError);
      return expect((error as HttpStatusError).message).toBe(expected);
    }
    await expect(attempt).rejects.toBeInstanceOf(expected);
  });

  it.each([
    ['a loopback address outside the trusted servers', () => privatePort(), null],
    ['a redirect there from a trusted server', () => url(FAULT.redirect), () => privatePort()],
    ['a redirect to the link-local metadata address', () => url(FAULT.redirect), () => 'http://169.254.169.254/latest/meta-data/'],
    ['localhost', () => privatePort().replace('127.0.0.1', 'localhost'), null],
  ])('refuses %s without contacting it', async (_name, target, redirectTo) => {
    // Set before the request, since the image server is to answer it with this target.
    if (redirectTo) images.redirectTarget = redirectTo();
    await expect(fetcher.get(target())).rejects.toBeInstanceOf(RefusedAddressError);
    expect(contacts).toBe(0);
  });
});
