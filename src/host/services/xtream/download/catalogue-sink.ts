import type { ContentType } from '../../../../shared/models/enums';
import type { SliceReplacement } from '../../database/writes/catalogue-writer';
import type { IngestCounts } from '../catalogue-ingest-tasks';
import type { MessagePort } from 'node:worker_threads';
import type { BulkPayload, CatalogPayload, CategoryPart } from '../catalogue-payload';
import type { ProviderAccount } from '../xtream-urls';

/** A payload's rows, stored: the counts of the read and what the replacement did (null when the list was empty). */
export interface StoredCatalogue extends IngestCounts {
  replacement: SliceReplacement | null;
}

/**
 * Where a download's answers go: read on the worker pool and stored there, so that the
 * host never parses a catalogue. The database makes one per slice (`CatalogueWrites.sinkFor`).
 */
export interface CatalogueSink {
  /** How many rows one category's answer gives (read on the pool, the body copied); null when it is no list. */
  countRows(account: ProviderAccount, part: CategoryPart, contentType: ContentType): Promise<number | null>;
  /**
   * Reads the payload and replaces the slice with its rows in one transaction; the payload's
   * buffers in `transfer` move to the thread. Null when the answer holds no list (nothing changes).
   */
  store(payload: CatalogPayload, transfer: ArrayBuffer[]): Promise<StoredCatalogue | null>;
  /**
   * The same for a whole list whose body comes through `body` while it is downloaded
   * (`list` holds the rest, its body empty); null when this store reads whole bodies only.
   */
  storeStreamed?(list: BulkPayload, body: MessagePort): Promise<StoredCatalogue | null> | null;
}
