import { execFileSync } from 'node:child_process';
import { ensureTestMedia } from '../../world/media/test-media';

// The host serves the built page, so every browser run starts from a fresh build.
export default async function globalSetup(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  await ensureTestMedia();
}
