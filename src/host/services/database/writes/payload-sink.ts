import type { ContentType } from '../../../../shared/models/enums';
import type { TaskRunner } from '../../../workers/task-kind';
import type { BoxCatalogueWriter } from '../box-store/box-catalogue-writer';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { catalogueIngestTasks, type IngestCounts } from '../../xtream/catalogue-ingest-tasks';
import type { CatalogPayload, CategoryPart } from '../../xtream/catalogue-payload';
import type { CatalogueSink, StoredCatalogue } from '../../xtream/download/catalogue-sink';
import type { ProviderAccount } from '../../xtream/xtream-urls';
import type { CatalogueSlice } from './catalogue-writer';
import { marksMessage, type ItemMarks } from './item-marks';
import { unpackRowsSliced } from './row-packing';

export interface PayloadSinkDeps {
  workers: TaskRunner;
  /** Runs a pool write after the ones before it. */
  exclusive<T>(write: () => Promise<T>): Promise<T>;
  /** The fallback store's writer when it is the store in use, else null. */
  boxWriter(): BoxCatalogueWriter | null;
  /** The open primary store (fails while none is open). */
  sqlite(): SqliteStore;
  /** After the stored catalogue changed. */
  changed(): void;
}

const countsOf = ({ fetched, skipped, duplicates, categoryNames, archive }: IngestCounts): IngestCounts => ({
  fetched,
  skipped,
  duplicates,
  categoryNames,
  archive,
});

/**
 * Provider answers into one slice of the catalogue. On SQLite a pool thread parses the
 * answer and replaces the slice on its own connection in one transaction, after the other
 * pool writes; on the box store the thread parses and the host writes the rows it packed.
 */
export class PayloadSink implements CatalogueSink {
  constructor(
    private readonly deps: PayloadSinkDeps,
    private readonly slice: CatalogueSlice,
    private readonly marks?: Partial<ItemMarks>,
  ) {}

  countRows(account: ProviderAccount, part: CategoryPart, contentType: ContentType): Promise<number | null> {
    return this.deps.workers.run(catalogueIngestTasks.countRows, { account, part, contentType });
  }

  async store(payload: CatalogPayload, transfer: ArrayBuffer[]): Promise<StoredCatalogue | null> {
    const { workers } = this.deps;
    const slice = this.slice;
    const box = this.deps.boxWriter();
    if (box) {
      const outcome = await workers.run(catalogueIngestTasks.rows, { payload, contentType: slice.contentType, playlistId: slice.playlistId }, { transfer });
      if (!outcome.ok) return null;
      const items = await unpackRowsSliced(outcome.rows);
      const replacement = items.length > 0 ? await box.replaceSlice(slice, items, this.marks) : null;
      if (replacement) this.deps.changed();
      return { ...countsOf(outcome), replacement };
    }
    this.deps.sqlite();
    const input = { payload, slice, marks: marksMessage(this.marks) };
    const outcome = await this.deps.exclusive(() => workers.run(catalogueIngestTasks.replaceSlice, input, { transfer }));
    if (!outcome.ok) return null;
    if (outcome.replacement) this.deps.changed();
    return { ...countsOf(outcome), replacement: outcome.replacement };
  }
}
