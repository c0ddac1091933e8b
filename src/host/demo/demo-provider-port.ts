import { promises as fs } from 'node:fs';
import path from 'node:path';
import { log } from '../log/log';
import { writeFileAtomic } from '../storage/atomic-file';

/**
 * The demo provider's port, kept in the demo's data folder: the stored playlist and its
 * items name the provider's address, so a start on another port would find them dead and
 * reload the whole catalogue.
 */
export const DEMO_PROVIDER_PORT_FILE = 'demo-provider.json';

/** The port of the last start, or none. */
export async function readDemoProviderPort(dataDir: string): Promise<number | null> {
  try {
    const { port } = JSON.parse(await fs.readFile(path.join(dataDir, DEMO_PROVIDER_PORT_FILE), 'utf8')) as { port?: unknown };
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65_536 ? port : null;
  } catch {
    return null;
  }
}

export async function saveDemoProviderPort(dataDir: string, port: number): Promise<void> {
  await writeFileAtomic(path.join(dataDir, DEMO_PROVIDER_PORT_FILE), JSON.stringify({ port }), 0o600).catch((error: unknown) =>
    log('⚠️ [Demo] No se pudo guardar el puerto del proveedor: ', error),
  );
}
