import { spawn, type ChildProcess } from 'node:child_process';
import type { ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';
import { log } from '../../log/log';

/** Output a run keeps while no reply has taken it; past this, ffmpeg waits. */
const HELD_BYTES = 4 * 1024 * 1024;
/** A tap sees at most this much (a probe reads 1 MB). */
const TAP_BYTES = 2 * 1024 * 1024;

interface Tap {
  stdin: Writable;
  fail: (reason: string) => void;
  seen: number;
}

/**
 * One ffmpeg of a remux session, MPEG-TS on its standard output. The output goes to the
 * reply that takes the run; until one does (a run started ahead of its request) it is kept,
 * and ffmpeg waits once that holds enough. A tap sees the output from its first byte.
 */
export class RemuxRun {
  private readonly child: ChildProcess;
  private readonly held: Buffer[] = [];
  private heldBytes = 0;
  private readonly taps = new Set<Tap>();
  private reply: ServerResponse | null = null;
  private replying = false;
  private draining = false;
  private produced = false;
  private exited = false;
  private errors = '';

  constructor(ffmpegPath: string, args: string[], onClosed: (run: RemuxRun) => void) {
    this.child = spawn(ffmpegPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    this.child.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
      this.errors = (this.errors + chunk).slice(-2000);
    });
    this.child.stdout!.on('data', (chunk: Buffer) => this.onData(chunk));
    this.child.once('error', (error) => log('❌ [Remux] ffmpeg no arrancó: ', error));
    this.child.once('close', (code, signal) => {
      this.exited = true;
      const reason = this.errors.trim().split('\n').at(-1) ?? '';
      if (code !== 0 && !signal) log(`⚠️ [Remux] ffmpeg terminó con ${code}: ${reason}`);
      for (const tap of this.taps) this.endTap(tap, reason || `ffmpeg ${code ?? signal}`);
      if (this.reply) this.finishReply();
      onClosed(this);
    });
  }

  /** Sends the output, what was kept first, as the reply; a closed reply ends the run. */
  take(res: ServerResponse): void {
    this.reply = res;
    res.once('close', () => this.kill());
    for (const chunk of this.held.splice(0)) this.send(chunk);
    this.heldBytes = 0;
    if (this.exited) this.finishReply();
    else if (!this.draining) this.child.stdout!.resume();
  }

  /** Writes the output to `stdin` from its first byte; `fail` hears why, when ffmpeg sent nothing. */
  tap(stdin: Writable, fail: (reason: string) => void): void {
    const tap = { stdin, fail, seen: 0 };
    this.taps.add(tap);
    stdin.once('close', () => this.taps.delete(tap));
  }

  kill(): void {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
  }

  private onData(chunk: Buffer): void {
    this.produced = true;
    for (const tap of this.taps) {
      tap.stdin.write(chunk);
      tap.seen += chunk.length;
      if (tap.seen >= TAP_BYTES) this.endTap(tap, '');
    }
    if (this.reply) {
      this.send(chunk);
      return;
    }
    this.held.push(chunk);
    this.heldBytes += chunk.length;
    if (this.heldBytes >= HELD_BYTES) this.child.stdout!.pause();
  }

  private send(chunk: Buffer): void {
    const res = this.reply!;
    if (!this.replying) {
      this.replying = true;
      res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    }
    if (!res.write(chunk) && !this.draining) {
      this.draining = true;
      this.child.stdout!.pause();
      res.once('drain', () => {
        this.draining = false;
        this.child.stdout!.resume();
      });
    }
  }

  private finishReply(): void {
    const res = this.reply!;
    if (!this.replying) res.writeHead(502, { 'Content-Type': 'text/plain' });
    res.end();
  }

  private endTap(tap: Tap, reason: string): void {
    this.taps.delete(tap);
    if (this.produced) tap.stdin.end();
    else tap.fail(reason);
  }
}
