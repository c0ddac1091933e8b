/*
 * Shows one saga as a full-screen phone page and supplies the routes that open it. The progress
 * record is summarised once per render, and that summary drives the bar, the action buttons and
 * the mark on each film row. Every film tap, from a row or a button, ends in the same open
 * callback, which is either the caller's or the phone opener with its parental check. Callers can
 * take the route and push it themselves, or use the async helper, which pushes it and waits.
 */
import { createElement } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { sagaActions, sagaFigures, sagaSizeLine } from '../../../shared/para-ti/saga-text';
import { sagaProgress, type Saga, type SagaPart } from '../../../shared/para-ti/sagas';
import { sagaTranslate } from '../../components/browse/tv/saga-translate';
import { useTmdbArt } from '../../components/browse/tv/tmdb-art';
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { AppColors, accentWithOpacity } from '../../theme/app-theme';
import { useCollectionTitleOpener } from './open-collection-title';
import { SagaProgressBar } from './saga-progress-bar';
import { ThrottledImg } from '../../components/images/throttled-img';

/**
 * The header gradient ends in this colour and starts from rgba(26,26,26,0), the same colour at
 * zero opacity. Change both together, or the fade into the page takes on a tint.
 */
const PAGE = '#1A1A1A';
const GREY = '#A8A8A8';
const ICON_BACK = 0xe5c4;
const ICON_PLAY = 0xe037;
const ICON_SEEN = 0xe86c;

/**
 * These props are captured when the route is created, so a new progress record made later by the
 * opener does not reach a page that is already open.
 */
export interface SagaDetailSheetProps {
  saga: Saga;
  /**
   * The raw record goes to sagaProgress as it is; the page itself never reads its keys.
   */
  progress: Readonly<Record<string, number>>;
  /** What opening a film means is the opener's; the film's phone detail when none is given. */
  onOpen?: (item: CatalogueEntry) => void;
}

/** The year and the rating of a film, as far as known. */
export function sagaPartMeta(part: Pick<SagaPart, 'year' | 'voteAverage'>): string {
  // Unknown values are left out instead of shown blank. Year '1999' with a vote of 7.84 gives
  // '1999 · ★ 7.8', and the same year with a vote of 0 gives just '1999'.
  const pieces: string[] = [];
  if (part.year) pieces.push(part.year);
  if (part.voteAverage > 0) pieces.push(`★ ${part.voteAverage.toFixed(1)}`);
  // With neither piece known this is an empty string, and PartRow then leaves out the whole line.
  return pieces.join(' · ');
}

/**
 * The number counts from 1 for the reader, while the test id subtracts 1 to match the index in
 * saga.parts. The caller works out next and watched, since they depend on the whole saga.
 */
