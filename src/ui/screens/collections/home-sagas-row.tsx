/*
 * Loads the saga data once mounted, narrows it to the given title ids if there are some, and draws
 * the first cards in a horizontal row. The cards and the full sagas screen share one `open`
 * function, so both lead to the same detail sheet. Titles opened from that sheet go to the
 * caller's callback, or to the phone opener when none is given.
 */
import { useEffect, useState } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { mobileCardHeight } from '../../../shared/browse/mobile-card-height';
import { sortSagas, type Saga, type SagaHomeData } from '../../../shared/para-ti/sagas';
import { useHost } from '../../bridge/host-context';
import { FittedTitle } from '../../components/browse/fitted-title';
import { useCompactLayoutMetrics } from '../../layout/use-compact-layout-metrics';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';
import { useCollectionTitleOpener } from './open-collection-title';
import { SagaCard } from './saga-card';
import { openSagaDetailSheetFromRow } from './saga-detail-sheet';
import { sagasScreenRoute } from './sagas-screen';

/**
 * Limits the cards in the row; the see-more button passes on the full list.
 */
const SHOWN = 10;

/** The sagas to show: those with a held film among `ids` when given, sorted. */
export function homeRowSagas(data: SagaHomeData, ids: ReadonlySet<number> | null): Saga[] {
  // Null keeps every saga, while an empty set keeps none. One matching part is enough to keep the
  // whole saga, and parts without an item don't count as a match.
  const kept = ids ? data.sagas.filter((s) => s.parts.some((p) => p.item !== null && ids.has(p.item.id))) : data.sagas;
  return sortSagas(kept, data.progress);
}

/** The phone home's sagas row (on a brand page only that brand's): up to ten cards and the way to all of them. */
export function HomeSagasRow({ ids = null, onOpenTitle }: { ids?: ReadonlySet<number> | null; onOpenTitle?: (item: CatalogueEntry) => void }) {
  const { host } = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const metrics = useCompactLayoutMetrics();
  const opener = useCollectionTitleOpener('phone');
  const [loaded, setLoaded] = useState<{ sagas: Saga[]; progress: Record<string, number> } | null>(null);
  // `ids` is compared by identity, so a new Set with the same members loads the data again;
  // callers should keep theirs stable between renders.
  useEffect(() => {
    let live = true;
    // Without the sagas the row stays away.
    host.paraTi.loadSagaHomeData().then(
      (data) => live && setLoaded({ sagas: homeRowSagas(data, ids), progress: data.progress }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [host, ids]);
  // Covers three cases at once: still loading, failed to load, and no saga left after the filter.
  // The heading goes away with the cards.
  if (!loaded || loaded.sagas.length === 0) return null;
  // Gathers what the detail sheet needs from this row; it is rebuilt on each render, so it carries
  // the current callback and progress.
  const owner = { navigator, progress: loaded.progress, onOpen: onOpenTitle ?? ((item: CatalogueEntry) => void opener(item)) };
  const open = (saga: Saga) => void openSagaDetailSheetFromRow(owner, saga);
  // Scales with the poster width and stays within 200 to 260: a poster of 160 gives 236, one of
  // 120 would give 177 and is raised to 200, one of 180 would give 265.5 and is cut to 260.
  const width = Math.min(260, Math.max(200, (metrics.posterWidth / 160) * 236));
  return (
    <div data-testid="home-sagas-row">
      <div style={{ padding: '24px 16px 8px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FittedTitle text={l10n.translate('sagas_title')} style={{ fontSize: metrics.sectionTitleSize, fontWeight: 700, letterSpacing: 0.5, color: '#FFFFFF' }} />
          </div>
          <button type="button" data-testid="home-sagas-see-more" onClick={() => void navigator.push(sagasScreenRoute({ sagas: loaded.sagas, progress: loaded.progress, onOpen: open }))} style={{ border: 'none', background: 'none', color: AppColors.accent, fontSize: 14, fontWeight: 700, cursor: 'pointer', fontFamily: 'inherit' }}>
            {l10n.translate('see_more')}
          </button>
        </div>
        <div style={{ marginTop: 8, width: 60, height: 3, borderRadius: 2, background: `linear-gradient(to right, ${AppColors.accent}, transparent)` }} />
        <div style={{ marginTop: 10, color: '#A8A8A8', fontSize: 13, fontWeight: 600 }}>{l10n.translate('sagas_subtitle')}</div>
      </div>
      <div style={{ display: 'flex', gap: 18, padding: '6px 16px 0', overflowX: 'auto', scrollbarWidth: 'none', height: mobileCardHeight(width) + 6 }}>
        {loaded.sagas.slice(0, SHOWN).map((saga, i) => (
          <SagaCard key={`${saga.name}-${i}`} testId={`home-saga-${i}`} saga={saga} progress={loaded.progress} width={width} onSelect={() => open(saga)} />
        ))}
      </div>
    </div>
  );
}
