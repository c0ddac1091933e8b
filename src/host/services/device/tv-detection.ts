import { promises as fs } from 'node:fs';
import path from 'node:path';
import { log } from '../../log/log';

export const HOST_SETTINGS_FILE = 'host-settings.json';

/**
 * Whether this host is a TV. There are no TV system features to read here, so the answer
 * is the explicit setting: `--tv` on the command line, else "tv" in the data folder's
 * host settings. A failed read means "not a TV", so no LAN listener starts by accident;
 * only a definite answer is kept, so a failed read is tried again on the next call.
 */
export class TvDetection {
  private answer: boolean | null = null;

  constructor(
    private readonly dataDir: string,
    private readonly explicit: boolean | null,
  ) {}

  async isTelevision(): Promise<boolean> {
    return this.isTvDevice();
  }

  async isTvDevice(): Promise<boolean> {
    if (this.answer !== null) return this.answer;
    const detected = await this.detectTvDevice();
    if (detected === null) return false;
    return (this.answer = detected);
  }

  async isMobileDevice(): Promise<boolean> {
    if (this.answer !== null) return !this.answer;
    const detected = await this.detectTvDevice();
    if (detected === null) return false;
    this.answer = detected;
    return !detected;
  }

  /** The detection itself, uncached: null when the setting cannot be read. */
  async detectTvDevice(): Promise<boolean | null> {
    if (this.explicit !== null) return this.explicit;
    try {
      const text = await fs.readFile(path.join(this.dataDir, HOST_SETTINGS_FILE), 'utf8');
      const settings = JSON.parse(text) as { tv?: unknown } | null;
      return settings?.tv === true;
    } catch (error) {
      // No settings file is a definite answer: nothing says this host is a TV.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      log('Error detecting Android device type: ', error);
      return null;
    }
  }
}
