/*
 * Draws three parts of the phone movies page: a card that leads to the categories, a scrolling
 * strip of eras and one suggested film beside its genre chips. The components keep no state of
 * their own; counts, rows and the drawn film come in as props, and taps go out through callbacks.
 * Sizes are scaled from the page's poster width, so these parts grow and shrink with the poster
 * rows. The suggested film is drawn with the `PosterStack` and `RowLook` of the rows, so its
 * badges and its opening follow the same callbacks.
 */
import type { CategoryGridMetrics } from '../../../shared/browse/category-grid-metrics';
import type { EditorialRow, GenreGroup } from '../../../shared/browse/phone-movie-rows';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { TitleTags } from '../../../shared/titles/title-tags';
import { ErasTitleCard, EraCard } from '../../components/browse/phone/era-cards';
import { PillActionButton, SurpriseTitleChip } from '../../components/browse/phone/phone-action-pills';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { MaterialIcon } from '../../components/material-icon';
import { SnowCapDecoration } from '../../components/decoration/festive-views';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { PosterStack, type RowLook } from './movies-rows';

// The discovery rows of the phone movies page: the explore card, the eras and the surprise pick.

const CATEGORY_ICON = 0xe574;
/**
 * Points in reading direction: the card mirrors it when the document runs right to left.
 */
const CHEVRON = 0xe15f;
const SHUFFLE_ICON = 0xe514;

/**
 * Indexed by era number, 0 for the newest. The order has to match the list in `eraRangeLabel`, or
 * a card would pair one era's name with another's years.
 */
const ERA_KEYS = ['era_2020s', 'era_2010s', 'era_2000s', 'era_90s', 'era_80s', 'era_classics'] as const;

/** The years an era spans as its card reads them; the 2020s run to the current year. */
export function eraRangeLabel(era: number, year: number, beforeText: string): string {
  // Five eras have fixed text here; another index finds nothing and takes `beforeText`. Era 0 with
  // year 2026 gives "2020 – 2026", era 5 gives `beforeText`.
  return ['2020 – ' + year, '2010 – 2019', '2000 – 2009', '1990 – 1999', '1980 – 1989'][era] ?? beforeText;
}

/**
 * A number outside the list falls back to the classics, in step with the `beforeText` fallback of
 * the range label.
 */
export const eraNameKey = (era: number) => ERA_KEYS[era] ?? 'era_classics';

