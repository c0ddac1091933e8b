import { useEffect, useState, type ReactNode } from 'react';
import { FocusNode } from '../../focus/focus-node';
import type { ShellPlaylist } from '../../../host/bridge/shell-api';
import { pageLog } from '../../bridge/page-log';
import { TopNavigationBar } from '../../components/navigation-rail/top-navigation-bar';
import { SectionPlaceholder } from '../../components/section-placeholder';
import { FocusKeyHandler } from '../../focus/focus-views';
import { LogicalKey } from '../../focus/key-ids';
import { LiveTvPage } from '../../screens/live-tv/tv/live-tv-page';
import { useLocalizations } from '../../l10n/localizations-context';
import { dispatchBackToHandlers } from '../../navigation/rail-registry';
import { navigateToTvSection, TVNavigationService, TvSectionIds } from '../../navigation/tv-navigation-service';
import { FavoritesScreen } from '../../screens/library/favorites-screen';
import { HistoryScreen } from '../../screens/library/history-screen';
import { MyFavoritesButton } from '../../screens/library/my-favorites-button';
import { TvGlobalSearchScreen } from '../../screens/library/tv-global-search-screen';
import { SettingsSectionPage } from '../../screens/settings/settings-section';
import { WindowsMoviesScreen, WindowsSeriesScreen } from '../../screens/desktop-home/windows-home-screen';
import { TVMoviesScreen, TVSeriesScreen } from '../../screens/tv-home/tv-home-screen';

/** What a TV section screen is built with. */
export interface TvPageContext {
  /** The page's index, its key for the life of the shell. */
  pageKey: number;
  /** Android TV: the TV variants of the movies and series screens, else the desktop ones. */
  isAndroidTv: boolean;
  /** The active playlist; given to the pages that need it, never null there. */
  playlist: ShellPlaylist | null;
}

/** One page of the TV home shell. */
export interface TvPage {
  sectionId: string;
  /** The page is built only once the active playlist is known. */
  needsPlaylist: boolean;
  build(context: TvPageContext): ReactNode;
}

/** A section screen: the rail and its content; for a section not part of the app yet, its title. */
export function TvSectionScreen({ sectionId, titleKey, content }: { sectionId: string; titleKey: string; content?: ReactNode }) {
  const l10n = useLocalizations();
  return (
    <TopNavigationBar
      currentSection={sectionId}
      onSection={(id) => {
        // The search screen ignores a choice of itself.
        if (!(sectionId === TvSectionIds.globalSearch && id === TvSectionIds.globalSearch)) navigateToTvSection(id);
      }}
    >
      {content ? (
        // Left at the content's edge goes to the rail's own entry.
        <FocusKeyHandler onKey={(event) => (event.kind === 'down' && event.id === LogicalKey.arrowLeft && dispatchBackToHandlers() ? 'handled' : 'ignored')}>{content}</FocusKeyHandler>
      ) : (
        <SectionPlaceholder sectionId={sectionId} title={l10n.translate(titleKey)} />
      )}
    </TopNavigationBar>
  );
}

function ForYouPlaceholder() {
  const l10n = useLocalizations();
  const [chip] = useState(() => new FocusNode('my-favorites-chip'));
  // The chip takes the focus whenever the section shows, as the for-you home's first row will.
  useEffect(() => {
    const focus = () => requestAnimationFrame(() => chip.requestFocus());
    if (TVNavigationService.instance.currentItemId === TvSectionIds.paraTi) focus();
    const unsubscribe = TVNavigationService.instance.itemStream((id) => id === TvSectionIds.paraTi && focus());
    return () => {
      unsubscribe();
      chip.dispose();
    };
  }, [chip]);
  return (
    <section data-testid={`section-${TvSectionIds.paraTi}`} data-placeholder="true" style={{ padding: '40px 48px' }}>
      <h1 data-testid="section-title" style={{ margin: '0 0 24px', fontSize: 30, fontWeight: 800, color: '#FFFFFF' }}>
        {l10n.translate('for_you')}
      </h1>
      <MyFavoritesButton node={chip} />
    </section>
  );
}

/** The movies or series page: the TV variant on Android TV, the desktop one elsewhere. */
function catalogueSection(sectionId: string, titleKey: string, what: 'Movies' | 'Series'): TvPage {
  return {
    sectionId,
    needsPlaylist: true,
    build: ({ isAndroidTv, playlist }) => {
      pageLog(`🟡 Builder: Building ${what} Screen NOW`);
      if (isAndroidTv) pageLog(`📺 Using optimized TV ${what} Screen`);
      if (!playlist) return <TvSectionScreen sectionId={sectionId} titleKey={titleKey} />;
      const Home = isAndroidTv ? (what === 'Movies' ? TVMoviesScreen : TVSeriesScreen) : what === 'Movies' ? WindowsMoviesScreen : WindowsSeriesScreen;
      return <TvSectionScreen sectionId={sectionId} titleKey={titleKey} content={<Home playlist={playlist} sectionId={sectionId} />} />;
    },
  };
}

/**
 * The eight pages in page order. The live TV, movies, series, favourites, history,
 * settings, search and for-you screens take their places here as they join the app.
 */
export const TV_PAGES: readonly TvPage[] = [
  { sectionId: TvSectionIds.liveTv, needsPlaylist: false, build: () => <LiveTvPage /> },
  catalogueSection(TvSectionIds.movies, 'movies', 'Movies'),
  catalogueSection(TvSectionIds.series, 'series', 'Series'),
  {
    sectionId: TvSectionIds.favorites,
    needsPlaylist: false,
    build: () => <TvSectionScreen sectionId={TvSectionIds.favorites} titleKey="favorites" content={<FavoritesScreen />} />,
  },
  {
    sectionId: TvSectionIds.history,
    needsPlaylist: false,
    build: () => <TvSectionScreen sectionId={TvSectionIds.history} titleKey="watch_history" content={<HistoryScreen />} />,
  },
  {
    sectionId: TvSectionIds.settings,
    needsPlaylist: false,
    build: () => <TvSectionScreen sectionId={TvSectionIds.settings} titleKey="settings" content={<SettingsSectionPage />} />,
  },
  {
    sectionId: TvSectionIds.globalSearch,
    needsPlaylist: false,
    build: () => <TvSectionScreen sectionId={TvSectionIds.globalSearch} titleKey="search" content={<TvGlobalSearchScreen />} />,
  },
  {
    sectionId: TvSectionIds.paraTi,
    needsPlaylist: true,
    // Until the for-you home joins: its title and the chip to the favourites.
    build: () => (
      <TvSectionScreen
        sectionId={TvSectionIds.paraTi}
        titleKey="for_you"
        content={<ForYouPlaceholder />}
      />
    ),
  },
];
