import { execFile } from 'node:child_process';
import { log } from '../log/log';
import type { MpvLauncher } from './mpv-player';

const VERSION_TIMEOUT_MS = 10_000;

/** Where the engines show their picture: mpv's own full-screen window, or nowhere (no display). */
export type MpvOutput = 'window' | 'headless';

/** Headless when asked for, or when the host has no display to open a window on. */
export function mpvOutputFor(extra: Record<string, string>, env: NodeJS.ProcessEnv = process.env): MpvOutput {
  if (extra['mpv-headless'] === 'true') return 'headless';
  return env.DISPLAY || env.WAYLAND_DISPLAY ? 'window' : 'headless';
}

/**
 * The embedded media engine: an mpv program driven over its JSON IPC. Initialising it
 * checks once that the program runs; the players start their own processes later.
 */
export class MpvEngine implements MpvLauncher {
  private initialized: Promise<string> | null = null;

  constructor(
    readonly mpvPath: string,
    readonly output: MpvOutput = 'headless',
  ) {}

  outputArgs(): readonly string[] {
    return this.output === 'headless' ? ['--vo=null', '--ao=null'] : ['--fullscreen', '--osd-level=0'];
  }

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
