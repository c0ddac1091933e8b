/*
 * Shows the live tab: search field, multiscreen button, favourites, catch-up, recents and category
 * tiles. An effect creates and starts a MobileLiveTvScreen, which owns the data; the view redraws
 * when its revision moves and reads its fields afresh. Presses go to MobileLiveActions, which gets
 * the parental check and the routes from here, while typed text goes back to the screen and
 * returns as a filtered map. Two shared objects link the tab to the rest of the app:
 * MainShellLivePage reads its loading state, and PendingChannelSelection hands it a category to
 * open.
 */
import { useEffect, useMemo, useState } from 'react';
import { normalizeCategoryKey } from '../../../../shared/models/hidden-category-sets';
import { useHost } from '../../../bridge/host-context';
import { pageLog } from '../../../bridge/page-log';
import { CircularProgress } from '../../../components/circular-progress';
import { FestiveHollyIcon } from '../../../components/decoration/festive-artwork';
import { FestiveOnly } from '../../../components/decoration/festive-views';
import { MaterialIcon } from '../../../components/material-icon';
import { useParentalAccess } from '../../../components/parental/check-parental-access';
import { useNotifierValue } from '../../../focus/value-notifier';
import { useLocalizations } from '../../../l10n/localizations-context';
import { useScreenSize } from '../../../layout/use-screen-size';
import { useNavigator } from '../../../navigation/route-context';
import { MainShellLivePage } from '../../../navigation/shell-requests';
import { AppColors } from '../../../theme/app-theme';
import { liveChannelPlayerRoute } from '../player/live-channel-player-screen';
import { PendingChannelSelection } from '../pending-channel-selection';
import { showCategoryPicker } from './category-picker-overlay';
import { MobileLiveActions } from './mobile-live-actions';
import { useTvModeContext } from '../../../tv-mode/use-tv-mode';
import { CatchupTile, CategoryTile, FavoritesCard, RecentRow, SectionHeader } from './mobile-live-tiles';
import { MobileLiveTvScreen } from './mobile-live-tv-state';
import { catchupRoute } from '../../catchup/catchup-page';
import { isCatchAllCategory } from '../../../../shared/titles/catch-all-group';

const SEARCH = 0xe567;
const MULTISCREEN = 0xe6b7;
const NO_RESULTS = 0xef37;

/** The names that get a tile, in the order of the map shown. */
export function tileNames(map: ReadonlyMap<string, number>, searching: boolean, favoritesName: string): string[] {
  // With "★ Favourites" at 0, "News" at 12 and "Sport" at 0, the result is just "News" normally,
  // and the favourites plus "News" when a search matches all three.
  const names: string[] = [];
  for (const [name, count] of map) {
    // The trim is for the test alone. Names are returned unchanged because they serve as keys for
    // the counts and for opening the category.
    if (isCatchAllCategory(name) || name.trim() === '') continue;
    // Empty categories get no tile, but a name starting with the star stays even at 0, so an empty
    // favourites group can still be found by search.
    if (count === 0 && !name.startsWith('★')) continue;
    // Outside a search the favourites card already stands for this group. During a search the card
    // is hidden, so the group comes back as a tile.
    if (!searching && name === favoritesName) continue;
    names.push(name);
  }
  return names;
}

function useMobileLiveTvScreen(): MobileLiveTvScreen | null {
  const bridge = useHost();
  const l10n = useLocalizations();
  const [screen, setScreen] = useState<MobileLiveTvScreen | null>(null);
  // The favourites group's name is built from the translated text and is fixed for the life of a
  // screen object, so a change of language or host replaces the object and disposes the old one.
  useEffect(() => {
    const made = new MobileLiveTvScreen({ host: bridge.host, favoritesGroupName: `★ ${l10n.translate('sidebar_favorites')}`, log: (line) => pageLog(line) });
    made.start();
    setScreen(made);
    // The shell's TV-mode offer waits for this page's first load.
    const loading = () => made.fields.isLoading;
    // The function is stored, not its result, so a reader gets the loading state of the moment it
    // asks.
    MainShellLivePage.loading = loading;
    return () => {
      // Cleared just while it is still this effect's own function; one registered later by another
      // page stays in place.
      if (MainShellLivePage.loading === loading) MainShellLivePage.loading = null;
      made.dispose();
    };
  }, [bridge, l10n]);
  // Null on the first render, because the effect that creates the screen runs after it.
  return screen;
}

