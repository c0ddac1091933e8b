import { spawn, type ChildProcess } from 'node:child_process';
import type { Duplex } from 'node:stream';
import { EventStream } from '../../shared/event-stream';

/** One message of mpv's JSON IPC: a command's reply (with `request_id`) or an event. */
export interface MpvMessage {
  event?: string;
  request_id?: number;
  error?: string;
  data?: unknown;
  [key: string]: unknown;
}

/** A command that mpv refused; `reason` is its own text ("property not found"). */
export class MpvCommandError extends Error {
  override name = 'MpvCommandError';
  constructor(
    readonly command: string,
    readonly reason: string,
  ) {
    super(`${command}: ${reason}`);
  }
}

export class MpvClosedError extends Error {
  override name = 'MpvClosedError';
}

// The engine reads nothing of the user's: no config, scripts, key bindings or terminal; it
// idles between files. Its IPC is an inherited socket, so no other program can reach it,
// and it quits when the host's end closes.
const BASE_ARGS = [
  '--no-config',
  '--idle=yes',
  '--input-ipc-client=fd://3',
  '--terminal=no',
  '--ytdl=no',
  '--load-scripts=no',
  '--input-default-bindings=no',
  '--load-unsafe-playlists=no',
];

const QUIT_GRACE_MS = 2_000;

/** One mpv program driven over its JSON IPC; every command is an argument array. */
export class MpvProcess {
  readonly events = new EventStream<MpvMessage>();
  /** Resolves with why the program ended. */
  readonly exited: Promise<string>;
  private readonly child: ChildProcess;
  private readonly socket: Duplex;
  private readonly pending = new Map<number, { command: string; resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private buffer = '';
  private closedReason: string | null = null;

  constructor(mpvPath: string, extraArgs: readonly string[]) {
    this.child = spawn(mpvPath, [...BASE_ARGS, ...extraArgs], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
    this.socket = this.child.stdio[3] as Duplex;
    this.socket.setEncoding('utf8');
    this.socket.on('data', (chunk: string) => this.receive(chunk));
    this.socket.on('error', () => undefined);
    this.exited = new Promise((resolve) => {
      this.child.once('error', (error) => {
        this.close(`mpv could not start: ${error.message}`);
        resolve(this.closedReason!);
      });
      this.child.once('exit', (code, signal) => {
        this.close(signal ? `mpv ended by ${signal}` : `mpv exited with ${code}`);
        resolve(this.closedReason!);
      });
    });
  }

  get isClosed(): boolean {
    return this.closedReason !== null;
  }

  /** Runs one command; resolves with its data, fails with mpv's reason. */
  command(...args: unknown[]): Promise<unknown> {
    const name = String(args[0]);
    if (this.closedReason) return Promise.reject(new MpvClosedError(this.closedReason));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { command: name, resolve, reject });
      this.socket.write(JSON.stringify({ command: args, request_id: id }) + '\n');
    });
  }

  /** Asks mpv to quit, and ends it when it does not within the grace time. */
  async quit(): Promise<void> {
    if (!this.closedReason) void this.command('quit').catch(() => undefined);
    const timer = setTimeout(() => this.child.kill('SIGKILL'), QUIT_GRACE_MS);
    await this.exited;
    clearTimeout(timer);
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      if (line.trim()) this.dispatch(line);
    }
  }

  private dispatch(line: string): void {
    let message: MpvMessage;
    try {
      message = JSON.parse(line) as MpvMessage;
    } catch {
      return;
    }
    if (message.event === undefined && typeof message.request_id === 'number' && this.pending.has(message.request_id)) {
      const call = this.pending.get(message.request_id)!;
      this.pending.delete(message.request_id);
      if (message.error === 'success') call.resolve(message.data ?? null);
      else call.reject(new MpvCommandError(call.command, String(message.error)));
      return;
    }
    if (message.event !== undefined) this.events.emit(message);
  }

  private close(reason: string): void {
    if (this.closedReason) return;
    this.closedReason = reason;
    for (const call of this.pending.values()) call.reject(new MpvClosedError(reason));
    this.pending.clear();
    this.socket.destroy();
    this.events.close();
  }
}