/** The card that opens the category picker, under the snow cap while the decoration is on. */
export function ExploreCategoriesCard({ categories, titles, overCarousel, formatCount, onTap }: { categories: number; titles: number; overCarousel: boolean; formatCount: (n: number) => string; onTap: () => void }) {
  const l10n = useLocalizations();
  // The `typeof` test keeps the render from throwing where there is no DOM. The direction is read
  // during render without a subscription, so a later change shows at the next render.
  const rtl = typeof document !== 'undefined' && document.dir === 'rtl';
  // Over the carousel the card is translucent with a blur, letting the backdrop through; elsewhere
  // it has a solid background. Both summary numbers pass through `formatCount` before they enter
  // the translated text.
  return (
    <div style={{ padding: '6px 16px 0' }}>
      <SnowCapDecoration capSize={9} cornerRadius={16} sideInset={16} verticalOffset={6}>
        <button
          type="button"
          data-testid="explore-categories"
          onClick={onTap}
          style={{
            all: 'unset', boxSizing: 'border-box', width: '100%', minHeight: 56, padding: '8px 12px 8px 14px', borderRadius: 16, display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer',
            background: overCarousel ? 'rgba(255,255,255,0.05)' : '#1B1B1B', border: `1px solid rgba(255,255,255,${overCarousel ? 0.1 : 0.08})`, backdropFilter: overCarousel ? 'blur(8px)' : undefined,
          }}
        >
          <div style={{ width: 34, height: 34, borderRadius: 10, background: 'rgba(226,255,83,0.14)', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
            <MaterialIcon codePoint={CATEGORY_ICON} size={17} color={AppColors.accent} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: '#fff', fontSize: 15, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l10n.translate('explore_categories')}</div>
            <div data-testid="explore-categories-summary" style={{ color: '#A9A9A4', fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {l10n.translateWithParams('explore_categories_summary', { categories: formatCount(categories), titles: formatCount(titles) })}
            </div>
          </div>
          <MaterialIcon codePoint={CHEVRON} size={22} color="#9E9E9E" style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </button>
      </SnowCapDecoration>
    </div>
  );
}

/**
 * The strip of era cards, one for each row in the order given. `row.era` is the React key and part
 * of the test id, so an era may appear once in `rows`.
 */
export function ErasRow({ rows, metrics, formatCount, onOpen }: { rows: readonly EditorialRow[]; metrics: CategoryGridMetrics; formatCount: (n: number) => string; onOpen: (row: EditorialRow) => void }) {
  // Called ahead of the early return below, since React needs the same hooks on each render even
  // when the number of rows drops under two.
  const l10n = useLocalizations();
  // A lone era offers no choice, so the title goes away together with the card.
  if (rows.length < 2) return null;
  // The card is 195 wide at a poster width of 160 and scales from there: a width of 120 gives
  // 146.25, rounded to 146.
  const ew = Math.round((metrics.posterWidth / 160) * 195);
  // Two tiles and a 2 px gap fit the card's width; rounding down keeps them from exceeding it. A
  // card of 146 gives tiles of 72, and the strip below is then 72 × 2 + 2 + 96 = 242 high.
  const tile = Math.floor((ew - 2) / 2);
  // Taken from the device clock at each render, so the open-ended first era follows the year
  // without a change here.
  const year = new Date().getFullYear();
  return (
    <section data-testid="eras-row">
      <div style={{ padding: '24px 20px 14px' }}>
        <ErasTitleCard title={l10n.translate('eras_title')} subtitle={l10n.translate('eras_take')} fontSize={metrics.sectionTitleSize - 2} />
      </div>
      <div style={{ display: 'flex', gap: 14, padding: '0 6px 0 20px', height: tile * 2 + 2 + 96, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {rows.map((row) => (
          <div key={row.era} style={{ width: ew, flex: '0 0 auto' }}>
            <EraCard
              testId={`era-${row.era}`}
              posters={row.posters}
              tileSize={tile}
              eraLabel={l10n.translate(eraNameKey(row.era))}
              smallLabel={l10n.translate('eras_presents')}
              description={`${eraRangeLabel(row.era, year, l10n.translate('era_before_1980'))} · ${l10n.translateWithParams('movies_count', { count: formatCount(row.count) })}`}
              onTap={() => onOpen(row)}
            />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * One pill of the genre strip. It holds no selection itself: `selected` comes from the parent, and
 * a tap reports back even when the chip is already selected.
 */
function GenreChip({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  // `selected || undefined` leaves the data attribute out when false, so its mere presence marks
  // the selected chip.
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected || undefined}
      onClick={onTap}
      style={{
        flex: '0 0 auto', height: 34, boxSizing: 'border-box', padding: '0 13px', marginRight: 6, borderRadius: 17, cursor: 'pointer', fontFamily: 'inherit', fontSize: 12, fontWeight: 800, lineHeight: 1.1,
        background: selected ? AppColors.accent : 'transparent', border: `1px solid ${selected ? AppColors.accent : 'rgba(255,255,255,0.25)'}`, color: selected ? '#111111' : '#fff',
      }}
    >
      {label}
    </button>
  );
}

export interface SurpriseSectionProps {
  look: RowLook;
  /**
   * Null stands for any genre; otherwise the key completes the `genre_…` translation key.
   */
  genre: string | null;
  /**
   * Null hides the whole section, chips included.
   */
  title: CatalogueEntry | null;
  /**
   * Each group gives one chip after the fixed "any" chip; only its `genre` key is read here.
   */
  genreGroups: readonly GenreGroup[];
  /**
   * Asks for a draw: null from the "any" chip, a key from a genre chip, and the current `genre`
   * from the "another" button. A call with an unchanged genre is therefore a request for a new
   * film.
   */
  onPick: (genre: string | null) => void;
}

/** One film drawn at random, with genre chips and another draw. */
export function SurpriseSection({ look, genre, title, genreGroups, onPick }: SurpriseSectionProps) {
  // Stays above the null check so that the hook order is the same with and without a film.
  const l10n = useLocalizations();
  if (!title) return null;
  const m = look.metrics;
  // Splits the raw catalogue name: the heading shows the parsed title, the line below it the year
  // and tags, while the poster's label keeps the full name.
  const tags = TitleTags.parse(title.name);
  // 175 wide at a poster width of 160, so a width of 120 gives 131.
  const pw = Math.round((m.posterWidth / 160) * 175);
  // Posters are 2:3, so 131 wide gives 197 high. The height also decides on the hint below: it
  // needs 190, which a poster width of 116 reaches (127 × 191) and 115 does not (126 × 189).
  const ph = Math.round(pw * 1.5);
  // Empty and missing parts are dropped before joining, so a film without a year or group leaves
  // no stray bullet.
  const meta = [tags.year, title.group, ...tags.tags].filter((t): t is string => !!t).join('  •  ');
  const hint = genre === null ? l10n.translate('surprise_hint_any') : l10n.translateWithParams('surprise_hint', { genre: l10n.translate(`genre_${genre}`) });
  // Keying `PosterStack` by the film's url mounts a new poster for each different film, so no
  // measured size or image state carries over from the last draw. The poster and the watch button
  // both open the film through `look.onOpen`.
  return (
    <section data-testid="surprise-section" data-url={title.url}>
      <div style={{ padding: '24px 20px 14px' }}>
        <SurpriseTitleChip title={l10n.translate('surprise_title')} fontSize={m.sectionTitleSize - 2} />
      </div>
      <div style={{ display: 'flex', height: 34, padding: '0 14px 0 20px', overflowX: 'auto', scrollbarWidth: 'none' }}>
        <GenreChip testId="surprise-genre-any" label={l10n.translate('surprise_any')} selected={genre === null} onTap={() => onPick(null)} />
        {genreGroups.map((g) => (
          <GenreChip key={g.genre} testId={`surprise-genre-${g.genre}`} label={l10n.translate(`genre_${g.genre}`)} selected={g.genre === genre} onTap={() => onPick(g.genre)} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 16, height: ph, padding: '14px 20px 0' }}>
        <div style={{ width: pw, flex: '0 0 auto' }}>
          <PressScaleTap testId="surprise-poster" label={title.name} onTap={() => look.onOpen(title)} style={{ width: '100%', height: '100%' }}>
            <PosterStack key={title.url} look={look} item={title} />
          </PressScaleTap>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <div style={{ color: AppColors.accent, fontSize: 11, fontWeight: 900, letterSpacing: 1.5, whiteSpace: 'nowrap', overflow: 'hidden' }}>{l10n.translate('surprise_random').toUpperCase()}</div>
            <div data-testid="surprise-name" style={{ marginTop: 6, color: '#fff', fontSize: 21, fontWeight: 900, lineHeight: 1.1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {tags.title}
            </div>
            <div style={{ marginTop: 6, color: 'rgba(255,255,255,0.75)', fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{meta}</div>
            {ph >= 190 ? <div style={{ marginTop: 6, color: 'rgba(255,255,255,0.6)', fontSize: 12, lineHeight: 1.35, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{hint}</div> : null}
          </div>
          <div style={{ marginTop: 8, display: 'flex', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PillActionButton testId="surprise-watch" label={l10n.translate('genre_watch')} selected onTap={() => look.onOpen(title)} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PillActionButton testId="surprise-another" label={l10n.translate('surprise_another')} icon={SHUFFLE_ICON} selected={false} onTap={() => onPick(genre)} />
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}
