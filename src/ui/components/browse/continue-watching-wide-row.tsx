import { useTvUiScale } from '../detail/tv-ui-scale';
import { ArrowScrollRow } from './arrow-scroll-row';
import { continueCardKey, ContinueWatchingWideCard, wideContinueCardSize, type ContinueCardKind, type ContinueEntry } from './continue-watching-card';
import { LazyHorizontalList } from './lazy-horizontal-list';
import { desktopRowInsets } from './numbered-poster-row';

/** The height of a desktop continue-watching row at layout scale `s`: its cards and 30 × s above and below. */
export function continueRowHeight(s: number): number {
  return 285 * s;
}

export interface ContinueWatchingWideRowProps<T extends ContinueEntry> {
  entries: readonly T[];
  onSelect: (entry: T) => void;
  kind: ContinueCardKind;
  /** The series home's scale; the movies home takes the screen's. */
  scale?: number;
  testId?: string;
}

/** The desktop homes' continue-watching row, on a row with scroll arrows. */
export function ContinueWatchingWideRow<T extends ContinueEntry>({ entries, onSelect, kind, scale, testId }: ContinueWatchingWideRowProps<T>) {
  const screenScale = useTvUiScale();
  const s = scale ?? screenScale;
  const size = wideContinueCardSize(s);
  const extent = size.width + size.gap;
  return (
    <div data-testid={testId} style={{ height: continueRowHeight(s) }}>
      <ArrowScrollRow step={2 * extent} scale={scale} testId={testId ? `${testId}-row` : undefined}>
        {(scroller) => (
          <LazyHorizontalList
            scroller={scroller}
            count={entries.length}
            itemExtent={extent}
            insets={desktopRowInsets(s)}
            cacheExtent={300 * s}
            keyOf={(i) => continueCardKey(entries[i]!)}
            renderItem={(i) => <ContinueWatchingWideCard entry={entries[i]!} kind={kind} scale={scale} onTap={() => onSelect(entries[i]!)} testId={testId ? `${testId}-card-${i}` : undefined} />}
          />
        )}
      </ArrowScrollRow>
    </div>
  );
}
