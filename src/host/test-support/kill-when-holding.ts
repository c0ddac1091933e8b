import { spawn } from 'node:child_process';

/**
 * Runs a TypeScript child process until it prints "holding", kills it there with SIGKILL, and
 * answers once it is gone; fails when it ends on its own.
 */
export function killWhenHolding(script: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('holding')) child.kill('SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve() : reject(new Error(`the child ended without holding: ${out}`))));
  });
}
