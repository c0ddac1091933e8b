import { Duplex } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { SOCKET_CLOSED_MESSAGE, SocketByteReader } from './socket-byte-reader';

// A socket stand-in whose incoming bytes the test pushes piece by piece.
function fakeSocket(): Duplex {
  return new Duplex({
    read() {},
    write(_chunk, _encoding, callback) {
      callback();
    },
  });
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

function feed(socket: Duplex, text: string, pieces: number[]): void {
  let at = 0;
  for (const size of pieces) {
    socket.push(Buffer.from(text.slice(at, at + size), 'latin1'));
    at += size;
  }
  if (at < text.length) socket.push(Buffer.from(text.slice(at), 'latin1'));
}

const HEAD = 'HTTP/1.1 200 OK\r\nX-A: 1\r\n\r\n';

describe('SocketByteReader reads', () => {
  it.each([
    { name: 'one chunk', pieces: [] },
    { name: 'one byte at a time', pieces: Array<number>(40).fill(1) },
    { name: 'the blank line split after CR', pieces: [HEAD.length - 3] },
    { name: 'the blank line split after CR LF', pieces: [HEAD.length - 2] },
    { name: 'the blank line split after CR LF CR', pieces: [HEAD.length - 1] },
    { name: 'the head ending exactly at a chunk end', pieces: [HEAD.length] },
    { name: 'a lone CR LF before the blank line in its own chunk', pieces: [HEAD.length - 6, 2, 2] },
  ])('a head, then exact counts, from $name', async ({ pieces }) => {
    const socket = fakeSocket();
    const reader = new SocketByteReader(socket);
    const head = reader.readHead();
    const first = reader.readExactly(3);
    const second = reader.readExactly(2);
    feed(socket, `${HEAD}abcde`, pieces);
    expect((await head).toString('latin1')).toBe(HEAD);
    expect((await first).toString()).toBe('abc');
    expect((await second).toString()).toBe('de');
  });

  it('finds the first blank line only, and keeps what follows for the next read', async () => {
    const socket = fakeSocket();
    const reader = new SocketByteReader(socket);
    socket.push('A\r\n\r\nB\r\n\r\nC');
    expect((await reader.readHead()).toString()).toBe('A\r\n\r\n');
    expect((await reader.readHead()).toString()).toBe('B\r\n\r\n');
    expect((await reader.readExactly(1)).toString()).toBe('C');
    expect((await reader.readExactly(0)).length).toBe(0);
  });

  it('fails a read the socket ends before, and every read after it', async () => {
    const socket = fakeSocket();
    const reader = new SocketByteReader(socket);
    const cut = reader.readExactly(10);
    const after = reader.readHead();
    socket.push('12345');
    socket.push(null);
    await expect(cut).rejects.toThrow(SOCKET_CLOSED_MESSAGE);
    await expect(after).rejects.toThrow(SOCKET_CLOSED_MESSAGE);
  });

  it('fails pending reads with the socket error', async () => {
    const socket = fakeSocket();
    const reader = new SocketByteReader(socket);
    const pending = [reader.readExactly(4), reader.readHead()];
    socket.destroy(new Error('ECONNRESET'));
    for (const read of pending) await expect(read).rejects.toThrow('ECONNRESET');
  });
});

describe('SocketByteReader body stream', () => {
  it('gives the buffered bytes first, then what arrives, then the end', async () => {
    const socket = fakeSocket();
    const reader = new SocketByteReader(socket);
    socket.push(`${HEAD}first-`);
    await reader.readHead();
    const body = reader.bodyStream();
    socket.push('second');
    socket.push(null);
    const chunks: Buffer[] = [];
    for await (const chunk of body) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('first-second');
    expect(reader.bodyStream()).toBe(body);
  });

  it('holds the socket while the reader of the stream does not keep up', async () => {
    const socket = fakeSocket();
    const reader = new SocketByteReader(socket);
    const body = reader.bodyStream();
    for (let i = 0; i < 8; i++) socket.push(Buffer.alloc(64 * 1024));
    await tick();
    expect(socket.isPaused()).toBe(true);
    let received = 0;
    body.on('data', (chunk: Buffer) => (received += chunk.length));
    await tick();
    expect(socket.isPaused()).toBe(false);
    expect(received).toBe(8 * 64 * 1024);
  });

  it('closes once: ends the stream, destroys the socket and its carriers, fails reads', async () => {
    const socket = fakeSocket();
    const carrier = fakeSocket();
    const reader = new SocketByteReader(socket, [carrier]);
    const pending = reader.readExactly(5);
    reader.close();
    reader.close();
    await expect(pending).rejects.toThrow(SOCKET_CLOSED_MESSAGE);
    await expect(reader.readHead()).rejects.toThrow(SOCKET_CLOSED_MESSAGE);
    expect([socket.destroyed, carrier.destroyed]).toEqual([true, true]);
    expect(reader.bodyStream().destroyed).toBe(true);
  });

  it('destroying the stream closes the reader', async () => {
    const socket = fakeSocket();
    const reader = new SocketByteReader(socket);
    reader.bodyStream().destroy();
    await tick();
    expect(reader.isClosed).toBe(true);
    expect(socket.destroyed).toBe(true);
  });

  it('hands the socket over without closing it, dropping the buffered bytes', async () => {
    const socket = fakeSocket();
    const reader = new SocketByteReader(socket);
    socket.push('left over');
    await tick();
    const [handed] = reader.detach();
    expect(handed).toBe(socket);
    expect([socket.destroyed, socket.isPaused(), socket.listenerCount('data')]).toEqual([false, true, 0]);
    await expect(reader.readExactly(1)).rejects.toThrow(SOCKET_CLOSED_MESSAGE);
  });
});
