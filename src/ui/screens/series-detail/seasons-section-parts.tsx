import { useEffect, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { CircularProgress } from '../../components/circular-progress';
import { HoverBuilder } from '../../components/hover-builder';
import { MaterialIcon } from '../../components/material-icon';
import { focusManager, type FocusNode, type KeyResult } from '../../focus/focus-node';
import { FocusKeyHandler, useFocusListener, useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { LogicalKey, isSelectOrEnter, type TvKeyEvent } from '../../focus/key-ids';
import { scrollIntoAlignment } from '../../focus/scroll-reveal';
import { useLocalizations } from '../../l10n/localizations-context';
import { Curves } from '../../theme/curves';
import type { SeriesDetailFocusNodes } from './section-focus-nodes';
import { ACCENT } from './wide-detail-header';

// What the TV's and the desktop's seasons sections share: the frame and its states, the
// chips' keys and look, the retry state.

const ICON_REFRESH = 0xe514;
const ICON_WARNING = 0xf02a0;

const isPress = (e: TvKeyEvent) => e.kind === 'down';

/**
 * The section's frame and its states: a spinner while episodes load, the section's own body
 * (`children`) once there is a season, else the retry state. Keys its children leave go
 * through the section's node.
 */
export function SeasonsSectionFrame(props: {
  state: { loadEpisodes(): Promise<void> };
  nodes: SeriesDetailFocusNodes;
  p: number;
  page: RefObject<HTMLElement | null>;
  loading: boolean;
  loadingColor?: string;
  children: ReactNode;
}) {
  const { state, nodes, p, page } = props;
  const body = props.loading ? (
    <EpisodesLoading p={p} color={props.loadingColor} />
  ) : (
    (props.children ?? <EmptyEpisodes node={nodes.retry} p={p} onRetry={() => retryEpisodes(state, nodes)} onUp={() => nodes.play.requestFocus()} page={page} />)
  );
  return (
    <FocusKeyHandler node={nodes.section} debugLabel="seasons">
      <section style={{ padding: `${8 * p}px 0` }}>{body}</section>
    </FocusKeyHandler>
  );
}

/** Episodes on their way: a spinner and its text. */
function EpisodesLoading({ p, color }: { p: number; color?: string }) {
  const l10n = useLocalizations();
  return (
    <div data-testid="episodes-loading" style={{ display: 'flex', alignItems: 'center', gap: 12 * p, padding: `${16 * p}px 0`, color, fontSize: 14 * p }}>
      <CircularProgress size={22 * p} color={ACCENT} strokeWidth={3} />
      {l10n.translate('loading_episodes')}
    </div>
  );
}

/**
 * A season chip's keys: Select or Enter picks its season, Left and Right go along the chips,
 * Up to the header's primary button, Down where the section says; repeats move too.
 */
export function seasonChipKeys(index: number, to: { nodes: SeriesDetailFocusNodes; seasonCount: () => number; selectSeason: (index: number) => void; down: () => void }) {
  return (e: TvKeyEvent): KeyResult => {
    if (isSelectOrEnter(e.id)) {
      if (e.kind === 'down') to.selectSeason(index);
      return e.kind === 'down' ? 'handled' : 'ignored';
    }
    if (e.kind === 'up') return 'ignored';
    switch (e.id) {
      case LogicalKey.arrowLeft:
        if (index > 0) to.nodes.chip(index - 1).requestFocus();
        return 'handled';
      case LogicalKey.arrowRight:
        if (index + 1 < to.seasonCount()) to.nodes.chip(index + 1).requestFocus();
        return 'handled';
      case LogicalKey.arrowUp:
        to.nodes.play.requestFocus();
        return 'handled';
      case LogicalKey.arrowDown:
        to.down();
        return 'handled';
      default:
        return 'ignored';
    }
  };
}

export interface SectionItemProps {
  node: FocusNode;
  debugLabel: string;
  testId: string;
  /** The episode's key, for an episode's card or row. */
  episode?: string;
  selected?: boolean;
  /** Lit under the mouse pointer too (the desktop). */
  hover?: boolean;
  onKey: (e: TvKeyEvent) => KeyResult;
  onFocus?: (node: FocusNode) => void;
  onPress: () => void;
  style: (lit: boolean) => CSSProperties;
  children: (lit: boolean) => ReactNode;
}

/** A chip, card or row of the section: a button of the focus layer, lit while focused (or pointed at). */
export function SectionItem({ node, debugLabel, testId, episode, selected, hover = false, onKey, onFocus, onPress, style, children }: SectionItemProps) {
  const { ref } = useFocusNode({ node, debugLabel, onKey });
  const focused = useNodeHasFocus(node);
  useFocusListener(node, (n) => onFocus?.(n));
  const item = (pointed: boolean) => (
    <div
      ref={ref}
      role="button"
      tabIndex={-1}
      data-testid={testId}
      data-episode={episode}
      data-selected={selected ? 'true' : undefined}
      data-highlighted={focused || pointed ? 'true' : undefined}
      onClick={onPress}
      style={style(focused || pointed)}
    >
      {children(focused || pointed)}
    </div>
  );
  return hover ? <HoverBuilder builder={item} /> : item(false);
}

/** A season chip's look: the accent while lit (focused, or under the pointer), framed while selected. */
export function seasonChipStyle(lit: boolean, selected: boolean, p: number): CSSProperties {
  return {
    outline: 'none', padding: `${6 * p}px ${14 * p}px`, borderRadius: 20 * p, fontSize: 13 * p, fontWeight: selected || lit ? 800 : 500,
    background: lit ? ACCENT : selected ? 'rgba(255,255,255,0.16)' : 'transparent', color: lit ? '#000000' : selected ? '#FFFFFF' : 'rgba(255,255,255,0.55)',
    border: `1px solid ${selected && !lit ? 'rgba(255,255,255,0.4)' : 'transparent'}`, transform: lit ? 'scale(1.06)' : undefined,
  };
}

/** The focus to the header's primary button (the retry button goes away), then the episodes again. */
export function retryEpisodes(state: { loadEpisodes(): Promise<void> }, nodes: SeriesDetailFocusNodes): void {
  nodes.play.requestFocus();
  void state.loadEpisodes();
}

/** Down from the header: the selected chip, else the retry button; nothing while episodes load. */
export function enterSeasonsSection(state: { fields: { isLoadingEpisodes: boolean; seasons: readonly unknown[]; selectedSeasonIndex: number } }, nodes: SeriesDetailFocusNodes): void {
  const f = state.fields;
  if (f.isLoadingEpisodes) return;
  if (f.seasons.length > 0 && f.selectedSeasonIndex < f.seasons.length) nodes.chip(f.selectedSeasonIndex).requestFocus();
  else nodes.retry.requestFocus();
}

/** No season to show: the warning, its texts and the retry button (Up returns to the header). */
export function EmptyEpisodes({ node, p, onRetry, onUp, page }: { node: FocusNode; p: number; onRetry: () => void; onUp: () => void; page: RefObject<HTMLElement | null> }) {
  const l10n = useLocalizations();
  const { ref } = useFocusNode({
    node,
    debugLabel: 'retry',
    onKey: (e) => {
      if (!isPress(e)) return 'ignored';
      if (isSelectOrEnter(e.id)) {
        onRetry();
        return 'handled';
      }
      if (e.id === LogicalKey.arrowUp) {
        onUp();
        return 'handled';
      }
      return 'ignored';
    },
  });
  const focused = useNodeHasFocus(node);
  useFocusListener(node, (n) => {
    if (n.hasPrimaryFocus && n.element && page.current) scrollIntoAlignment(n.element, 0.5, 300, Curves.easeInOut);
  });
  // It asks for the focus when first shown, where nothing else holds it.
  useEffect(() => {
    if (!focusManager.primary) node.requestFocus();
  }, [node]);
  return (
    <div data-testid="episodes-empty" style={{ width: 300 * p, margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 * p, textAlign: 'center' }}>
      <span style={{ display: 'grid', placeItems: 'center', width: 56 * p, height: 56 * p, borderRadius: '50%', background: 'rgba(255,193,7,0.12)' }}>
        <MaterialIcon codePoint={ICON_WARNING} size={30 * p} color="#FFC107" />
      </span>
      <div style={{ fontWeight: 800, fontSize: 16 * p }}>{l10n.translate('no_episodes_available')}</div>
      <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: 13 * p }}>{l10n.translate('episodes_not_loaded_error')}</div>
      <div
        ref={ref}
        role="button"
        tabIndex={-1}
        data-testid="episodes-retry"
        data-highlighted={focused ? 'true' : undefined}
        onClick={onRetry}
        style={{
          outline: 'none', display: 'inline-flex', alignItems: 'center', gap: 8 * p, padding: `${8 * p}px ${18 * p}px`, borderRadius: 8 * p,
          background: focused ? '#FFFFFF' : 'rgba(255,255,255,0.12)', color: focused ? '#000000' : '#FFFFFF', border: '1px solid rgba(255,255,255,0.25)',
          transform: focused ? 'scale(1.05)' : undefined, transition: 'transform 80ms', fontWeight: 700, fontSize: 14 * p,
        }}
      >
        <MaterialIcon codePoint={ICON_REFRESH} size={18 * p} color={focused ? '#000000' : '#FFFFFF'} />
        {l10n.translate('retry')}
      </div>
    </div>
  );
}
