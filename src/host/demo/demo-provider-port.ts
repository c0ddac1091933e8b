import { promises as fs } from 'node:fs';
import path from 'node:path';
import { log } from '../log/log';
import { writeFileAtomic } from '../storage/atomic-file';

/**
 * Ports of the demo's fakes, kept in the demo's data folder: the stored playlist and its items
 * name the provider's address, and stored artwork the image server's, so a start on other
 * ports would find them dead (and reload the whole catalogue).
 */
export const DEMO_PROVIDER_PORT_FILE = 'demo-provider.json';
export const DEMO_IMAGES_PORT_FILE = 'demo-images.json';

/** The port of the last start, or none. */
export async function readDemoPort(dataDir: string, file: string): Promise<number | null> {
  try {
    const { port } = JSON.parse(await fs.readFile(path.join(dataDir, file), 'utf8')) as { port?: unknown };
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65_536 ? port : null;
  } catch {
    return null;
  }
}

export async function saveDemoPort(dataDir: string, file: string, port: number): Promise<void> {
  await writeFileAtomic(path.join(dataDir, file), JSON.stringify({ port }), 0o600).catch((error: unknown) =>
    log('⚠️ [Demo] No se pudo guardar el puerto de ', file, ': ', error),
  );
}
