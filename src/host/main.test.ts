import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { HOST_PROCESS_ENV } from './startup/process-environment';
import { useTempDir } from './test-support/temp-dir';

// The real host program, as a user or a test harness starts it.

const tempDir = useTempDir('zefo-main-');
const started: ChildProcess[] = [];

afterEach(async () => {
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited(child);
    }
  }
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Running (an ended process whose new parent has not reaped it yet counts as ended). */
function alive(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]![0] !== 'Z';
  } catch {
    return false;
  }
}

/** User plus system CPU time of a process, in clock ticks. */
function cpuTicks(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

function firstMatch(stream: NodeJS.ReadableStream, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      text += chunk;
      const match = pattern.exec(text);
      if (match) resolve(match[1]!);
    });
    stream.on('end', () => reject(new Error(`no match for ${pattern} in: ${text}`)));
  });
}

/** An upgrade the bridge refuses, which the host logs. */
function refusedUpgrade(url: string): Promise<void> {
  return new Promise((resolve) => {
    const req = http.get(new URL('bridge', url), { headers: { Connection: 'Upgrade', Upgrade: 'websocket' } });
    req.on('response', (res) => res.resume().on('end', resolve));
    req.on('close', resolve);
    req.on('error', () => resolve());
  });
}

describe('host program', () => {
  it('a verbose host whose log reader has gone stays idle and ends on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/host/main.ts', '--port', '0', '--data-dir', tempDir(), '--verbose'], {
      env: { ...process.env, ...HOST_PROCESS_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(child);
    const url = await firstMatch(child.stdout!, /open (http:\/\/\S+)/);
    // Past the work that follows its start.
    await sleep(1500);
    // The reader of its log goes away, and the host has more to log.
    child.stderr!.destroy();
    child.stdout!.destroy();
    for (let i = 0; i < 3; i++) await refusedUpgrade(url);
    const before = cpuTicks(child.pid!);
    await sleep(3000);
    // Idle: a small share of a core over those seconds (a spin takes all of one, ~300 ticks).
    expect(cpuTicks(child.pid!) - before).toBeLessThan(60);
    child.kill('SIGTERM');
    await exited(child);
    expect(child.exitCode).toBe(0);
  });

  it('a host started by the test harness ends when the process that started it ends', async () => {
    const dataDir = tempDir();
    const script = `import { startHost } from './e2e/support/host-process.ts';
await startHost([], {}, { dataDir: ${JSON.stringify(dataDir)} });
console.log('started');`;
    const launcher = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    started.push(launcher);
    await firstMatch(launcher.stdout!, /(started)/);
    const [hostPid] = readFileSync(`/proc/${launcher.pid}/task/${launcher.pid}/children`, 'utf8').trim().split(' ').map(Number);
    expect(alive(hostPid!)).toBe(true);
    // Ended without stopping its host, as a killed test worker is.
    launcher.kill('SIGKILL');
    await exited(launcher);
    await expect.poll(() => alive(hostPid!), { timeout: 20_000, interval: 200 }).toBe(false);
  });
});
