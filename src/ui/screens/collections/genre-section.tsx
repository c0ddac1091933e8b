/*
 * Renders two linked parts: a rail with a card for each genre that has a group, and a strip of
 * sample titles for the selected genre. Focus on a rail card reaches the section through
 * GenreRailSlot, which calls onCardFocus; after a short rest that changes the selected index, and
 * the strip redraws from the chosen row. The strip ends in a see-more tile when the genre holds
 * more titles than its samples. Selecting a rail card or that tile opens the genre, while
 * selecting a sample opens the title. The pending timer is shared by all cards, so a new focus
 * replaces the earlier one.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { genreGroupOf } from '../../../shared/para-ti/genre-group';
import { genreByKey } from '../../../shared/para-ti/genre-table';
import type { GenreRow } from '../../../shared/para-ti/para-ti-rows';
import { FocusRail } from '../../components/browse/tv/focus-rail';
import { FocusTile } from '../../components/browse/tv/focus-tile';
import { GenreCard } from '../../components/browse/tv/genre-card';
import { GenreArtTile } from '../../components/browse/tv/genre-art-tile';
import { GenreSummaryCard } from '../../components/browse/tv/genre-summary-card';
import { SeeMoreTile } from '../../components/browse/tv/see-more-tile';
import type { FocusNode } from '../../focus/focus-node';
import { TvFocusListNodes } from '../../focus/views/tv-focus-list';
import { useTouchScreen } from '../../device/touch-screen';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { dispatchBackToHandlers } from '../../navigation/rail-registry';
import { useNavigator } from '../../navigation/route-context';
import { genreTitlesRoute } from './genre-titles-screen';

/** How long the focus rests on a genre card before the strip shows that genre. */
export const GENRE_SELECT_DELAY_MS = 220;

export interface GenreSectionProps {
  /** Never empty. */
  rows: readonly GenreRow[];
  onOpenMovie: (item: CatalogueEntry) => void;
  /** The genre's titles grid unless given. */
  onOpenGenre?: (row: GenreRow) => void;
  /** The playlist the genre's titles are read from (all when null). */
  playlistId?: number | null;
}

