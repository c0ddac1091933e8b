import type { ReactNode } from 'react';
import type { ShellPlaylist } from '../../../host/bridge/shell-api';
import { pageLog } from '../../bridge/page-log';
import { TopNavigationBar } from '../../components/navigation-rail/top-navigation-bar';
import { SectionPlaceholder } from '../../components/section-placeholder';
import { FocusKeyHandler } from '../../focus/focus-views';
import { LogicalKey } from '../../focus/key-ids';
import { LiveTvPage } from '../../screens/live-tv/tv/live-tv-page';
import { useLocalizations } from '../../l10n/localizations-context';
import { dispatchBackToHandlers } from '../../navigation/rail-registry';
import { navigateToTvSection, TvSectionIds } from '../../navigation/tv-navigation-service';
import { FavoritesScreen } from '../../screens/library/favorites-screen';
import { HistoryScreen } from '../../screens/library/history-screen';
import { TvParaTiScreen } from '../../screens/para-ti/tv-para-ti-screen';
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
 * settings, search and for-you screens.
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
    build: ({ playlist }) => (
      <TvSectionScreen sectionId={TvSectionIds.paraTi} titleKey="for_you" content={playlist ? <TvParaTiScreen playlist={playlist} /> : undefined} />
    ),
  },
];
