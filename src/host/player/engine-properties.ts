import { log } from '../log/log';
import type { PropertyTable } from './engine-tables';
import type { MpvPlayer } from './mpv-player';

/**
 * Sets a table's properties in order, each on its own: one the engine refuses is logged
 * and leaves the others alone. Answers the names refused.
 */
export async function applyProperties(player: MpvPlayer, table: PropertyTable, tag: string): Promise<string[]> {
  // Sent together: the engine takes them in order from its one connection.
  const reasons = await Promise.all(table.map(([name, value]) => player.setProperty(name, value).catch((e: unknown) => String(e))));
  const refused: string[] = [];
  reasons.forEach((reason, i) => {
    if (reason === null) return;
    const name = table[i]![0];
    refused.push(name);
    log(`⚠️ ${tag} Propiedad rechazada ${name}: ${reason}`);
  });
  return refused;
}
