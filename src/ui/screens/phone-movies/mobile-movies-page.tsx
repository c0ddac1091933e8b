import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { MovieSection } from '../../../host/services/phone-browse/phone-movies';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { pageLog } from '../../bridge/page-log';
import { useHost } from '../../bridge/host-context';
import { useNotifierValue, type ValueNotifier } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { AppColors } from '../../theme/app-theme';
import { MaterialIcon } from '../../components/material-icon';

const LOCK_ICON = 0xe3ae;
import { mobileMovieDetailRoute } from '../movie-detail/mobile-movie-detail-screen';
import { MobileMoviesScreen } from './mobile-movies-state';
import type { ParentalAccessContext } from '../../components/parental/check-parental-access';
import { moviesCategorySource } from './movies-category-opening';
import { openPhoneCategory, openPhoneCategoryPicker } from '../category-browse/phone-category-opening';

export interface MobileMoviesPageProps {
  topInset: number;
  /** Whether the shell shows the tab. */
  visibility?: ValueNotifier<boolean>;
  /** Registers the tab's category picker with the shell's categories action. */
  registerPicker?: (open: (() => void) | null) => void;
}

function useMobileMoviesScreen(visibility: ValueNotifier<boolean> | undefined): MobileMoviesScreen | null {
  const bridge = useHost();
  const [screen, setScreen] = useState<MobileMoviesScreen | null>(null);
  useEffect(() => {
    const made = new MobileMoviesScreen({ host: bridge.host, log: pageLog, visibility });
    made.start();
    setScreen(made);
    return () => made.dispose();
  }, [bridge, visibility]);
  return screen;
}

/** The movies tab of the phone and tablet shell. */
export function MobileMoviesPage({ topInset, visibility, registerPicker }: MobileMoviesPageProps) {
  const screen = useMobileMoviesScreen(visibility);
  return screen ? <MobileMoviesView screen={screen} topInset={topInset} registerPicker={registerPicker} /> : null;
}

function MobileMoviesView({ screen, topInset, registerPicker }: { screen: MobileMoviesScreen; topInset: number; registerPicker?: MobileMoviesPageProps['registerPicker'] }) {
  const bridge = useHost();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const scope = useScreenScope();
  useNotifierValue(screen.revision);
  const continueWatching = useNotifierValue(screen.continueWatching);
  const [playlistId, setPlaylistId] = useState<number | null>(null);
  useEffect(() => {
    void bridge.host.preferences.getActivePlaylistId().then((id) => scope.isAttached && setPlaylistId(id));
  }, [bridge, scope]);

  const opening = useMemo<ParentalAccessContext>(() => ({ bridge, navigator, localizations: l10n, isAttached: () => scope.isAttached }), [bridge, navigator, l10n, scope]);
  const source = useMemo(() => moviesCategorySource(opening, screen, playlistId), [opening, screen, playlistId]);

  useEffect(() => {
    registerPicker?.(() => void openPhoneCategoryPicker(opening, source, 'movie'));
    return () => registerPicker?.(null);
  }, [registerPicker, opening, source]);

  // A category asked for from elsewhere: taken once, then opened.
  useEffect(() => {
    const consume = () => {
      const key = MobileMoviesScreen.pendingCategory.value;
      if (key === null || !scope.isAttached) return;
      MobileMoviesScreen.pendingCategory.value = null;
      void openPhoneCategory(opening, source, 'movie', key);
    };
    const stop = MobileMoviesScreen.pendingCategory.addListener(consume);
    void scope.nextFrame().then((shown) => shown && consume());
    return stop;
  }, [opening, source, scope]);

  const f = screen.fields;
  const shown = f.sections.slice(0, f.visibleSectionCount);
  const openTitle = (item: CatalogueEntry) => void navigator.push(mobileMovieDetailRoute(item));
  return (
    <div data-testid="mobile-movies" data-mode={f.indexMode ? 'index' : f.catalogueComplete ? 'complete' : 'fast'} style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: topInset, color: '#fff' }}>
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 20px 8px' }}>
        <h1 data-testid="section-title" style={{ margin: 0, fontSize: 24, fontWeight: 800 }}>
          {l10n.translate('movies')}
        </h1>
        <button
          type="button"
          data-testid="movie-categories"
          onClick={() => void openPhoneCategoryPicker(opening, source, 'movie')}
          style={{ padding: '10px 18px', borderRadius: 20, border: 'none', background: AppColors.accent, color: '#111', fontSize: 14, fontWeight: 800, cursor: 'pointer', fontFamily: 'inherit' }}
        >
          {l10n.translate('categories')}
        </button>
      </header>
      {f.isLoading ? (
        <div data-testid="movies-loading" style={{ padding: 20, color: '#9E9E9E' }}>
          {l10n.translate('loading')}
        </div>
      ) : (
        <>
          {continueWatching.length > 0 && (
            <MoviesSectionFrame testId="movies-continue" title={l10n.translate('continue_watching')} count={continueWatching.length}>
              {continueWatching.map((e) => (
                <TitleChip key={e.streamId} name={e.title} />
              ))}
            </MoviesSectionFrame>
          )}
          {shown.map((s, i) => (
            <MoviesSectionView key={`${s.kind}:${s.title ?? s.titleKey ?? i}`} section={s} title={s.title ?? (s.titleKey ? l10n.translate(s.titleKey) : null)} locked={s.title !== null && screen.isLocked(s.title)} onOpen={openTitle} onMore={s.title !== null ? () => void openPhoneCategory(opening, source, 'movie', s.title!) : undefined} />
          ))}
          {f.sections.length > f.visibleSectionCount && (
            <button type="button" data-testid="movies-load-more" disabled={f.loadingMore} onClick={() => void screen.loadMore()} style={{ margin: '12px 20px 32px', padding: '10px 18px', borderRadius: 20, border: '1px solid rgba(255,255,255,0.2)', background: 'transparent', color: '#fff', fontFamily: 'inherit', cursor: 'pointer' }}>
              {l10n.translate('load_more')}
            </button>
          )}
        </>
      )}
    </div>
  );
}

