import { fork, type ChildProcess } from 'node:child_process';
import { appendFileSync, cpSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import type { HostApi } from '../../src/host/bridge/host-api';
import { HOST_PROCESS_ENV } from '../../src/host/startup/process-environment';
import { BridgeClient, type SocketLike } from '../../src/shared/bridge/bridge-client';
import { BRIDGE_PATH, TOKEN_META } from '../../src/shared/bridge/protocol';
import type { RemoteApi } from '../../src/shared/bridge/remote-types';

// The host as the app runs it (its own process, started by Node with tsx and the host's
// process environment, as `npm run host` does), for benches that measure what a user waits
// for: a page's bridge socket to it, every call timed and named, the stalls of its event loop
// seen from inside it (`host-loop-probe.mjs`), and its memory as the kernel counts it.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PROBE = path.join(root, 'bench/support/host-loop-probe.mjs');
/** The mark of the host's log lines that time a step. */
const TIMED_STEP = '⏱️';
const MAIN_IN_TREE = 'src/host/main.ts';
const MAIN = path.join(root, MAIN_IN_TREE);

/** A host call as the page made it: when it was sent and answered (ms since the epoch). */
export interface CallWindow {
  name: string;
  start: number;
  end: number | null;
}

export interface Stall {
  start: number;
  end: number;
  ms: number;
  /** The calls under way while the loop was held (or what the bench was doing). */
  heldBy: string;
  /** Its start in the monotonic clock (µs), as the host's CPU profile stamps its samples. */
  monoUs: number;
}

export const epochNow = () => performance.timeOrigin + performance.now();

/** The kernel's clock ticks per second, in which /proc counts CPU time. */
const CLOCK_TICKS_PER_S = 100;

/** The CPU time a process has used, every thread of it (user + system), in ms. */
export function processCpuMs(pid: number): number {
  // The fields after the command's closing parenthesis: utime and stime are the 12th and 13th.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_S;
}

/** The services of the demo's fakes the host would otherwise ask on the internet, pointed at them or at nothing. */
export interface BenchHostServices {
  tmdb?: { api: string; images: string; apiKey: string };
}

/**
 * An assets folder like the app's, whose config.json points TMDB at the bench's fake and the
 * score services at a closed loopback port, so that nothing leaves the machine. Its files are
 * links to the app's, or copies when a page reads them (the host serves no file whose real
 * place is outside its assets folder).
 */
export function benchAssets(dir: string, services: BenchHostServices, { forPage = false } = {}): string {
  const assets = path.join(root, 'assets');
  mkdirSync(dir, { recursive: true });
  for (const entry of readdirSync(assets)) {
    if (entry === 'config.json') continue;
    if (forPage) cpSync(path.join(assets, entry), path.join(dir, entry), { recursive: true });
    else symlinkSync(path.join(assets, entry), path.join(dir, entry));
  }
  const config = JSON.parse(readFileSync(path.join(assets, 'config.json'), 'utf8')) as { apis: Record<string, Record<string, string>> };
  const closed = 'https://127.0.0.1:9';
  if (services.tmdb) config.apis.tmdb = { apiKey: services.tmdb.apiKey, baseUrl: services.tmdb.api, imageBaseUrl: services.tmdb.images };
  config.apis.omdb = { baseUrl: closed };
  for (const key of Object.keys(config.apis.sports ?? {})) config.apis.sports![key] = closed;
  writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
  return dir;
}

/** A page the host serves (it writes its token into it): no app, just the document. */
export function benchPage(dir: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  return dir;
}

export class BenchHost {
  readonly calls: CallWindow[] = [];
  /** What the bench does now, for stalls outside any call. */
  doing = 'idle';
  readonly host: RemoteApi<HostApi>;

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    readonly client: BridgeClient<HostApi>,
    /** The host's last log lines (with `--verbose`). */
    readonly log: readonly string[],
    /** Every log line of the host with a step's time ("⏱️", with `--verbose`), in order. */
    readonly timedSteps: readonly string[],
  ) {
    this.host = this.recording(client.host);
  }

  /** Starts the host on a data folder and connects as its page; `tree` runs another checkout's host (this one's by default). */
  static async start(options: { dataDir: string; uiDir: string; assetsDir: string; tv?: boolean; args?: string[]; tree?: string }): Promise<BenchHost> {
    const args = [
      '--data-dir', options.dataDir, '--port', '0', '--ui-dir', options.uiDir, '--assets-dir', options.assetsDir,
      '--mpv-headless', '--remote-control-port', '0', '--remote-control-address', '127.0.0.1', '--probe-targets', '127.0.0.1:9',
      options.tv === false ? '--no-tv' : '--tv', ...(options.args ?? []),
    ];
    // HOST_CPU_PROF=<folder>: the host's own CPU profile lands there when it stops (to find what held its loop).
    const profile = process.env.HOST_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.HOST_CPU_PROF}`] : [];
    const main = options.tree ? path.join(options.tree, MAIN_IN_TREE) : MAIN;
    const child = fork(main, args, { execArgv: ['--import', 'tsx', '--import', PROBE, ...profile], env: { ...process.env, ...HOST_PROCESS_ENV }, stdio: ['pipe', 'pipe', 'pipe', 'ipc'] });
    const log: string[] = [];
    const timedSteps: string[] = [];
    let partLine = '';
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
      log.push(chunk);
      if (log.length > 400) log.shift();
      const lines = (partLine + chunk).split('\n');
      partLine = lines.pop()!;
      for (const line of lines) if (line.includes(TIMED_STEP)) timedSteps.push(line);
    });
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
        out += chunk;
        const match = /open (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]!);
      });
      child.once('exit', (code) => reject(new Error(`the host ended with ${code}: ${log.join('')}`)));
    });
    const token = await new Promise<string>((resolve, reject) => {
      get(url, (answer) => {
        let html = '';
        answer.setEncoding('utf8').on('data', (c: string) => (html += c));
        answer.once('end', () => resolve(new RegExp(`name="${TOKEN_META}" content="([0-9a-f]+)"`).exec(html)?.[1] ?? ''));
      }).once('error', reject);
    });
    const { port } = new URL(url);
    const socket = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?token=${token}`, { headers: { Origin: `http://127.0.0.1:${port}` } });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new BenchHost(child, url, new BridgeClient<HostApi>(socket as unknown as SocketLike), log, timedSteps);
  }

  get pid(): number {
    return this.child.pid!;
  }

  /** The CPU time the host's process has used so far, all its threads (user + system), in ms. */
  cpuMs(): number {
    return processCpuMs(this.pid);
  }

  /** The kernel's peak of the host's resident memory (VmHWM) and where it is now (VmRSS), in MB. */
  memory(): { peakMb: number; rssMb: number } {
    const status = readFileSync(`/proc/${this.pid}/status`, 'utf8');
    const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
    return { peakMb: kb('VmHWM') / 1024, rssMb: kb('VmRSS') / 1024 };
  }

  /** Where the main thread's memory is, as its own heap tells (MB): its JS heap used and committed, buffers, and the used heap by space. */
  async heapText(): Promise<string> {
    const answer = await new Promise<{ usage: NodeJS.MemoryUsage; spaces: Record<string, number> }>((resolve) => {
      const listener = (message: { t?: string; usage?: NodeJS.MemoryUsage; spaces?: Record<string, number> }) => {
        if (message.t !== 'memory') return;
        this.child.off('message', listener);
        resolve({ usage: message.usage!, spaces: message.spaces! });
      };
      this.child.on('message', listener);
      this.child.send({ t: 'memory' });
    });
    const mb = (n: number) => Math.round(n / 2 ** 20);
    const { heapUsed, heapTotal, external, arrayBuffers } = answer.usage;
    const spaces = Object.entries(answer.spaces).filter(([, n]) => n > 0).map(([name, n]) => `${name.replace('_space', '')} ${n}`).join(', ');
    return `main thread: JS heap ${mb(heapUsed)} of ${mb(heapTotal)} MB (${spaces}), buffers ${mb(arrayBuffers)} MB, external ${mb(external)} MB`;
  }

  /** Starts the kernel's peak afresh from where the memory is now. */
  resetPeak(): void {
    writeFileSync(`/proc/${this.pid}/clear_refs`, '5');
  }

  /** The stalls since the last ask, each named with the calls under way then. */
  async stalls(): Promise<Stall[]> {
    const answer = await new Promise<{ start: number; end: number; monoUs: number }[]>((resolve) => {
      const listener = (message: { t?: string; stalls?: { start: number; end: number; monoUs: number }[] }) => {
        if (message.t !== 'stalls') return;
        this.child.off('message', listener);
        resolve(message.stalls ?? []);
      };
      this.child.on('message', listener);
      this.child.send({ t: 'stalls' });
    });
    const stalls = answer.map((s) => ({ ...s, ms: s.end - s.start, heldBy: this.heldBy(s) }));
    // Beside the host's CPU profile: each stall with its start in the profile's clock.
    if (process.env.HOST_CPU_PROF) appendFileSync(path.join(process.env.HOST_CPU_PROF, `stalls-${this.pid}.jsonl`), stalls.map((s) => `${JSON.stringify(s)}\n`).join(''));
    return stalls;
  }

  /** Stops the host as the app's end would (SIGTERM), and waits for it. */
  async stop(): Promise<void> {
    this.client.close();
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
  }

  private heldBy(stall: { start: number; end: number }): string {
    const under = this.calls.filter((c) => c.start <= stall.end && (c.end ?? Infinity) >= stall.start).map((c) => c.name);
    return under.length > 0 ? [...new Set(under)].join(', ') : `(no call: ${this.doing})`;
  }

  private recording(api: RemoteApi<HostApi>): RemoteApi<HostApi> {
    const calls = this.calls;
    return new Proxy(api, {
      get: (target, service: string) => {
        const real = (target as Record<string, Record<string, unknown>>)[service]!;
        return new Proxy(real, {
          get: (inner, method: string) => {
            const fn = inner[method] as ((...args: unknown[]) => unknown) | undefined;
            if (typeof fn !== 'function' || /^on[A-Z]/.test(method)) return fn;
            return (...args: unknown[]) => {
              const window: CallWindow = { name: `${service}.${method}`, start: epochNow(), end: null };
              calls.push(window);
              const result = fn(...args) as Promise<unknown>;
              return result.finally(() => (window.end = epochNow()));
            };
          },
        });
      },
    });
  }
}

/** Copies a data folder (the host must not be running on it). */
export function copyDataDir(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
}
