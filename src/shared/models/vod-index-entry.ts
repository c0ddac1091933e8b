/**
 * One entry of the VOD index. It shares its id with the catalogue item it describes.
 * The hashes are full 64-bit values, hence bigint.
 */
export interface VodIndexEntry {
  id: number;
  /** 0 movie, 1 series. */
  kind: number;
  /** Hash of the row (category) in which the entry stands for its title; null on other copies. */
  rowHash: bigint | null;
  rowOrder: number | null;
  titleHash: bigint;
  /** Items of the same content type sharing the grouping title, at most 32000. */
  versions: number;
  year: number | null;
}