/**
 * One section of the page in its least form: its header and its titles. The rows and cards
 * of the phone movies page take this place.
 */
function MoviesSectionView({ section, title, locked, onOpen, onMore }: { section: MovieSection; title: string | null; locked: boolean; onOpen: (item: CatalogueEntry) => void; onMore?: () => void }) {
  return (
    <MoviesSectionFrame testId={`movies-section-${section.kind}`} title={title} count={section.count} locked={locked} onMore={onMore}>
      {section.items.map((item) => (
        <TitleChip key={item.url} name={item.name} onTap={() => onOpen(item)} />
      ))}
    </MoviesSectionFrame>
  );
}

function MoviesSectionFrame({ testId, title, count, locked = false, onMore, children }: { testId: string; title: string | null; count: number; locked?: boolean; onMore?: () => void; children: ReactNode }) {
  return (
    <section data-testid={testId} data-title={title ?? undefined} style={{ padding: '10px 0' }}>
      {title !== null && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 20px 8px' }}>
          <button type="button" data-testid="movies-section-header" data-locked={locked || undefined} onClick={onMore} disabled={!onMore} style={{ all: 'unset', cursor: onMore ? 'pointer' : 'default', fontSize: 17, fontWeight: 800, display: 'flex', alignItems: 'center', gap: 6 }}>
            {locked && <MaterialIcon codePoint={LOCK_ICON} size={16} color="#BDBDBD" />}
            {title}
          </button>
          <span style={{ fontSize: 12, fontWeight: 700, color: '#9E9E9E' }}>{count}</span>
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 20px' }}>{children}</div>
    </section>
  );
}

function TitleChip({ name, onTap }: { name: string; onTap?: () => void }) {
  return (
    <button type="button" data-testid="movies-title" onClick={onTap} style={{ flex: '0 0 auto', maxWidth: 160, padding: '10px 12px', borderRadius: 10, border: 'none', background: '#1F1F1F', color: '#E0E0E0', fontSize: 12, fontWeight: 600, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: onTap ? 'pointer' : 'default', fontFamily: 'inherit' }}>
      {name}
    </button>
  );
}
