import { promises as fs } from 'node:fs';
import path from 'node:path';
import { log } from '../../log/log';

export const HOST_SETTINGS_FILE = 'host-settings.json';

/**
 * Whether this host is a TV. There are no TV system features to read here, so the answer
 * is the explicit setting: `--tv` on the command line, else "tv" in the data folder's
 * host settings. A failed read means "not a TV", so no LAN listener starts by accident.
 */
export class TvDetection {
  private answer: boolean | null = null;

  constructor(
    private readonly dataDir: string,
    private readonly explicit: boolean | null,
  ) {}

  async isTelevision(): Promise<boolean> {
    if (this.answer !== null) return this.answer;
    if (this.explicit !== null) return (this.answer = this.explicit);
    try {
      const text = await fs.readFile(path.join(this.dataDir, HOST_SETTINGS_FILE), 'utf8');
      const settings = JSON.parse(text) as { tv?: unknown };
      return (this.answer = settings.tv === true);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log('Error detecting Android device type: ', error);
      return (this.answer = false);
    }
  }
}
