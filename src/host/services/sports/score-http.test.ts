/*
 * Sends twelve overlapping requests through one ScoreHttp to a local server, checking that all
 * succeed within the per-host connection limit.
 */
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpServer } from '../../../../world/lib/fake-http-server';
import { ScoreHttp } from './score-http';
import { SCORE_SOCKETS_PER_HOST } from './sports-constants';

const opened: { close(): Promise<void> | void }[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps a later test from closing the same things twice.
  for (const o of opened.splice(0)) await o.close();
});

describe('the score services client', () => {
  it('asks a day of lists at once over a few kept connections per service, and every list comes', async () => {
    const sockets = new Set<Socket | null>();
    const server = await new FakeHttpServer()
      .routePrefix('GET', '/day/', (_req, res) => {
        sockets.add(res.socket);
        // The delay keeps requests overlapping, so the client has reason to open several
        // connections.
        setTimeout(() => res.end('[]'), 10);
      })
      .start();
    const http = new ScoreHttp();
    opened.push(server, { close: () => http.dispose() });
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => http.get(`${server.baseUrl}/day/${i}`)));
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
    // A reused socket counts once in the set.
    expect(sockets.size).toBeLessThanOrEqual(SCORE_SOCKETS_PER_HOST);
  });
});
