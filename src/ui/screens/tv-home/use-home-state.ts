import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import type { ShellPlaylist } from '../../../host/bridge/shell-api';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { SeriesSummary } from '../../../shared/models/series-info';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { useParentalAccess } from '../../components/parental/check-parental-access';
import { RESTRICTED_CONTENT_TITLE_KEY } from '../../components/parental/parental-constants';
import { parentalPinRoute } from '../../components/parental/parental-pin-dialog';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { TVNavigationService } from '../../navigation/tv-navigation-service';
import { seriesDetailRoute, titleDetailRoute } from '../category-screens/title-detail-route';
import type { HomeKind, HomeLayout } from './home-layout';
import { TvHomeState, type TvHomeViewPort } from './tv-home-state';

/** What a category screen opened from a home is built with. */
export interface HomeCategoryScreenArgs {
  categoryName: string;
  playlistId: number;
  onClose: () => void;
}

export interface HomeStateOptions {
  kind: HomeKind;
  playlist: ShellPlaylist;
  sectionId: string;
  /** Which detail screens the titles open. */
  variant: 'tv' | 'desktop';
  layout?: HomeLayout;
  categoryScreen: ComponentType<HomeCategoryScreenArgs>;
  /** The view's side of an order change, made once the state exists. */
  view: (state: TvHomeState) => TvHomeViewPort;
  /** Releases what the view made; run after the state is disposed. */
  release?: () => void;
}

/**
 * A movies or series home's state, started with the view and ended with it: categories open
 * their screen, and every title passes the parental gate of its category (one the catalogue
 * does not hold has no category and asks for the PIN whenever one is set).
 */
export function useHomeState({ kind, playlist, sectionId, variant, layout, categoryScreen, view, release }: HomeStateOptions): TvHomeState {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const checkAccess = useParentalAccess();
  const latest = useRef({ navigator, checkAccess, l10n, view, release });
  latest.current = { navigator, checkAccess, l10n, view, release };

  const [state] = useState(() => {
    const made: TvHomeState = new TvHomeState({
      host: bridge.host,
      kind,
      playlistId: playlist.id,
      sectionId,
      layout,
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      openCategory: async (key) => {
        const nav = latest.current.navigator;
        await nav.push(pageRoute(() => createElement(categoryScreen, { categoryName: key, playlistId: playlist.id, onClose: () => void nav.pop() }), { name: `category-${kind}` }));
      },
      openTitle: (item, unresolved) => void openTitle(item, unresolved),
      openHistorySeries: (summary, category) => void openHistorySeries(summary, category),
      unlockCategory: (name) => latest.current.checkAccess(name, { categoryName: name, contentType: kind, opensCategory: true }),
      log: (line) => pageLog(line),
    });
    // Without a category to ask about, the PIN whenever one is set.
    const mayOpen = async (category: { id: string | null; name: string | null } | null) => {
      const { navigator: nav, checkAccess: check, l10n: t } = latest.current;
      if (category) return check(category.id ?? category.name, { categoryName: category.name, contentType: kind });
      const parental = await bridge.host.parental.ensureLoaded();
      const pinSet = parental.serverControlAvailable ? parental.pinConfigured : await bridge.host.parental.hasDeviceParentalPin();
      return !pinSet || typeof (await nav.push(parentalPinRoute(t.translate(RESTRICTED_CONTENT_TITLE_KEY)))) === 'string';
    };
    const openTitle = async (item: CatalogueEntry, unresolved: boolean) => {
      if (!(await mayOpen(unresolved ? null : { id: item.xtreamCategoryId, name: item.group }))) return;
      if (made.isShown) void latest.current.navigator.push(titleDetailRoute(variant, kind, item));
    };
    const openHistorySeries = async (summary: SeriesSummary, category: { id: string; name: string | null } | null) => {
      if (!(await mayOpen(category))) return;
      if (made.isShown) void latest.current.navigator.push(seriesDetailRoute(variant, summary));
    };
    return made;
  });

  useEffect(() => {
    state.attachView(latest.current.view(state));
    state.start();
    const offSection = TVNavigationService.instance.itemStream((id) => state.onSectionShown(id));
    return () => {
      offSection();
      state.dispose();
      latest.current.release?.();
      state.continueWatching.dispose();
      state.chooserOpen.dispose();
    };
  }, [state, latest]);
  return state;
}