/** The live tab of the phone and tablet shell. */
export function MobileLiveTvPage({ topInset }: { topInset: number }) {
  // The view is a separate component so that its hooks can rely on a screen that exists; hooks may
  // not be called conditionally.
  const screen = useMobileLiveTvScreen();
  return screen ? <MobileLiveTvView screen={screen} topInset={topInset} /> : null;
}

function MobileLiveTvView({ screen, topInset }: { screen: MobileLiveTvScreen; topInset: number }) {
  const l10n = useLocalizations();
  const bridge = useHost();
  const navigator = useNavigator();
  const checkAccess = useParentalAccess();
  const tvContext = useTvModeContext();
  // The value is not used; the subscription is what redraws the page. Without it the fields would
  // change while the progress indicator stayed up.
  useNotifierValue(screen.revision);
  const size = useScreenSize();
  // Kept stable across redraws because the effect below depends on it, and a new object each time
  // would remove and add its listener on every change of the fields.
  const actions = useMemo(
    () =>
      new MobileLiveActions({
        screen,
        bridge,
        navigator,
        gate: (name, opensCategory) => checkAccess(name, { categoryName: name, contentType: 'live', opensCategory }),
        // Opens on a category, not a channel: no channel, an empty list and index -1, with the
        // name as the only pointer to what is to be loaded.
        categoryRoute: (name) => liveChannelPlayerRoute({ channel: null, channels: [], initialIndex: -1, categoryName: name, unlockedCategory: name, favoritesName: screen.favoritesGroupName }),
        catchupRoute: () => catchupRoute(),
        tvContext,
      }),
    // The TV-mode place follows the page's own navigator and texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [screen, bridge, navigator, checkAccess],
  );
  // A group asked for from elsewhere (a live brand of the For-you tab), opened once the categories are in.
  const loading = screen.fields.isLoading;
  // Once loading ends, the first `consume` picks up a request made before the page was ready, and
  // the listener takes those that come later. Checking the map any earlier would drop a valid
  // name, since it starts out empty.
  useEffect(() => {
    if (loading) return;
    const consume = () => {
      const name = PendingChannelSelection.value;
      if (name === null) return;
      // Cleared before opening, so a request is used once and a `consume` triggered by this very
      // write finds null and stops. A name with no category is discarded too.
      PendingChannelSelection.value = null;
      if (screen.fields.categoryMap.has(name)) void actions.openCategory(name);
    };
    consume();
    return PendingChannelSelection.addListener(consume);
  }, [loading, screen, actions]);
  const openPicker = () => {
    const f = screen.fields;
    // The favourites group is left out, so the picker offers the real categories in the page's own
    // order. Locks are stored under normalised keys, hence the conversion of each name before the
    // lookup.
    const items = new Map([...f.categoryMap].filter(([name]) => name !== screen.favoritesGroupName));
    void showCategoryPicker(navigator, {
      categoryItems: items,
      selectedCategory: null,
      lockedCategories: new Set([...items.keys()].filter((name) => f.lockedKeys.has(normalizeCategoryKey(name)))),
      lockActive: true,
      contentType: 'live',
      categoryOrder: [...items.keys()],
    }).then((picked) => picked !== undefined && void actions.openCategory(picked));
  };
  // An update replaces the fields object instead of changing it, so everything read through `f` in
  // one render belongs together.
  const f = screen.fields;
  const channelCount = (n: number) => l10n.translatePlural('channel_count', n);
  // This return has to stay below the hooks, whose number and order must not differ between
  // renders. `isLoading` is not raised again after the first successful load, so later reloads
  // update the list in place.
  if (f.isLoading) {
    return (
      <div data-testid="mobile-live-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={40} strokeWidth={4} color={AppColors.accent} />
      </div>
    );
  }
  // Means a small screen held sideways: 844 x 390 gets two columns and 24 px at the bottom, while
  // 1180 x 820 has a short side of 820 and keeps one column and 100 px.
  const landscape = size.width > size.height && Math.min(size.width, size.height) < 600;
  const bottomSpace = landscape ? 24 : 100;
  // The text is not trimmed, so a single space already counts as a search and matches names that
  // contain one.
  const searching = f.searchText !== '';
  const names = tileNames(searching ? f.visibleCategoryMap : f.categoryMap, searching, screen.favoritesGroupName);
  const rows: string[][] = [];
  const perRow = landscape ? 2 : 1;
  // Five names at two per row give rows of 2, 2 and 1. The short row is filled with an empty box
  // below, so its tile keeps half the width instead of stretching. No names give no rows.
  for (let i = 0; i < names.length; i += perRow) rows.push(names.slice(i, i + perRow));
  // This is the map key, star included, and what `openCategory` receives; the card's visible title
  // is a separate translation.
  const favoritesName = screen.favoritesGroupName;

  // A search leaves just the matching tiles or the no-results message; card, catch-up, recents and
  // headers are hidden. The favourites card depends on the group being in the map, not on its
  // count, so it also shows at 0.
  return (
    <section data-testid="mobile-live-tv" style={{ position: 'absolute', inset: 0, paddingTop: topInset, display: 'flex', flexDirection: 'column', background: AppColors.pageBackground, color: '#FFFFFF', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, padding: '4px 16px 8px' }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{l10n.translate('live_tv')}</h1>
        <FestiveOnly>
          <FestiveHollyIcon width={26} height={19} style={{ marginLeft: -8, flexShrink: 0 }} />
        </FestiveOnly>
        <span data-testid="mobile-live-total" style={{ fontSize: 13, color: '#9E9E9E', whiteSpace: 'nowrap' }}>{channelCount(f.totalChannelCount)}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '0 16px 8px' }}>
        <label style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, padding: '0 14px', height: 44, borderRadius: 25, background: '#262626' }}>
          <MaterialIcon codePoint={SEARCH} size={20} color="#9E9E9E" />
          <input
            data-testid="mobile-live-search"
            value={f.searchText}
            placeholder={l10n.translate('search')}
            aria-label={l10n.translate('search')}
            onChange={(e) => screen.setSearchText(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 15, fontFamily: 'inherit' }}
          />
        </label>
        <button
          type="button"
          data-testid="mobile-live-multiscreen"
          title={l10n.translate('multiscreen')}
          onClick={() => void actions.openMultiscreen()}
          style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 14px', height: 44, border: 'none', borderRadius: 22, background: '#262626', color: '#FFFFFF', fontSize: 13, fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' }}
        >
          <MaterialIcon codePoint={MULTISCREEN} size={18} color={AppColors.accent} />
          {l10n.translate('multiscreen')}
        </button>
      </div>
      {searching && names.length === 0 ? (
        <div data-testid="mobile-live-no-results" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
          <MaterialIcon codePoint={NO_RESULTS} size={64} color="rgba(255,255,255,0.3)" />
          <span style={{ fontSize: 16, color: 'rgba(255,255,255,0.7)' }}>{l10n.translate('no_results_found')}</span>
        </div>
      ) : (
        <div data-testid="mobile-live-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `4px 16px ${bottomSpace}px`, display: 'flex', flexDirection: 'column', gap: 10, boxSizing: 'border-box' }}>
          {!searching && f.categoryMap.has(favoritesName) && (
            <FavoritesCard title={l10n.translate('my_favorites')} favorites={f.favorites} countText={channelCount(f.favorites.length)} onPress={() => void actions.openCategory(favoritesName)} />
          )}
          {!searching && f.catchupChannelCount > 0 && <CatchupTile title={l10n.translate('catchup')} countText={channelCount(f.catchupChannelCount)} onPress={() => actions.openCatchup()} />}
          {!searching && f.recentChannels.length > 0 && (
            <>
              <SectionHeader title={l10n.translate('recently_watched')} />
              <RecentRow channels={f.recentChannels} onPress={(c) => void actions.playRecentChannel(c)} />
            </>
          )}
          {!searching && <SectionHeader title={l10n.translate('categories')} onMore={openPicker} moreLabel={l10n.translate('categories')} />}
          {rows.map((row) => (
            <div key={row[0]} style={{ display: 'flex', gap: 10, flexShrink: 0 }}>
              {row.map((name) => (
                <div key={name} style={{ flex: 1, minWidth: 0 }}>
                  <CategoryTile name={name} countText={channelCount(f.visibleCategoryMap.get(name) ?? f.categoryMap.get(name) ?? 0)} onPress={() => void actions.openCategory(name)} />
                </div>
              ))}
              {row.length < perRow && <div style={{ flex: 1 }} />}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
