/*
 * Lets the user pick a genre from a strip of cards and shows that genre's sample titles
 * underneath. The pick belongs to the caller: it comes in as an index, a tap on another card
 * reports the new index, and a tap on the card already picked opens the whole genre. The first
 * sample item fills the wide summary card, the rest follow in a second strip, and a closing card
 * opens the genre when it holds more titles than were sampled.
 */
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { genreGroupOf } from '../../../shared/para-ti/genre-group';
import { genreByKey } from '../../../shared/para-ti/genre-table';
import type { GenreRow } from '../../../shared/para-ti/para-ti-rows';
import { SeeMoreCard } from '../../components/browse/phone/see-more-card';
import { GenreArtTile } from '../../components/browse/tv/genre-art-tile';
import { GenreCard } from '../../components/browse/tv/genre-card';
import { GenreSummaryCard } from '../../components/browse/tv/genre-summary-card';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { useElementSize } from '../../layout/use-element-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';

/**
 * `selected` and the index given to `onSelect` both count positions in `rows`, including rows that
 * get no card.
 */
export interface ParaTiGenreExplorerProps {
  rows: readonly GenreRow[];
  selected: number;
  onSelect: (index: number) => void;
  onOpenGenre: (row: GenreRow) => void;
  onOpenMovie: (item: CatalogueEntry) => void;
}

/**
 * Shared by the two sideways strips; each adds its own height, and the lower one also replaces the
 * padding.
 */
const strip = { display: 'flex', gap: 10, padding: '0 16px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' } as const;

/** The genres of the catalogue as a strip of cards; under it the picked genre's newest film and the ones after it. */
export function ParaTiGenreExplorer({ rows, selected, onSelect, onOpenGenre, onOpenMovie }: ParaTiGenreExplorerProps) {
  const l10n = useLocalizations();
  // The summary card takes its width in pixels, so it waits for this measurement; until then a 168
  // px blank keeps its place and the content below doesn't jump.
  const [summaryBox, summarySize] = useElementSize<HTMLDivElement>();
  // Keeps a stale index inside the rows: with 5 rows, 7 becomes 4 and -1 becomes 0. With no rows
  // the result is -1, which finds no row and leads to the null return below.
  const at = Math.min(Math.max(selected, 0), rows.length - 1);
  const row = rows[at];
  const group = row ? genreGroupOf(row) : null;
  // Must stay below the hooks, because React needs the same hooks to run on each render.
  if (!row || !group) return null;
  const items = row.sampleItems;
  const n = items.length;
  // Tiles after the summary item, plus one for the closing card. With 6 samples of 40 titles that
  // is 5 + 1 = 6: slots 0 to 4 show items 1 to 5, and slot 5, equal to n - 1, is the closing card
  // with 34 hidden. With 6 of 6 it is 5, and with a single sample there is no strip.
  const slots = n >= 2 ? n - 1 + (row.itemCount > n ? 1 : 0) : 0;
  return (
    <div data-testid="para-ti-genres" data-selected={at}>
      <div style={{ ...strip, height: 96 }}>
        {rows.map((r, i) => {
          const g = genreGroupOf(r);
          // A row without a group is skipped here but still uses up its index, so `i` goes on
          // matching `rows`.
          if (!g) return null;
          return (
            <PressScaleTap key={r.genre} testId={`para-ti-genre-card-${i}`} onTap={() => (i === at ? onOpenGenre(r) : onSelect(i))} style={{ flex: '0 0 auto' }}>
              <div data-selected={i === at || undefined} style={{ position: 'relative', borderRadius: 12 }}>
                <GenreCard group={g} height={96} />
                <div style={{ position: 'absolute', inset: 0, borderRadius: 12, border: `2.5px solid ${i === at ? AppColors.accent : 'transparent'}`, pointerEvents: 'none' }} />
              </div>
            </PressScaleTap>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 16px 10px' }}>
        <div style={{ width: 5, height: 18, borderRadius: 3, background: `#${genreByKey(group.key)?.colors.light ?? 'FFFFFF'}`, flex: '0 0 auto' }} />
        <span data-testid="para-ti-genre-title" data-genre={group.key} style={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 16, fontWeight: 900, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {l10n.translateWithParams('genre_newest_in', { genre: l10n.translate(`genre_${group.key}`) })}
        </span>
        <button type="button" data-testid="para-ti-genre-see-all" onClick={() => onOpenGenre(row)} style={{ border: 'none', background: 'none', padding: 0, color: AppColors.accent, fontSize: 13, fontWeight: 700, cursor: 'pointer', fontFamily: 'inherit', whiteSpace: 'nowrap' }}>
          {`${l10n.translate('genre_see_all')} ›`}
        </button>
      </div>
      {n > 0 ? (
        <div style={{ padding: '0 16px' }}>
          <div ref={summaryBox}>
            <PressScaleTap testId="para-ti-genre-summary" onTap={() => onOpenMovie(items[0]!)}>
              {summarySize.width > 0 ? <GenreSummaryCard group={group} item={items[0]!} width={summarySize.width} height={168} posterWidth={112} actionLabel={l10n.translate('genre_watch')} /> : <div style={{ height: 168 }} />}
            </PressScaleTap>
          </div>
        </div>
      ) : null}
      {slots > 0 ? (
        <div data-testid="para-ti-genre-strip" data-count={slots} style={{ ...strip, height: 162, padding: '12px 16px', boxSizing: 'content-box' }}>
          {Array.from({ length: slots }, (_, i) =>
            i === n - 1 ? (
              <PressScaleTap key="more" testId="para-ti-genre-more" onTap={() => onOpenGenre(row)} style={{ flex: '0 0 auto' }}>
                <SeeMoreCard hiddenCount={row.itemCount - n} width={92} height={138} />
              </PressScaleTap>
            ) : (
              <PressScaleTap key={`${group.key}-${i}`} testId="para-ti-genre-item" label={items[i + 1]!.name} onTap={() => onOpenMovie(items[i + 1]!)} style={{ flex: '0 0 auto', alignSelf: 'flex-start' }}>
                <GenreArtTile item={items[i + 1]!} width={92} height={138} radius={9} />
              </PressScaleTap>
            ),
          )}
        </div>
      ) : null}
    </div>
  );
}