function PartRow({ part, number, next, watched, onOpen }: { part: SagaPart; number: number; next: boolean; watched: boolean; onOpen: (item: CatalogueEntry) => void }) {
  const l10n = useLocalizations();
  const poster = useTmdbArt('w185', part.posterPath || null);
  // A part without a catalogue entry keeps its place in the order, but its row is dimmed and
  // disabled because there is nothing to open.
  const missing = part.item === null;
  const meta = sagaPartMeta(part);
  // A row carries one mark at most, and the order of the tests decides which: missing wins over
  // next, and next over watched. The number's colour reads the flags directly, so a missing film
  // that was watched is labelled missing yet keeps the grey number.
  const mark = missing ? 'missing' : next ? 'next' : watched ? 'watched' : 'none';
  return (
    <button
      type="button"
      data-testid={`saga-sheet-part-${number - 1}`}
      data-mark={mark}
      disabled={missing}
      onClick={() => part.item && onOpen(part.item)}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '6px 16px', border: 'none', background: 'none', color: '#FFFFFF', textAlign: 'left', fontFamily: 'inherit', opacity: missing ? 0.45 : 1, cursor: missing ? 'default' : 'pointer' }}
    >
      <span style={{ width: 32, flex: '0 0 32px', textAlign: 'center', fontSize: 26, fontWeight: 900, color: next ? AppColors.accent : watched ? '#5C5C5C' : '#FFFFFF' }}>{number}</span>
      <span style={{ marginLeft: 10, width: 54, height: 80, flex: '0 0 54px', borderRadius: 8, background: '#2A2A2A', border: `2px solid ${next ? AppColors.accent : '#111111'}`, overflow: 'hidden', boxSizing: 'border-box' }}>
        <ThrottledImg url={poster} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </span>
      <span style={{ marginLeft: 12, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 14, fontWeight: 700, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{part.title}</span>
        {meta ? <span data-testid="saga-sheet-meta" style={{ marginTop: 4, color: GREY, fontSize: 12, fontWeight: 600 }}>{meta}</span> : null}
      </span>
      <span style={{ marginLeft: 8, maxWidth: 90, flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        {mark === 'missing' ? <span style={{ color: GREY, fontSize: 11, fontWeight: 700, textAlign: 'right' }}>{l10n.translate('saga_missing')}</span> : null}
        {mark === 'next' ? <span style={{ padding: '4px 10px', borderRadius: 999, background: AppColors.accent, color: '#111111', fontSize: 12, fontWeight: 800 }}>{l10n.translate('saga_next')}</span> : null}
        {mark === 'watched' ? (
          <>
            <MaterialIcon codePoint={ICON_SEEN} size={16} color={AppColors.accent} />
            <span style={{ marginLeft: 3, color: GREY, fontSize: 12, fontWeight: 800 }}>{l10n.translate('saga_seen')}</span>
          </>
        ) : null}
      </span>
    </button>
  );
}

/** The phone page of one saga: its size and progress, what to watch next, and every film in release order. */
export function SagaDetailSheet({ saga, progress, onOpen: given }: SagaDetailSheetProps) {
  const l10n = useLocalizations();
  // Called even when the caller gave its own callback, because React needs the same hooks in the
  // same order on every render.
  const opener = useCollectionTitleOpener('phone');
  // The caller's callback wins. The fallback returns a promise that is deliberately not awaited,
  // as a click handler has nothing to do after it.
  const onOpen = given ?? ((item: CatalogueEntry) => void opener(item));
  const navigator = useNavigator();
  const t = sagaTranslate(l10n);
  // nextPart and watchedParts hold positions in saga.parts, so the list below must be drawn from
  // that same array, unsorted and unfiltered, for the marks to land on the right films. The
  // figures and actions are derived from this result and have to follow it.
  const p = sagaProgress(saga, progress);
  const figures = sagaFigures(saga, p);
  // Either action may be absent, and its button is then not drawn. The click handlers test the
  // action again because TypeScript does not carry a property's narrowing into a callback; they
  // also do nothing when the part has no entry.
  const actions = sagaActions(saga, p, t);
  // An empty path is passed as null. If the image fails, it is taken out of the layout and the
  // header's plain background shows under the gradient.
  const backdrop = useTmdbArt('w780', saga.backdropPath || null);
  const back = l10n.translate('back');
  // The header is 64% of the viewport width, held between 220 and 320 px: a 390 px phone gets
  // about 250, a 320 px one gets 220. The progress row appears once something has been watched; 2
  // films of 8 pass 0.25 and fill a quarter of the bar.
  return (
    <div data-testid="saga-sheet" style={{ position: 'fixed', inset: 0, background: PAGE, color: '#FFFFFF', overflowY: 'auto', paddingBottom: 'calc(env(safe-area-inset-bottom) + 32px)', boxSizing: 'border-box' }}>
      <div data-testid="saga-sheet-header" style={{ position: 'relative', height: 'clamp(220px, 64vw, 320px)', background: '#1E1E1E', overflow: 'hidden' }}>
        <ThrottledImg url={backdrop} alt="" onError={(e) => (e.currentTarget.style.display = 'none')} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, rgba(26,26,26,0) 40%, ${PAGE} 100%)` }} />
        <button type="button" data-testid="saga-sheet-back" aria-label={back} title={back} onClick={() => navigator.pop()} style={{ position: 'absolute', left: 12, top: 'calc(env(safe-area-inset-top) + 10px)', width: 40, height: 40, borderRadius: 20, border: 'none', background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <span style={{ display: 'flex' }}>
            <MaterialIcon codePoint={ICON_BACK} size={20} color="#FFFFFF" mirrorInRtl />
          </span>
        </button>
        <div data-testid="saga-sheet-name" style={{ position: 'absolute', left: 16, right: 16, bottom: 10, fontSize: 30, fontWeight: 900, lineHeight: 1.1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{saga.name}</div>
      </div>
      <div style={{ padding: '8px 16px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ padding: '3px 9px', borderRadius: 999, background: accentWithOpacity(0.12), color: AppColors.accent, fontSize: 13, fontWeight: 800 }}>{l10n.translate('saga_label')}</span>
          <span data-testid="saga-sheet-size" style={{ flex: 1, minWidth: 0, color: GREY, fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sagaSizeLine(saga, t)}</span>
        </div>
        {figures.watchedCount > 0 ? (
          <div data-testid="saga-sheet-progress" style={{ marginTop: 14, display: 'flex', alignItems: 'center', gap: 10 }}>
            <div style={{ flex: 1 }}>
              <SagaProgressBar fraction={figures.watchedCount / figures.total} track="#2A2A2A" />
            </div>
            <span style={{ fontSize: 12, fontWeight: 800 }}>{t('saga_seen_of', { seen: figures.watchedCount, n: figures.total })}</span>
          </div>
        ) : null}
        {actions.main ? (
          <button type="button" data-testid="saga-sheet-main" onClick={() => actions.main?.part.item && onOpen(actions.main.part.item)} style={{ marginTop: 14, width: '100%', height: 52, borderRadius: 999, border: 'none', background: AppColors.accent, color: '#111111', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '0 18px', fontFamily: 'inherit', cursor: 'pointer' }}>
            <MaterialIcon codePoint={ICON_PLAY} size={24} color="#111111" />
            <span style={{ minWidth: 0, fontSize: 15, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${actions.main.label} · ${actions.main.part.title}`}</span>
          </button>
        ) : null}
        {actions.fromStart ? (
          <button type="button" data-testid="saga-sheet-from-start" onClick={() => actions.fromStart?.part.item && onOpen(actions.fromStart.part.item)} style={{ marginTop: 4, border: 'none', background: 'none', padding: '10px 0', color: AppColors.accent, fontSize: 13, fontWeight: 700, fontFamily: 'inherit', cursor: 'pointer' }}>
            {actions.fromStart.label}
          </button>
        ) : null}
        <div style={{ marginTop: 10, marginBottom: 6, fontSize: 18, fontWeight: 800 }}>{l10n.translate('saga_release_order')}</div>
      </div>
      <div style={{ margin: '0 -0px' }}>
        {saga.parts.map((part, i) => (
          <PartRow key={i} part={part} number={i + 1} next={p.nextPart === i} watched={p.watchedParts.has(i)} onOpen={onOpen} />
        ))}
      </div>
    </div>
  );
}

/**
 * createElement makes the sheet a component in its own right, so its hooks belong to it and not to
 * the route's builder. Leaving out onOpen selects the page's own opener.
 */
export function sagaDetailSheetRoute(props: SagaDetailSheetProps): AppRoute<unknown> {
  return pageRoute(() => createElement(SagaDetailSheet, props), { name: 'saga-detail-mobile' });
}

/** Pushes the phone saga page with the owner's progress and open action; completes when it closes. */
export async function openSagaDetailSheetFromRow(owner: { navigator: { push(route: AppRoute<unknown>): Promise<unknown> }; progress: Readonly<Record<string, number>>; onOpen: (item: CatalogueEntry) => void }, saga: Saga): Promise<void> {
  // Whatever the page returns when it closes is dropped; the caller just learns that it has
  // closed.
  await owner.navigator.push(sagaDetailSheetRoute({ saga, progress: owner.progress, onOpen: owner.onOpen }));
}
