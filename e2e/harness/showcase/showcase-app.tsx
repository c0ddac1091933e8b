/*
 * Mounts one showcase, chosen by name, and gives the browser tests a handle on the window to
 * remove it and inspect what remains. The component itself stays mounted while its child goes
 * away, so the handle still works after the removal. The counts come from page-wide focus,
 * pop-guard and keyboard state rather than from the showcase, which is how they can reveal
 * something it failed to release.
 */
import { useEffect, useState } from 'react';
import { TvKeyboard } from '../../../src/ui/components/keyboard/tv-keyboard';
import { registeredFocusableCount } from '../../../src/ui/focus/focus-engine';
import { focusManager } from '../../../src/ui/focus/focus-node';
import { PopGuards } from '../../../src/ui/focus/pop-guards';
import { BrowseKitShowcase } from './browse-kit-showcase';
import { CategoryBrowseShowcase } from './category-browse-showcase';
import { CollectionsKitShowcase } from './collections-kit-showcase';
import { CollectionsShowcase } from './collections-showcase';
import { CatalogueGateShowcase } from './catalogue-gate-showcase';
import { FestiveShowcase } from './festive-showcase';
import { FocusShowcase } from './focus-showcase';
import { GuidePanelShowcase } from './guide-panel-showcase';
import { HeroShowcase } from './hero-showcase';
import { ImagesShowcase } from './images-showcase';
import { InfoOverlayShowcase } from './info-overlay-showcase';
import { KeyboardShowcase } from './keyboard-showcase';
import { MovieDetailShowcase } from './movie-detail-showcase';
import { PrivacyShowcase } from './privacy-showcase';
import { SportsShowcase } from './sports-showcase';
import { SportsScreensShowcase } from './sports-screens-showcase';
import { SharedViewsShowcase } from './shared-views-showcase';

/**
 * The keys are the names a page can ask for; a new showcase is reachable only once it has an entry
 * here.
 */
const SHOWCASES: Record<string, () => React.JSX.Element> = {
  focus: FocusShowcase,
  keyboard: KeyboardShowcase,
  'catalogue-gate': CatalogueGateShowcase,
  'guide-panel': GuidePanelShowcase,
  'info-overlay': InfoOverlayShowcase,
  privacy: PrivacyShowcase,
  images: ImagesShowcase,
  'browse-kit': BrowseKitShowcase,
  'movie-detail': MovieDetailShowcase,
  'category-browse': CategoryBrowseShowcase,
  hero: HeroShowcase,
  'collections-kit': CollectionsKitShowcase,
  collections: CollectionsShowcase,
  sports: SportsShowcase,
  'sports-screens': SportsScreensShowcase,
  'shared-views': SharedViewsShowcase,
  festive: FestiveShowcase,
};

/** The real components on test pages of their own, for the browser tests. */
export default function ShowcaseApp({ name }: { name: string }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // For the tests: take the showcase off the page and count what it left behind.
    const hooks = {
      unmount: () => setShown(false),
      // Read afresh at each call, never cached. unmount() only sets state, so React may take the
      // showcase off after it returns; a test should wait for the element to disappear before
      // calling this.
      leftovers: () => ({
        focusables: registeredFocusableCount(),
        nodes: focusManager.registry.size,
        focused: focusManager.primary !== null,
        popGuards: PopGuards.count,
        keyboardListeners: TvKeyboard.isVisible.listenerCount,
        keyboardVisible: TvKeyboard.isVisible.value,
        keyboardActive: TvKeyboard.active !== null,
      }),
    };
    (window as unknown as { showcase?: typeof hooks }).showcase = hooks;
  }, []);
  // A name without an entry gives undefined and the page stays blank. This check comes after the
  // hooks above, since React needs them to run in the same order on every render.
  const Showcase = SHOWCASES[name];
  if (!Showcase || !shown) return null;
  return <Showcase />;
}
