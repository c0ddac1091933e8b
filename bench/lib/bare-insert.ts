import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { channelTable } from '../../src/host/services/database/sqlite/channel-table';
import { createTableSql } from '../../src/host/services/database/sqlite/table-schema';

/**
 * The floor of a catalogue write: the rows' column values inserted by one prepared
 * statement in one transaction into a fresh file, with the app's indexes or without;
 * answers the milliseconds of the transaction.
 */
export function bareInsertMs(dir: string, name: string, values: readonly unknown[][], indexed: boolean): number {
  const db = new Database(path.join(dir, `${name}.sqlite`));
  db.pragma('journal_mode = WAL');
  const [table, ...indexes] = createTableSql(channelTable);
  db.exec(table as string);
  if (indexed) for (const sql of indexes) db.exec(sql);
  const cols = channelTable.columns.map((c) => `"${c.name}"`);
  const stmt = db.prepare(`INSERT INTO "Channel" (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
  const t0 = performance.now();
  db.transaction(() => {
    for (const v of values) stmt.run(v);
  })();
  const ms = performance.now() - t0;
  db.close();
  return ms;
}
