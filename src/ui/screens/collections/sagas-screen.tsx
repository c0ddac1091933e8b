/*
 * Lists the sagas on a phone page with a search field, filter buttons, an optional featured card
 * and a grid. The typed query and the chosen filter are the page's state; each change recomputes
 * which sagas are visible and which one is featured. Both results are indices into the sagas
 * array, which also lines up with the search keys and the progress list. Tapping either kind of
 * card calls one open handler, which by default pushes the saga's phone page.
 */
import { createElement, useMemo, useState } from 'react';
import { mobileCardHeight } from '../../../shared/browse/mobile-card-height';
import { featuredSagaIndex, SAGA_FILTER_KEYS, sagaSearchKeys, visibleSagaIndices, type SagaFilter } from '../../../shared/para-ti/saga-search';
import { sagaProgress, type Saga } from '../../../shared/para-ti/sagas';
import { MaterialIcon } from '../../components/material-icon';
import { useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';
import { SagaCard } from './saga-card';
import { sagaDetailSheetRoute } from './saga-detail-sheet';
import { SagaWideCard } from './saga-wide-card';

const ICON_BACK = 0xe5c4;
const ICON_SEARCH = 0xe8b6;
const ICON_CLEAR = 0xe14c;

export interface SagasScreenProps {
  /** In the order to show (the opener sorts them). */
  sagas: readonly Saga[];
  /**
   * One record covers all sagas. It goes whole to each grid card and to the detail page, which
   * derive their own summaries from it.
   */
  progress: Readonly<Record<string, number>>;
  /** The saga's phone page with this progress when none is given. */
  onOpen?: (saga: Saga) => void;
}

/** The phone page of every saga: a search that ignores accents, three filters, a featured saga and a two-column grid. */
export function SagasScreen({ sagas, progress, onOpen: given }: SagasScreenProps) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  // The default hands the detail page the same record this page was drawn with and no open
  // callback, so that page uses its own opener for films.
  const onOpen = given ?? ((saga: Saga) => void navigator.push(sagaDetailSheetRoute({ saga, progress })));
  const { width } = useScreenSize();
  const [query, setQuery] = useState('');
  // The value doubles as an index into SAGA_FILTER_KEYS, so the order of those keys is the order
  // of the buttons, and the page starts on the first. The cast in the click handler relies on that
  // list having no more entries than SagaFilter has values.
  const [filter, setFilter] = useState<SagaFilter>(0);
  // The keys depend on the sagas alone, so typing in the search field does not rebuild them.
  const keys = useMemo(() => sagaSearchKeys(sagas), [sagas]);
  // Entry i belongs to sagas[i]. The list is kept across keystrokes and filter changes and rebuilt
  // when the sagas or the progress record is replaced by a new object; changing the record in
  // place would leave it stale.
  const progressList = useMemo(() => sagas.map((s) => sagaProgress(s, progress)), [sagas, progress]);
  // The result holds positions in sagas and not the sagas themselves. Card keys and test ids use
  // those positions, so a card keeps its identity while the search narrows the grid around it.
  const visible = visibleSagaIndices(sagas, keys, progressList, query, filter);
  // A negative index means no featured card for this query and filter. Otherwise the index picks
  // both the saga and its summary, and the started flag chooses between the continue heading and
  // the featured one.
  const featured = featuredSagaIndex(sagas.length, progressList, query, filter);
  // Takes off the 20 px padding on both sides and the 16 px column gap. On a 390 px screen each
  // card is (390 - 56) / 2 = 167 px wide. The grid's padding and columnGap repeat these numbers
  // and must change with them, or the two columns no longer fill the row.
  const cardWidth = (width - 40 - 16) / 2;
  const back = l10n.translate('back');
  // The number in the title bar counts every saga and does not follow the search. When nothing
  // matches, a message takes the grid's place while the search field and filters stay usable. Grid
  // rows have one fixed height computed from the card width.
  return (
    <div data-testid="sagas-screen" style={{ position: 'fixed', inset: 0, background: '#1A1A1A', color: '#FFFFFF', overflowY: 'auto', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 16px 4px 8px' }}>
        <button type="button" data-testid="sagas-back" aria-label={back} title={back} onClick={() => navigator.pop()} style={{ width: 44, height: 44, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <MaterialIcon codePoint={ICON_BACK} size={20} color="#FFFFFF" />
        </button>
        <span style={{ flex: 1, minWidth: 0, fontSize: 22, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l10n.translate('sagas_title')}</span>
        <span data-testid="sagas-count" style={{ color: '#A8A8A8', fontSize: 14, fontWeight: 700 }}>{sagas.length}</span>
      </div>
      <div style={{ padding: '4px 20px 0' }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48, padding: '0 12px', borderRadius: 12, background: '#1E1E1E', border: '1px solid #2E2E2E', boxSizing: 'border-box' }}>
          <MaterialIcon codePoint={ICON_SEARCH} size={20} color="#8A8A8A" />
          <input
            data-testid="sagas-search"
            type="search"
            enterKeyHint="search"
            value={query}
            placeholder={l10n.translate('sagas_search_hint')}
            onChange={(e) => setQuery(e.currentTarget.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 15, caretColor: AppColors.accent, fontFamily: 'inherit' }}
          />
          {query !== '' ? (
            <button type="button" data-testid="sagas-search-clear" aria-label={l10n.translate('clear')} title={l10n.translate('clear')} onClick={() => setQuery('')} style={{ border: 'none', background: 'none', padding: 4, display: 'flex', cursor: 'pointer' }}>
              <MaterialIcon codePoint={ICON_CLEAR} size={20} color="#8A8A8A" />
            </button>
          ) : null}
        </label>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '12px 20px 8px', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {SAGA_FILTER_KEYS.map((key, i) => (
          <button
            key={key}
            type="button"
            data-testid={`sagas-filter-${i}`}
            aria-pressed={filter === i}
            onClick={() => setFilter(i as SagaFilter)}
            style={{ flex: '0 0 auto', padding: '8px 16px', borderRadius: 999, border: 'none', fontSize: 13, fontFamily: 'inherit', cursor: 'pointer', transition: 'background-color 200ms, color 200ms', background: filter === i ? AppColors.accent : '#2A2A2A', color: filter === i ? '#111111' : '#FFFFFF', fontWeight: filter === i ? 900 : 700 }}
          >
            {l10n.translate(key)}
          </button>
        ))}
      </div>
      {featured >= 0 ? (
        <div style={{ padding: '8px 20px 6px' }}>
          <SagaWideCard saga={sagas[featured]!} progress={progressList[featured]!} heading={l10n.translate(progressList[featured]!.started ? 'sagas_continue_title' : 'sagas_featured')} width={width - 40} onSelect={() => onOpen(sagas[featured]!)} />
        </div>
      ) : null}
      {visible.length > 0 ? (
        <div data-testid="sagas-grid" data-count={visible.length} style={{ display: 'grid', gridTemplateColumns: `repeat(2, ${cardWidth}px)`, gridAutoRows: mobileCardHeight(cardWidth), columnGap: 16, rowGap: 22, padding: '16px 20px calc(env(safe-area-inset-bottom) + 24px)' }}>
          {visible.map((i) => (
            <SagaCard key={i} testId={`sagas-card-${i}`} saga={sagas[i]!} progress={progress} width={cardWidth} onSelect={() => onOpen(sagas[i]!)} />
          ))}
        </div>
      ) : (
        <div data-testid="sagas-empty" style={{ padding: '40px 20px 0', textAlign: 'center', color: '#A8A8A8', fontSize: 14, fontWeight: 600 }}>{l10n.translate('sagas_empty')}</div>
      )}
    </div>
  );
}

/**
 * The props are fixed when the route is created, so the list and progress stay as given while the
 * page is open; the query and filter start afresh with each newly mounted page.
 */
export function sagasScreenRoute(props: SagasScreenProps): AppRoute<unknown> {
  return pageRoute(() => createElement(SagasScreen, props), { name: 'sagas-screen' });
}
