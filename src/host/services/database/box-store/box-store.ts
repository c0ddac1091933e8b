import path from 'node:path';
import { BOX_NAMES, PRIVATE_FILE_MODE, boxFileName, type BoxName } from '../database-constants';
import { BoxFile } from './box-file';

/** The fallback store: the seven boxes, one file each in the data folder. */
export class BoxStore {
  private constructor(private readonly boxes: ReadonlyMap<BoxName, BoxFile>) {}

  /** Opens the boxes in their order; the first that fails fails the open. */
  static async open(dataDir: string): Promise<BoxStore> {
    const boxes = new Map<BoxName, BoxFile>();
    for (const name of BOX_NAMES) {
      // Playlists hold provider credentials, settings the device token.
      boxes.set(name, await BoxFile.open(name, path.join(dataDir, boxFileName(name)), PRIVATE_FILE_MODE));
    }
    return new BoxStore(boxes);
  }

  box(name: BoxName): BoxFile {
    return this.boxes.get(name) as BoxFile;
  }

  get channels(): BoxFile {
    return this.box('channels');
  }
  get playlists(): BoxFile {
    return this.box('playlists');
  }
  get profiles(): BoxFile {
    return this.box('profiles');
  }
  get epgChannels(): BoxFile {
    return this.box('epg_channels');
  }
  get epgPrograms(): BoxFile {
    return this.box('epg_programs');
  }
  get users(): BoxFile {
    return this.box('users');
  }
  get settings(): BoxFile {
    return this.box('settings');
  }

  /**
   * Empties the boxes as one change: when one of them cannot be written, every box gets
   * back what it held (and writes it again), and the failure is passed on.
   */
  async clearTogether(boxes: readonly BoxFile[]): Promise<void> {
    const before = boxes.map((box) => box.entryList());
    const results = await Promise.allSettled(boxes.map((box) => box.clear()));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (!failed) return;
    await Promise.allSettled(boxes.map((box, i) => box.replaceAll(before[i] ?? [])));
    throw failed.reason;
  }

  async flush(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((b) => b.flush()));
  }
}
