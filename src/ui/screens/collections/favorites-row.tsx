/*
 * Lays out a heading and a sideways-scrolling strip of saga cards. The caller passes one progress
 * map for all sagas; each card gets its own figure worked out from it, and a press returns the
 * saga itself to the caller.
 */
import type { Saga } from '../../../shared/para-ti/sagas';
import { sagaProgress } from '../../../shared/para-ti/sagas';
import { SagaProgressCard } from '../../components/browse/tv/saga-progress-card';
import { SectionHeader } from '../../components/browse/tv/section-header';

/**
 * Of 15 sagas the first 12 appear and the last 3 are left out, with no see-more here.
 */
const SHOWN = 12;

/** The sagas row of the TV brand page: at most twelve saga cards. */
export function FavoritesRow({ title, sagas, progress, onOpen }: { title: string; sagas: readonly Saga[]; progress: Readonly<Record<string, number>>; onOpen: (saga: Saga) => void }) {
  // The strip's 34 px margin and 14 px padding add up to the heading's 48 px, so the first card
  // lines up with the title. The index in each key keeps sagas of the same name apart.
  return (
    <div data-testid="favorites-row">
      <div style={{ margin: '16px 0 0 48px' }}>
        <SectionHeader title={title} />
      </div>
      <div data-testid="favorites-row-list" style={{ marginLeft: 34, height: 233.5, display: 'flex', gap: 18, padding: '10px 48px 10px 14px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', boxSizing: 'border-box' }}>
        {sagas.slice(0, SHOWN).map((saga, i) => (
          <div key={`${saga.name}-${i}`} style={{ flex: '0 0 auto' }}>
            <SagaProgressCard testId={`favorites-saga-${i}`} saga={saga} progress={sagaProgress(saga, progress)} onSelect={() => onOpen(saga)} />
          </div>
        ))}
      </div>
    </div>
  );
}
