import type { ReactNode } from 'react';
import { MaterialIcon } from '../../components/material-icon';
import { DownloadsScreen } from '../../screens/downloads/downloads-screen';
import { HistoryScreen } from '../../screens/library/history-screen';
import { MyListScreen } from '../../screens/library/my-list-screen';
import { SearchScreen } from '../../screens/library/search-screen';
import { MobileLiveTvPage } from '../../screens/live-tv/mobile/mobile-live-tv-page';
import { MobileMoviesPage } from '../../screens/phone-movies/mobile-movies-page';
import { MobileSeriesPage } from '../../screens/phone-series/mobile-series-page';
import { ParaTiHomePage } from '../../screens/para-ti-home/para-ti-home-page';
import { PendingChannelSelection } from '../../screens/live-tv/pending-channel-selection';
import type { ValueNotifier } from '../../focus/value-notifier';
import { MainShellCategoryPickers, ShellSectionRequest } from '../../navigation/shell-requests';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { settingsRoute } from '../../screens/settings/settings-route';
import { AppColors } from '../../theme/app-theme';

/** What a page of the phone and tablet shell is built with. */
export interface MainPageContext {
  /** The height of the floating top bar the page lies under (full-bleed pages lay out their first content below it). */
  topInset: number;
  /** Whether the section is the one shown. */
  visibility?: ValueNotifier<boolean>;
}

/** One section of the phone and tablet shell. */
export interface MainSection {
  index: number;
  labelKey: string;
  /** A code point of the MaterialIcons font. */
  icon: number;
  /** The page runs under the floating top bar. */
  fullBleed: boolean;
  build(context: MainPageContext): ReactNode;
}

export const MainSectionIndex = { liveTv: 0, movies: 1, series: 2, history: 3, downloads: 4, forYou: 5 } as const;

/** A live brand: the live tab opens its group (null first, so the same group twice still tells). */
const openLiveGroup = (groupName: string) => {
  PendingChannelSelection.value = null;
  PendingChannelSelection.value = groupName;
  ShellSectionRequest.value = MainSectionIndex.liveTv;
};

/** A page's category picker for the shell's categories action while that page offers one. */
const pickerOf = (index: number) => (open: (() => void) | null) => {
  if (open) MainShellCategoryPickers[index] = open;
  else delete MainShellCategoryPickers[index];
};

const registerMoviesPicker = pickerOf(MainSectionIndex.movies);
const registerSeriesPicker = pickerOf(MainSectionIndex.series);

/**
 * The six sections in index order. The phone live TV, movies, series, history, downloads
 * and for-you screens take their places here as they join the app.
 */
export const MAIN_SECTIONS: readonly MainSection[] = [
  { index: 0, labelKey: 'live_tv', icon: 0xf860, fullBleed: false, build: ({ topInset }) => <MobileLiveTvPage topInset={topInset} /> },
  {
    index: 1,
    labelKey: 'movies',
    icon: 0xf8e6,
    fullBleed: true,
    build: ({ topInset, visibility }) => <MobileMoviesPage topInset={topInset} visibility={visibility} registerPicker={registerMoviesPicker} />,
  },
  {
    index: 2,
    labelKey: 'series',
    icon: 0xf027a,
    fullBleed: true,
    build: ({ topInset }) => <MobileSeriesPage topInset={topInset} registerPicker={registerSeriesPicker} />,
  },
  { index: 3, labelKey: 'sidebar_history', icon: 0xf7ef, fullBleed: false, build: ({ topInset }) => <HistoryScreen topInset={topInset} /> },
  { index: 4, labelKey: 'downloads', icon: 0xf05b, fullBleed: false, build: ({ topInset }) => <DownloadsScreen topInset={topInset} /> },
  {
    index: 5,
    labelKey: 'for_you',
    icon: 0xe0b7,
    fullBleed: true,
    build: ({ topInset, visibility }) => <ParaTiHomePage topInset={topInset} visibility={visibility} onOpenLiveGroup={openLiveGroup} />,
  },
];

/** The tab bar's order: for you, live TV, movies, series, history. */
export const TAB_ORDER = [MainSectionIndex.forYou, MainSectionIndex.liveTv, MainSectionIndex.movies, MainSectionIndex.series, MainSectionIndex.history] as const;

/** A screen pushed over the shell: its title, the way back and what of it is built. */
function PushedPlaceholder({ screenId, titleKey, content }: { screenId: string; titleKey: string; content?: ReactNode }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  return (
    <div data-testid={`screen-${screenId}`} data-placeholder={content ? undefined : 'true'} style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(8px + env(safe-area-inset-top)) 12px 8px' }}>
        <button
          type="button"
          data-testid="screen-back"
          aria-label={l10n.translate('back')}
          onClick={() => navigator.pop()}
          style={{ width: 44, height: 44, borderRadius: 22, border: 'none', background: 'rgba(255,255,255,0.06)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <MaterialIcon codePoint={0xf57a} size={22} color="#FFFFFF" style={{ transform: 'scaleX(-1)' }} />
        </button>
        <h1 data-testid="section-title" style={{ margin: 0, fontSize: 22, fontWeight: 800, color: '#FFFFFF' }}>
          {l10n.translate(titleKey)}
        </h1>
      </header>
      {content && <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px calc(24px + env(safe-area-inset-bottom))' }}>{content}</div>}
    </div>
  );
}

function pushedRoute(screenId: string, titleKey: string, content?: () => ReactNode): () => AppRoute {
  return () => pageRoute(() => <PushedPlaceholder screenId={screenId} titleKey={titleKey} content={content?.()} />, { name: screenId });
}

/** The screens the shell's actions push over it; each takes its place here as it joins the app. */
export const MainShellScreens = {
  settings: settingsRoute,
  search: () => pageRoute(() => <SearchScreen />, { name: 'search' }),
  myList: pushedRoute('my-list', 'my_list', () => <MyListScreen />),
  switchService: pushedRoute('switch-service', 'switch_service'),
};
