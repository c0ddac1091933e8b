import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The system's Chromium: ZEFO_CHROMIUM, else the first chromium on PATH. */
export function findChromium(): string | undefined {
  const explicit = process.env.ZEFO_CHROMIUM;
  if (explicit) return explicit;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}
