/*
 * Shows one saga as a full-screen TV page and supplies the route and helper that open it. The
 * progress record is summarised on each render, and the summary decides the progress bar, the
 * action chips and the marks on the poster rail. Chips and posters open films through one shared
 * opener, which runs the parental check before it navigates. The layers are stacked by source
 * order: backdrop, two gradients, then the focusable content.
 */
import { createElement } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { sagaActions, sagaFigures, sagaSizeLine, shortPartTitle } from '../../../shared/para-ti/saga-text';
import { sagaProgress, type Saga } from '../../../shared/para-ti/sagas';
import { FocusChip } from '../../components/browse/tv/focus-chip';
import { SagaPartPoster } from '../../components/browse/tv/saga-part-poster';
import { sagaTranslate } from '../../components/browse/tv/saga-translate';
import { SectionHeader } from '../../components/browse/tv/section-header';
import { useTmdbArt } from '../../components/browse/tv/tmdb-art';
import { TvFocusScope } from '../../focus/focus-views';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { AppColors } from '../../theme/app-theme';
import { SagaProgressBar } from './saga-progress-bar';
import { useCollectionTitleOpener } from './open-collection-title';
import { ThrottledImg } from '../../components/images/throttled-img';

/**
 * Both gradients fade from this colour through rgba(26,26,26,…), the same colour written out in
 * decimal. Change them together so that the text side stays even with the page.
 */
const PAGE = '#1A1A1A';
const ICON_PLAY = 0xe037;
const ICON_RESTART = 0xe514;

/**
 * There is no open callback here: the page always uses the TV opener, so a caller cannot replace
 * what selecting a film does.
 */
export interface SagaHeroRowProps {
  saga: Saga;
  progress: Readonly<Record<string, number>>;
}

/** The TV page of one saga: where the user is in it, what to watch next, and its films in release order. */
export function SagaHeroRow({ saga, progress }: SagaHeroRowProps) {
  const l10n = useLocalizations();
  const t = sagaTranslate(l10n);
  // The opener does the parental check and pushes the film's page itself, so handlers here need no
  // check before calling it.
  const open = useCollectionTitleOpener('tv');
  // The positions in this result refer to saga.parts, and the rail compares them with its own map
  // index. Sorting or filtering the rail would move the next and watched marks to other films.
  const p = sagaProgress(saga, progress);
  const figures = sagaFigures(saga, p);
  // Built from the same progress as the rail. A missing main or fromStart action removes its chip;
  // the main chip asks for autofocus, so it is where the remote is meant to start.
  const actions = sagaActions(saga, p, t);
  const backdrop = useTmdbArt('w1280', saga.backdropPath || null);
  // An action names a part, and a part may have no catalogue entry; selecting such a chip then
  // does nothing. The promise is not awaited because the chip's handler has no use for the result.
  const openPart = (item: CatalogueEntry | null) => item && void open(item);
  // The focus scope comes last so that it paints over the backdrop and both gradients, which are
  // positioned over the same area. The bar's track is 200 px wide: 2 films seen of 5 give 0.4, an
  // 80 px fill. The empty 32 px item at the end of the rail leaves extra room after the last
  // poster when it is scrolled fully.
  return (
    <div data-testid="saga-page" style={{ position: 'fixed', inset: 0, background: PAGE, color: '#FFFFFF', overflow: 'hidden' }}>
      <ThrottledImg data-testid="saga-page-backdrop" url={backdrop} alt="" onError={(e) => (e.currentTarget.style.display = 'none')} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center' }} />
      <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(90deg, ${PAGE} 0%, rgba(26,26,26,0.85) 30%, rgba(26,26,26,0) 70%)` }} />
      <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(0deg, ${PAGE} 0%, rgba(26,26,26,0.9) 30%, rgba(26,26,26,0) 60%)` }} />
      <TvFocusScope style={{ position: 'absolute', inset: 0, paddingTop: 40, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
        <div style={{ margin: '0 48px', width: '50vw' }}>
          <div style={{ color: AppColors.accent, fontSize: 13, fontWeight: 900, letterSpacing: 1.5 }}>{l10n.translate('saga_label').toUpperCase()}</div>
          <div data-testid="saga-page-name" style={{ marginTop: 6, fontSize: 38, fontWeight: 900, lineHeight: 1.15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{saga.name}</div>
          <div data-testid="saga-page-size" style={{ marginTop: 8, color: '#B8B8B8', fontSize: 15, fontWeight: 600 }}>{sagaSizeLine(saga, t)}</div>
          {figures.watchedCount > 0 ? (
            <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 10 }}>
              <div style={{ width: 200 }}>
                <SagaProgressBar fraction={figures.watchedCount / figures.total} track="#333333" />
              </div>
              <span data-testid="saga-page-seen" style={{ fontSize: 13, fontWeight: 800 }}>{t('saga_seen_of', { seen: figures.watchedCount, n: figures.total })}</span>
            </div>
          ) : null}
          <div style={{ marginTop: 18, display: 'flex', flexWrap: 'wrap', gap: '10px 12px' }}>
            {actions.main ? <FocusChip testId="saga-main-action" large autofocus icon={ICON_PLAY} iconColor="#FFFFFF" label={`${actions.main.label} · ${shortPartTitle(saga, actions.main.part)}`} onSelect={() => openPart(actions.main!.part.item)} /> : null}
            {actions.fromStart ? <FocusChip testId="saga-from-start" large icon={ICON_RESTART} iconColor="#FFFFFF" label={actions.fromStart.label} onSelect={() => openPart(actions.fromStart!.part.item)} /> : null}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ marginLeft: 48, marginBottom: 10 }}>
          <SectionHeader title={l10n.translate('saga_release_order')} />
        </div>
        <div data-testid="saga-page-rail" style={{ height: 262, display: 'flex', gap: 16, padding: '10px 48px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', boxSizing: 'border-box' }}>
          {saga.parts.map((part, i) => (
            <div key={i} style={{ flex: '0 0 auto' }}>
              <SagaPartPoster testId={`saga-page-part-${i}`} position={i} part={part} title={shortPartTitle(saga, part)} watched={p.watchedParts.has(i)} next={p.nextPart === i} onOpen={(item) => void open(item)} />
            </div>
          ))}
          <div style={{ flex: '0 0 32px' }} />
        </div>
        <div style={{ height: 28 }} />
      </TvFocusScope>
    </div>
  );
}

/**
 * The route closes over the saga and the record passed in, so reopening the page is what picks up
 * a newer progress record.
 */
export function sagaPageRoute(saga: Saga, progress: Readonly<Record<string, number>>): AppRoute<unknown> {
  return pageRoute(() => createElement(SagaHeroRow, { saga, progress }), { name: 'saga-page-tv' });
}

/** Pushes the TV saga page with the progress the opener holds now; completes when it closes. */
export async function openSagaDetailSheet(owner: { push(route: AppRoute<unknown>): Promise<unknown> }, saga: Saga, progress: Readonly<Record<string, number>>): Promise<void> {
  // Here the owner is the navigator itself, or anything else with a push method. The page's result
  // is discarded.
  await owner.push(sagaPageRoute(saga, progress));
}
