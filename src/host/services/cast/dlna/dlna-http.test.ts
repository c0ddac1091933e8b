/*
 * Checks over real loopback sockets that one DlnaHttp client opens a new connection for each
 * exchange. The helper server counts connections and punishes reuse by dropping the socket, so a
 * client that kept connections alive would fail on the answers or on the count. The test leaves
 * server and client in shared variables for afterEach to close.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { realTimers } from '../../../../shared/timers';
import { DlnaHttp } from './dlna-http';

/**
 * A renderer's web server that answers one request per connection and drops the connection
 * when a second one comes on it, without ever saying "Connection: close" (as small UPnP
 * stacks do). Counts the connections it was given.
 */
function oneAnswerPerConnection(): Promise<{ server: Server; url: string; connections: () => number }> {
  let connections = 0;
  const server = createServer((socket: Socket) => {
    connections++;
    let seen = '';
    let answered = false;
    socket.on('data', (chunk) => {
      if (answered) {
        socket.destroy();
        return;
      }
      // A request may arrive in several chunks. In latin1 one character is one byte, so the text
      // length can be compared with Content-Length.
      seen += chunk.toString('latin1');
      const end = seen.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/content-length:\s*(\d+)/i.exec(seen.slice(0, end))?.[1] ?? 0);
      // Waits for the whole body, four characters past the header end. Answering sooner would make
      // a late body chunk look like a second request.
      if (seen.length < end + 4 + length) return;
      answered = true;
      socket.write('HTTP/1.1 200 OK\r\nContent-Type: text/xml\r\nContent-Length: 2\r\n\r\nok');
    });
    // An "error" event without a listener would be thrown and could end the test run.
    socket.on('error', () => undefined);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ server, url: `http://127.0.0.1:${port}/upnp/control/AVTransport1`, connections: () => connections });
    });
  });
}

describe('HTTP towards a renderer', () => {
  let server: Server | null = null;
  let http: DlnaHttp | null = null;
  afterEach(async () => {
    // The client goes first, because server.close calls back only once its connections have ended.
    await http?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
  });

  it('gives each action a connection of its own, so a renderer that answers one request per connection answers them all', async () => {
    const renderer = await oneAnswerPerConnection();
    server = renderer.server;
    http = new DlnaHttp(realTimers);
    const answers = [];
    // Each exchange is awaited before the next, which is when a client that keeps connections
    // alive would reuse the idle one.
    for (const action of ['SetAVTransportURI', 'Play', 'GetTransportInfo']) {
      answers.push(await http.exchange(renderer.url, { method: 'POST', headers: { SOAPACTION: `"urn:schemas-upnp-org:service:AVTransport:1#${action}"` }, body: `<${action}/>`, timeoutMs: 5_000 }));
    }
    expect(answers).toEqual([{ status: 200, text: 'ok' }, { status: 200, text: 'ok' }, { status: 200, text: 'ok' }]);
    expect(renderer.connections()).toBe(3);
  });
});
