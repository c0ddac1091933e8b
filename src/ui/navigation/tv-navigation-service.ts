import { pageLog } from '../bridge/page-log';

/** The section ids of the TV home shell, as the navigation rail and the screens name them. */
export const TvSectionIds = {
  dashboard: 'dashboard',
  liveTv: 'live_tv',
  movies: 'movies',
  series: 'series',
  favorites: 'favorites',
  history: 'history',
  settings: 'settings',
  globalSearch: 'global_search',
  paraTi: 'para_ti',
} as const;

const SECTION_INDEX: Readonly<Record<string, number>> = {
  [TvSectionIds.dashboard]: 0,
  [TvSectionIds.liveTv]: 0,
  [TvSectionIds.movies]: 1,
  [TvSectionIds.series]: 2,
  [TvSectionIds.favorites]: 3,
  [TvSectionIds.history]: 4,
  [TvSectionIds.settings]: 5,
  [TvSectionIds.globalSearch]: 6,
  [TvSectionIds.paraTi]: 7,
};

/** Shows the page of a section index. */
export type TvNavigator = (index: number) => void;

/**
 * The link between the TV home shell and its section screens: the shell registers as the one
 * navigator, screens ask for a section by its id, and whoever must know when a section comes
 * up listens to the ids it publishes.
 */
export class TVNavigationService {
  private static single: TVNavigationService | null = null;

  /** The one instance of the page, made on first use. */
  static get instance(): TVNavigationService {
    return (TVNavigationService.single ??= new TVNavigationService());
  }

  private navigator: TvNavigator | null = null;
  private readonly listeners = new Set<(id: string) => void>();
  private current: string = TvSectionIds.dashboard;

  /** The page index of a section id; an unknown id shows live TV (0). */
  static sectionIndexOf(id: string): number {
    return Object.prototype.hasOwnProperty.call(SECTION_INDEX, id) ? SECTION_INDEX[id]! : 0;
  }

  sectionIndexOf(id: string): number {
    return TVNavigationService.sectionIndexOf(id);
  }

  /** The last section asked for ("dashboard" at start). */
  get currentItemId(): string {
    return this.current;
  }

  /** The last registration wins. */
  registerNavigator(navigator: TvNavigator): void {
    pageLog('TVNavigationService: Navigator registered');
    this.navigator = navigator;
  }

  /** Only the registered function itself unregisters: a closing shell never drops a newer one. */
  unregisterNavigator(navigator: TvNavigator): void {
    if (this.navigator === navigator) {
      pageLog('TVNavigationService: Navigator unregistered');
      this.navigator = null;
    } else {
      pageLog('TVNavigationService: unregisterNavigator ignored (callback mismatch)');
    }
  }

  /**
   * Shows the section's page, then tells the listeners, even when the page was already shown
   * (a screen refreshes on a repeated choice of its own id).
   */
  navigateTo(id: string): void {
    pageLog('TVNavigationService: navigateTo called with itemId: ', id);
    this.current = id;
    const navigator = this.navigator;
    if (!navigator) {
      pageLog('TVNavigationService: ERROR - Navigator not registered!');
      return;
    }
    const index = TVNavigationService.sectionIndexOf(id);
    pageLog('TVNavigationService: navigating to index ', index);
    navigator(index);
    for (const listener of [...this.listeners]) listener(id);
  }

  /** Hears the ids published from now on; returns the disposer. */
  itemStream(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** For tests: forget the navigator, the listeners and the current id. */
  reset(): void {
    this.navigator = null;
    this.listeners.clear();
    this.current = TvSectionIds.dashboard;
  }
}

/** Asks the TV home shell for a section. */
export function navigateToTvSection(id: string): void {
  TVNavigationService.instance.navigateTo(id);
}
