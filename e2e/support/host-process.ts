import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HOST_PROCESS_ENV } from '../../src/host/startup/process-environment';

/** Where every host a browser test starts keeps its log, one file per host; the test run searches them for leaks. */
export const HOST_LOGS_DIR = path.join('test-results', 'host-logs');

export interface RunningHost {
  url: string;
  dataDir: string;
  /** Every line the host logged (started with --verbose). */
  logLines: string[];
  stop(): Promise<void>;
  /** Kills the host's process group at once (a crash, a power cut); its data folder stays. */
  kill(): Promise<void>;
}

export interface StartHostOptions {
  /** Fills the fresh data folder before the host opens it (a catalogue, preferences). */
  prepare?: (dataDir: string) => Promise<void>;
  /** The data folder to start on instead of a fresh one; it stays when the host stops (it is the caller's). */
  dataDir?: string;
}

/** Starts the real host program on a free port and a fresh data folder, or on the given one. */
export async function startHost(extraArgs: string[] = [], env: NodeJS.ProcessEnv = {}, options: StartHostOptions = {}): Promise<RunningHost> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'zefo-e2e-'));
  await options.prepare?.(dataDir);
  // The host runs in this one process (no npx or tsx launcher in between), so its exit means
  // its last writes are done and its folder can go. It has a group of its own (stopped as one
  // with its mpv and ffmpeg); the pipe on its standard input ends it when this process ends
  // without stopping it (a killed worker, Ctrl-C).
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/host/main.ts', '--port', '0', '--data-dir', dataDir, '--verbose', '--exit-with-stdin', ...extraArgs], {
    env: { ...process.env, ...HOST_PROCESS_ENV, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  const logLines: string[] = [];
  mkdirSync(HOST_LOGS_DIR, { recursive: true });
  const logFile = createWriteStream(path.join(HOST_LOGS_DIR, `host-${process.pid}-${child.pid}.log`));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
    logFile.write(chunk);
    logLines.push(...chunk.split('\n').filter(Boolean));
  });
  child.stderr!.once('close', () => logFile.end());
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`host did not start: ${out} ${logLines.join('\n')}`)), 30_000);
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const match = /open (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}: ${logLines.join('\n')}`));
    });
  });
  return {
    url,
    dataDir,
    logLines,
    kill: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        process.kill(-child.pid!, 'SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
      }
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
