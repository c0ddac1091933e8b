/*
 * Lays out a title's page from slots the caller fills: the layout metrics decide between an
 * upright and a sideways frame, and both receive the same props. Upright, one element scrolls the
 * whole page, and the header extent taken from that scroller drives the backdrop's shift, the
 * bar's background and, through context, the title in the bar. Sideways, nothing collapses: the
 * side panel and the tab content scroll independently over a fixed backdrop. The sizes, colours
 * and icon code points exported here are also read by the blocks and the rating dialog of these
 * pages.
 */
import { useRef, type ReactNode } from 'react';
import { useLocalizations } from '../../l10n/localizations-context';
import { useCompactLayoutMetrics } from '../../layout/use-compact-layout-metrics';
import { useScreenSize } from '../../layout/use-screen-size';
import { AppColors } from '../../theme/app-theme';
import { MaterialIcon } from '../material-icon';
import { CollapsingHeaderContext, CollapsingTitle, useCollapsingHeaderExtent } from './collapsing-title';

// The page of a title on phones and tablets: a collapsing header over the chips, the play
// card, the synopsis and the actions, then the tab bar and the tab's content; a phone held
// sideways shows the same pieces side by side.

export const PHONE_DETAIL = {
  background: '#1A1A1A',
  headerExtent: 290,
  barExtent: 56,
  /** Under the backdrop: the poster and title block stand on this strip. */
  headerFooter: 72,
  favoriteRed: '#E50914',
  scoreAmber: '#FFC107',
} as const;

/**
 * Numeric code points for MaterialIcon. Filled and outline forms are separate entries because
 * callers show state by swapping the code point, as the my-list action and the rating stars do.
 */
export const DetailIcons = {
  back: 0xe5c4,
  favorite: 0xe25b,
  favoriteOutline: 0xe25c,
  star: 0xe5f9,
  starOutline: 0xe83a,
  cast: 0xe144,
  play: 0xe037,
  check: 0xe156,
  chevronRight: 0xe15f,
  expandMore: 0xe5cf,
  person: 0xe7fd,
  television: 0xe687,
} as const;

/**
 * Ready-made nodes, one for each place on the page. Both layouts accept the same set, so a caller
 * does not need to know which one is drawn.
 */
export interface PhoneDetailFrameProps {
  /**
   * Drawn by the portrait frame alone, in its bar; the landscape frame does not read it and shows
   * the name through titleBlock.
   */
  title: string;
  /** Behind the header: the backdrop with its fade. */
  backdrop: ReactNode;
  poster: ReactNode;
  titleBlock: ReactNode;
  chips: ReactNode;
  playCard: ReactNode;
  synopsis: ReactNode;
  actions: ReactNode;
  tabBar: ReactNode;
  tabContent: ReactNode;
  onBack: () => void;
  /**
   * Goes on the outermost element of either layout; data-layout beside it tells which one was
   * drawn.
   */
  testId?: string;
}

/** The round back arrow of the phone's pages. */
export function BackButton({ onBack, testId = 'detail-back' }: { onBack: () => void; testId?: string }) {
  const l10n = useLocalizations();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={l10n.translate('back')}
      onClick={onBack}
      style={{ width: 40, height: 40, borderRadius: 20, border: 'none', background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: '0 0 auto' }}
    >
      <MaterialIcon codePoint={DetailIcons.back} size={22} color="#FFFFFF" />
    </button>
  );
}

/** The left column of a phone held sideways: 42 % of the width, kept between 300 and 420. */
export const landscapePanelWidth = (width: number): number => Math.min(420, Math.max(300, width * 0.42));

/** Portrait on every tablet and upright phone; side by side on a phone held sideways. */
export function PhoneDetailFrame(props: PhoneDetailFrameProps) {
  const metrics = useCompactLayoutMetrics();
  // The two frames are different component types, so turning the phone unmounts one and mounts the
  // other. State held inside the slots' own components starts afresh, and so do the scroll
  // positions; what must survive a turn belongs above this component.
  return metrics.isLandscape ? <LandscapeFrame {...props} /> : <PortraitFrame {...props} />;
}

