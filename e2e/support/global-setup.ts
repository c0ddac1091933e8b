import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { ensureTestMedia } from '../../world/media/test-media';
import { HOST_LOGS_DIR } from './host-process';

// The host serves the built page, so every browser run starts from a fresh build.
export default async function globalSetup(): Promise<void> {
  // The hosts' logs are this run's alone.
  rmSync(HOST_LOGS_DIR, { recursive: true, force: true });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  await ensureTestMedia();
}
