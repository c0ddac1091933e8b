/*
 * Covers how the socket settings are resolved from command options, config.json and defaults, and
 * how the result becomes pusher-js options. The first table runs the sources and `connection()`
 * together, so precedence, port parsing and the null for incomplete settings are checked in one
 * result.
 */
import { describe, expect, it } from 'vitest';
import { pusherOptions } from './pusher-client';
import { RealtimeSettings, realtimeSettingSources } from './realtime-settings';

/**
 * Stands in for config.json: it walks the keys one by one, and a missing step gives undefined, as
 * an unset entry would.
 */
function config(realtime: Record<string, unknown> | undefined) {
  return {
    readValue: (keys: readonly string[]) => {
      let node: unknown = { apis: { realtime } };
      for (const key of keys) node = node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined;
      return node;
    },
  };
}

describe('realtime settings', () => {
  // Options win field by field: the text '6001' beats 7000 and comes out as a number. 99999 is
  // above 65535, so it is ignored and TLS gives 443.
  it.each([
    ['nothing set', {}, undefined, null],
    ['a key without host or cluster', { 'realtime-key': 'abcdefabcdef' }, undefined, null],
    [
      'config.json alone',
      {},
      { key: 'abcdefabcdef', host: 'ws.panel.test' },
      { key: 'abcdefabcdef', host: 'ws.panel.test', port: 443, tls: true, cluster: '' },
    ],
    [
      'options over config.json, plain with its own port',
      { 'realtime-key': 'k2', 'realtime-host': 'localhost', 'realtime-port': '6001', 'no-realtime-tls': 'true' },
      { key: 'abcdefabcdef', host: 'ws.panel.test', port: 7000, tls: true },
      { key: 'k2', host: 'localhost', port: 6001, tls: false, cluster: '' },
    ],
    ['a cluster, plain, the scheme port', {}, { key: 'k', cluster: 'eu', tls: false }, { key: 'k', host: null, port: 80, tls: false, cluster: 'eu' }],
    ['a port that is not one', { 'realtime-port': '99999' }, { key: 'k', host: 'h' }, { key: 'k', host: 'h', port: 443, tls: true, cluster: '' }],
  ])('%s', (_name, extra, realtime, expected) => {
    expect(new RealtimeSettings(realtimeSettingSources(extra, config(realtime))).connection()).toEqual(expected);
  });

  // Both rows keep port 443, so only the name of the port field changes with TLS.
  it.each([
    [true, { forceTLS: true, wssPort: 443, wsHost: 'ws.panel.test' }],
    [false, { forceTLS: false, wsPort: 443, wsHost: 'ws.panel.test' }],
  ])('gives pusher-js only the WebSocket, on the host and port set (TLS %s), without statistics', (tls, expected) => {
    const options = pusherOptions({ key: 'k', host: 'ws.panel.test', port: 443, tls, cluster: '' }, undefined);
    expect(options).toMatchObject({ ...expected, enabledTransports: ['ws'], disableStats: true });
  });
});