/** The genres of the TV for-you page: a rail of genre cards and, under it, the newest titles of the genre the focus rests on. */
export function GenreSection({ rows, onOpenMovie, onOpenGenre: given, playlistId = null }: GenreSectionProps) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  // A finger has no OK key: the watch pill says what a tap does.
  const touch = useTouchScreen();
  const onOpenGenre = given ?? ((row: GenreRow) => void navigator.push(genreTitlesRoute({ genre: row, playlistId })));
  // Rows without a group are dropped here, so the card index, the selected index and onCardFocus
  // all count positions in this list and not in `rows`.
  const known = rows.flatMap((row) => {
    const group = genreGroupOf(row);
    return group ? [{ row, group }] : [];
  });
  const [selected, setSelected] = useState(0);
  // Mirrors the state on each render, so onCardFocus compares with the current selection whichever
  // render created the callback.
  const selectedRef = useRef(0);
  selectedRef.current = selected;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const { stripNodes } = useOwned(() => ({ stripNodes: new TvFocusListNodes('genre-strip') }));
  // Nodes belong to strip positions, not to titles: position 2 uses the same node whichever genre
  // is shown.
  const nodeAt = (p: number) => stripNodes.focusNodeAt(p);
  useEffect(
    () => () => {
      // Without this a timer still running at unmount would fire on a section that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Restarts the wait on each focus. Crossing cards 1, 2 and 3 at 100 ms apiece selects just card
  // 3, 220 ms after it was reached.
  const onCardFocus = (i: number) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // This check comes after the timer is cleared, so returning to the card already shown also
    // cancels a change that was waiting.
    if (i === selectedRef.current || i < 0 || i >= known.length) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setSelected(i);
      // The strip element is kept between genres, so its scroll offset would otherwise carry over
      // and hide the first titles of the new one.
      strip.current?.scrollTo({ left: 0 });
    }, GENRE_SELECT_DELAY_MS);
  };
  // The rows can shrink while the index stays: index 4 with three genres left gives index 2. With
  // no genres the index becomes -1, which finds nothing, and the section renders null. The hooks
  // stand above that return so their order stays the same.
  const shown = known[Math.min(Math.max(selected, 0), known.length - 1)];
  if (!shown) return null;
  const { row, group } = shown;
  const previews = row.sampleItems;
  // One extra position is added for the see-more tile when samples are missing: 10 samples of 50
  // titles give 11 positions, 10 of 10 give 10.
  const count = previews.length + (previews.length < group.itemCount ? 1 : 0);
  // At the first tile, left is handed to the registered back handlers instead of moving the focus.
  const left = (p: number) => (p > 0 ? nodeAt(p - 1).requestFocus() : void dispatchBackToHandlers());
  // At the last tile, right does nothing.
  const right = (p: number) => (p < count - 1 ? nodeAt(p + 1).requestFocus() : undefined);
  return (
    <div data-testid="genre-section">
      <FocusRail
        testId="genre-section-rail"
        height={126}
        slotExtent={162}
        itemCount={known.length}
        itemBuilder={(i, node, onLeft, onRight) => (
          <GenreRailSlot node={node} onFocus={() => onCardFocus(i)}>
            <FocusTile testId={`genre-section-card-${i}`} node={node} radius={12} focusScale={1.08} onLeft={onLeft} onRight={onRight} onSelect={() => onOpenGenre(known[i]!.row)}>
              <GenreCard group={known[i]!.group} height={86} />
            </FocusTile>
          </GenreRailSlot>
        )}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 7, margin: '2px 0 0 60px' }}>
        <div style={{ width: 5, height: 15, borderRadius: 3, background: `#${genreByKey(group.key)?.colors.light ?? 'FFFFFF'}` }} />
        <span data-testid="genre-strip-title" data-genre={group.key} style={{ color: '#FFFFFF', fontSize: 13, fontWeight: 900 }}>{l10n.translateWithParams('genre_newest_in', { genre: l10n.translate(`genre_${group.key}`) })}</span>
      </div>
      <div ref={strip} data-testid="genre-strip" data-count={count} style={{ height: 218, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', padding: '20px 24px 20px 60px', boxSizing: 'border-box' }}>
        {Array.from({ length: count }, (_, p) => (
          <div key={`${group.key}-${p}`} style={{ flex: '0 0 auto', marginRight: 12, alignSelf: 'flex-start' }}>
            {p === previews.length ? (
              <FocusTile testId="genre-strip-more" node={nodeAt(p)} radius={9} focusScale={1.08} onLeft={() => left(p)} onRight={() => right(p)} onSelect={() => onOpenGenre(row)}>
                <SeeMoreTile hidden={group.itemCount - previews.length} width={119} height={178} />
              </FocusTile>
            ) : p === 0 ? (
              <FocusTile testId="genre-strip-item" node={nodeAt(p)} radius={10} focusScale={1.04} onLeft={() => left(p)} onRight={() => right(p)} onSelect={() => onOpenMovie(previews[0]!)}>
                <GenreSummaryCard group={group} item={previews[0]!} width={330} height={178} posterWidth={119} actionLabel={touch ? l10n.translate('genre_watch') : undefined} />
              </FocusTile>
            ) : (
              <FocusTile testId="genre-strip-item" node={nodeAt(p)} radius={9} focusScale={1.08} onLeft={() => left(p)} onRight={() => right(p)} onSelect={() => onOpenMovie(previews[p]!)}>
                <GenreArtTile item={previews[p]!} width={119} height={178} radius={9} />
              </FocusTile>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Tells the section when its card takes the focus; never takes it itself. */
function GenreRailSlot({ node, onFocus, children }: { node: FocusNode; onFocus: () => void; children: ReactNode }) {
  // Holding the newest callback in a ref lets the effect below subscribe once per node, although
  // the section passes a new function on each render.
  const latest = useRef(onFocus);
  latest.current = onFocus;
  useEffect(() => {
    const listener = () => {
      // The node may notify when it loses the focus too, so its state is checked before the
      // section is told.
      if (node.hasFocus) latest.current();
    };
    // The value returned by addListener serves as the effect's cleanup, so a changed node or an
    // unmount drops the subscription.
    return node.addListener(listener);
  }, [node]);
  return <>{children}</>;
}
