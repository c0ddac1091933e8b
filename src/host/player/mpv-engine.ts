import { execFile } from 'node:child_process';
import { log } from '../log/log';

const VERSION_TIMEOUT_MS = 10_000;

/**
 * The embedded media engine: an mpv program driven over its JSON IPC. Initialising it
 * checks once that the program runs; the players start their own processes later.
 */
export class MpvEngine {
  private initialized: Promise<string> | null = null;

  constructor(readonly mpvPath: string) {}

  ensureInitialized(): Promise<string> {
    if (!this.initialized) {
      this.initialized = this.probe();
      this.initialized.catch(() => {
        this.initialized = null;
      });
    }
    return this.initialized;
  }

  private probe(): Promise<string> {
    return new Promise((resolve, reject) => {
      execFile(this.mpvPath, ['--no-config', '--version'], { timeout: VERSION_TIMEOUT_MS }, (error, stdout) => {
        if (error) {
          const explanation =
            `Failed to start the media engine (${this.mpvPath}): ${error.message}. ` +
            'mpv must be installed (Debian: apt-get install mpv), or named with --mpv.';
          log(explanation);
          reject(new Error(explanation));
          return;
        }
        resolve(stdout.split('\n')[0]?.trim() ?? 'mpv');
      });
    });
  }
}