function PortraitFrame({ title, backdrop, poster, titleBlock, chips, playCard, synopsis, actions, tabBar, tabContent, onBack, testId }: PhoneDetailFrameProps) {
  // Must sit on the outer div, the element that scrolls in portrait, because the header extent is
  // worked out from it.
  const scroller = useRef<HTMLDivElement>(null);
  const extent = useCollapsingHeaderExtent(scroller, PHONE_DETAIL.barExtent, PHONE_DETAIL.headerExtent);
  // How far the header has shrunk. At an extent of 190 this is 100, and the backdrop layer is
  // pushed down 50 px, so it seems to leave at half the speed of the page. At the bar's 56 it is
  // 234, a shift of 117.
  const scrolled = PHONE_DETAIL.headerExtent - extent.current;
  // The bar is transparent over the backdrop until this turns true, then takes the page colour so
  // that content passing beneath it cannot show through.
  const collapsed = extent.current <= PHONE_DETAIL.barExtent;
  // The bar is a sibling of the header, not its child, because a sticky element leaves with its
  // parent. Its margin of -290 lifts it to the header's top, and the spacer after it restores the
  // flow: 290 - 290 + 56 + 234 = 290, where the chips begin. These heights must change together.
  // The tab bar sticks at 56, right below the bar, and its lower zIndex keeps it underneath.
  return (
    <div ref={scroller} data-testid={testId} data-layout="portrait" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: PHONE_DETAIL.background, color: '#FFFFFF' }}>
      <CollapsingHeaderContext.Provider value={extent}>
        <div style={{ position: 'relative', height: PHONE_DETAIL.headerExtent }}>
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', transform: `translateY(${scrolled * 0.5}px)` }}>
            <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: PHONE_DETAIL.headerFooter }}>{backdrop}</div>
            <div style={{ position: 'absolute', left: 16, right: 16, bottom: 0, display: 'flex', alignItems: 'flex-end', gap: 14 }}>
              {poster}
              <div style={{ flex: 1, minWidth: 0 }}>{titleBlock}</div>
            </div>
          </div>
        </div>
        <div
          data-testid="detail-app-bar"
          data-collapsed={collapsed || undefined}
          style={{ position: 'sticky', top: 0, marginTop: -PHONE_DETAIL.headerExtent, height: PHONE_DETAIL.barExtent, zIndex: 2, display: 'flex', alignItems: 'center', padding: '0 8px', background: collapsed ? PHONE_DETAIL.background : 'transparent' }}
        >
          <BackButton onBack={onBack} />
          <CollapsingTitle title={title} />
        </div>
        <div style={{ height: PHONE_DETAIL.headerExtent - PHONE_DETAIL.barExtent }} />
      </CollapsingHeaderContext.Provider>
      <div style={{ padding: '16px 16px 0', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {chips}
        {playCard}
        {synopsis}
        {actions}
      </div>
      <div style={{ position: 'sticky', top: PHONE_DETAIL.barExtent, zIndex: 1, background: PHONE_DETAIL.background }}>{tabBar}</div>
      <div>{tabContent}</div>
      <div style={{ height: 32 }} />
    </div>
  );
}

function LandscapeFrame({ backdrop, poster, titleBlock, chips, playCard, synopsis, actions, tabBar, tabContent, onBack, testId }: PhoneDetailFrameProps) {
  const { width } = useScreenSize();
  // A width of 667 gives 280.14, raised to 300; 800 gives 336; 1100 gives 462, cut to 420. The
  // tabs take what remains.
  const panel = landscapePanelWidth(width);
  // The safe-area padding is on the top layer alone, so the picture and its gradient run to the
  // screen's edges while the controls keep clear of a notch. The actions come before the synopsis
  // here, so a long text cannot push them down. On the right column, minWidth 0 stops wide content
  // from stretching it past the screen.
  return (
    <div data-testid={testId} data-layout="landscape" style={{ position: 'absolute', inset: 0, background: PHONE_DETAIL.background, color: '#FFFFFF', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{backdrop}</div>
      <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(to right, ${PHONE_DETAIL.background} 0%, rgba(26,26,26,0.85) 45%, rgba(26,26,26,0.55) 100%)` }} />
      <div style={{ position: 'absolute', inset: 0, padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)', display: 'flex' }}>
        <div data-testid="detail-side-panel" style={{ width: panel, flex: '0 0 auto', overflowY: 'auto', padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <BackButton onBack={onBack} />
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12 }}>
            {poster}
            <div style={{ flex: 1, minWidth: 0 }}>{titleBlock}</div>
          </div>
          {chips}
          {playCard}
          {actions}
          {synopsis}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {tabBar}
          <div data-testid="detail-tab-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {tabContent}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Equal tabs over a thin line; the selected one underlined in the accent colour. */
export function DetailTabBar({ tabs, selected, onSelect }: { tabs: ReadonlyArray<{ index: number; label: string }>; selected: number; onSelect: (index: number) => void }) {
  return (
    <div role="tablist" data-testid="detail-tab-bar" style={{ display: 'flex', borderBottom: '1px solid rgba(255,255,255,0.12)' }}>
      {tabs.map((tab) => {
        // Compares the tab's own index, not its place in the array, so a list holding just 0 and 2
        // still marks the right one.
        const on = tab.index === selected;
        // Pressing the selected tab does nothing, so onSelect reports real changes. The underline
        // is an inset shadow, which takes no room, so the label does not move when the selection
        // does.
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`detail-tab-${tab.index}`}
            onClick={() => (on ? undefined : onSelect(tab.index))}
            style={{
              flex: 1,
              height: 46,
              border: 'none',
              background: 'transparent',
              color: on ? '#FFFFFF' : 'rgba(255,255,255,0.55)',
              fontSize: 14,
              fontWeight: 700,
              cursor: 'pointer',
              boxShadow: on ? `inset 0 -3px 0 ${AppColors.accent}` : 'none',
              fontFamily: 'inherit',
            }}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
