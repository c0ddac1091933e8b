import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { SeriesEpisode } from '../../../shared/models/series-info';
import { LazyHorizontalList } from '../../components/browse/lazy-horizontal-list';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { focusManager, type FocusNode, type KeyResult } from '../../focus/focus-node';
import { FocusKeyHandler, useFocusListener, useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { LogicalKey, isSelectOrEnter, type TvKeyEvent } from '../../focus/key-ids';
import { animateScrollLeft, animateScrollTop, keepVisibleAtEnd, scrollIntoAlignment, stopScrollAnimation } from '../../focus/scroll-reveal';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { Curves } from '../../theme/curves';
import { EpisodePicture, EpisodeTexts } from './episode-card';
import { episodeKeyOf, preferredEpisodeIndex } from './episode-playback';
import type { SeriesDetailFocusNodes } from './section-focus-nodes';
import type { TvSeriesDetailState } from './tv-series-detail-state';
import { ACCENT } from './wide-detail-header';
import type { WideEpisodePlayback } from './wide-episode-playback';

const ITEM_EXTENT = 226;
const CARD_WIDTH = 210;
const CARD_HEIGHT = 118;
const LIST_PADDING = 6;
const ROW_ALIGNMENT = 0.3;
const FOCUS_SETTLE_FRAMES = 10;
const ICON_REFRESH = 0xe514;
const ICON_WARNING = 0xf02a0;

const isArrow = (e: TvKeyEvent) => e.kind === 'down' || e.kind === 'repeat';
const isPress = (e: TvKeyEvent) => e.kind === 'down';

export interface TvSeasonsSectionProps {
  state: TvSeriesDetailState;
  playback: WideEpisodePlayback;
  nodes: SeriesDetailFocusNodes;
  /** The page's vertical scroller. */
  page: RefObject<HTMLElement | null>;
  p: number;
}

/**
 * The TV's seasons and episodes: season chips on one scrolling line, the season's episodes
 * in a lazy horizontal list, or the loading and empty states; the remote's keys move
 * through them, and a rebuild that takes the focus away brings it back.
 */
export function TvSeasonsSection({ state, playback, nodes, page, p }: TvSeasonsSectionProps) {
  const l10n = useLocalizations();
  useNotifierValue(state.episodesRevision);
  const status = useNotifierValue(playback.playbackStatus);
  const f = state.fields;
  const column = useRef<HTMLDivElement>(null);
  const chipRow = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const season = f.seasons[f.selectedSeasonIndex];
  const episodes = season?.episodes ?? [];

  // A rebuild that pulls the focus out of the section: back to the same card, else the selected chip.
  const remembered = useRef<FocusNode | null>(null);
  const primary = focusManager.primary;
  if (primary && primary !== nodes.section && nodes.section.hasFocus) remembered.current = primary;
  useLayoutEffect(() => {
    const was = remembered.current;
    if (!was) return;
    const frame = requestAnimationFrame(() => {
      if (!state.shown || nodes.section.hasFocus) return;
      if (focusManager.primary && !nodes.section.hasFocus) {
        remembered.current = null;
        return;
      }
      const target = was.isAttached ? was : nodes.chip(state.fields.selectedSeasonIndex);
      target.requestFocus();
    });
    return () => cancelAnimationFrame(frame);
  });

  const offsetOf = (index: number, viewport: number) => (index * ITEM_EXTENT + LIST_PADDING) * p - (viewport - CARD_WIDTH * p) * ROW_ALIGNMENT;
  const clampTo = (el: HTMLElement, left: number) => Math.min(Math.max(0, left), el.scrollWidth - el.clientWidth);

  // The card asked for last: an older ask still waiting gives way to it.
  const asked = useRef<FocusNode | null>(null);
  const focusEpisodeAt = (items: readonly SeriesEpisode[], i: number) => {
    const node = nodes.episode(episodeKeyOf(items[i]!));
    const from = focusManager.primary;
    asked.current = node;
    const el = list.current;
    if (!node.isAttached && el) {
      // A card not built yet: the list jumps to where it will stand, and the focus lands once
      // it is built. The scroll still under way towards the card before would carry the list
      // back over it and take the new card down again while it holds the focus.
      stopScrollAnimation(el);
      el.scrollLeft = clampTo(el, offsetOf(i, el.clientWidth));
    }
    node.requestFocus();
    // For a few frames the card gets the focus back where it was lost (the card it left went
    // before this one was built, or this one went again): a focus on none, or still on the
    // card it left, waits for it. Once it has held the focus, only a focus on none does (a
    // quick press back to where it came from stays there).
    let landed = node.hasPrimaryFocus;
    const stopWatching = node.addListener(() => {
      if (node.hasPrimaryFocus) landed = true;
    });
    const settle = (frames: number) =>
      requestAnimationFrame(() => {
        const now = focusManager.primary;
        const movedOn = now !== null && now !== node && (now !== from || landed);
        if (!state.shown || asked.current !== node || movedOn || frames === 0) {
          stopWatching();
          // Overtaken by a press elsewhere: it does not take the focus once built.
          if (movedOn) node.unfocus();
          return;
        }
        if (now !== node) node.requestFocus();
        settle(frames - 1);
      });
    settle(FOCUS_SETTLE_FRAMES);
  };

  const focusPreferredEpisode = async () => {
    const items = state.fields.seasons[state.fields.selectedSeasonIndex]?.episodes ?? [];
    if (items.length === 0) return;
    const target = () => playback.launchedEpisode ?? playback.chooseEpisodeToContinue();
    const first = items[preferredEpisodeIndex(items, target())]!;
    focusEpisodeAt(items, items.indexOf(first));
    if (!state.progressLoading) return;
    const node = nodes.episode(episodeKeyOf(first));
    let moved = false;
    const stop = node.addListener(() => {
      if (!node.hasFocus && !(focusManager.primary === null)) moved = true;
    });
    await state.awaitProgressLoad().finally(stop);
    if (!state.shown || moved || playback.isStartingPlayback || playback.playbackStatus.value !== null || !node.hasPrimaryFocus) return;
    const now = state.fields.seasons[state.fields.selectedSeasonIndex]?.episodes ?? [];
    if (now.length === 0) return;
    const i2 = preferredEpisodeIndex(now, target());
    if (episodeKeyOf(now[i2]!) !== episodeKeyOf(first)) focusEpisodeAt(now, i2);
  };

  const chipKeys = (index: number) => (e: TvKeyEvent): KeyResult => {
    const count = state.fields.seasons.length;
    if (isSelectOrEnter(e.id)) {
      if (isPress(e)) void state.selectSeason(index);
      return isPress(e) ? 'handled' : 'ignored';
    }
    if (!isArrow(e)) return 'ignored';
    switch (e.id) {
      case LogicalKey.arrowLeft:
        if (index > 0) nodes.chip(index - 1).requestFocus();
        return 'handled';
      case LogicalKey.arrowRight:
        if (index + 1 < count) nodes.chip(index + 1).requestFocus();
        return 'handled';
      case LogicalKey.arrowUp:
        nodes.play.requestFocus();
        return 'handled';
      case LogicalKey.arrowDown:
        void focusPreferredEpisode();
        return 'handled';
      default:
        return 'ignored';
    }
  };

  const cardKeys = (index: number) => (e: TvKeyEvent): KeyResult => {
    const items = state.fields.seasons[state.fields.selectedSeasonIndex]?.episodes ?? [];
    if (isSelectOrEnter(e.id)) {
      if (isPress(e) && items[index]) void playback.playEpisode(items[index]);
      return isPress(e) ? 'handled' : 'ignored';
    }
    if (!isArrow(e)) return 'ignored';
    switch (e.id) {
      case LogicalKey.arrowLeft:
        if (index > 0) focusEpisodeAt(items, index - 1);
        return 'handled';
      case LogicalKey.arrowRight:
        if (index + 1 < items.length) focusEpisodeAt(items, index + 1);
        return 'handled';
      case LogicalKey.arrowUp:
        nodes.chip(state.fields.selectedSeasonIndex).requestFocus();
        return 'handled';
      case LogicalKey.arrowDown: {
        const el = page.current;
        if (el) animateScrollTop(el, el.scrollHeight - el.clientHeight, 300, Curves.easeInOut);
        return 'handled';
      }
      default:
        return 'ignored';
    }
  };

  const onChipFocus = (index: number, node: FocusNode) => {
    if (!node.hasPrimaryFocus) return;
    if (column.current) scrollIntoAlignment(column.current, 0.5, 300, Curves.easeInOut);
    requestAnimationFrame(() => {
      const chip = node.element;
      const row = chipRow.current;
      if (!chip || !row || !node.hasPrimaryFocus) return;
      animateScrollLeft(row, clampTo(row, chip.offsetLeft - (row.clientWidth - chip.offsetWidth) * 0.5), 150, Curves.easeOut);
    });
    void index;
  };

  const onCardFocus = (index: number, node: FocusNode) => {
    if (!node.hasPrimaryFocus) return;
    requestAnimationFrame(() => {
      if (!state.shown || !node.hasPrimaryFocus) return;
      keepVisibleAtEnd(column.current);
      const el = list.current;
      if (el) animateScrollLeft(el, clampTo(el, offsetOf(index, el.clientWidth)), 150, Curves.easeOut);
    });
  };

  let body;
  if (f.isLoadingEpisodes) {
    body = (
      <div data-testid="episodes-loading" style={{ display: 'flex', alignItems: 'center', gap: 12 * p, padding: `${16 * p}px 0`, color: 'rgba(255,255,255,0.8)', fontSize: 14 * p }}>
        <CircularProgress size={22 * p} color={ACCENT} strokeWidth={3} />
        {l10n.translate('loading_episodes')}
      </div>
    );
  } else if (season) {
    body = (
      <div ref={column} data-testid="episodes-section" style={{ display: 'flex', flexDirection: 'column', gap: 12 * p }}>
        <div ref={chipRow} style={{ display: 'flex', gap: 10 * p, height: 40 * p, alignItems: 'center', overflowX: 'hidden', padding: `0 ${4 * p}px` }}>
          {f.seasons.map((s, i) => (
            <SeasonChip
              key={s.seasonNumber}
              node={nodes.chip(i)}
              label={l10n.translateWithParams('season_number', { number: String(s.seasonNumber) })}
              selected={i === f.selectedSeasonIndex}
              p={p}
              onKey={chipKeys(i)}
              onFocus={(node) => onChipFocus(i, node)}
              onPress={() => void state.selectSeason(i)}
            />
          ))}
        </div>
        <div ref={list} data-testid="episode-list" style={{ overflowX: 'hidden', overflowY: 'visible', height: (CARD_HEIGHT + 70) * p, paddingTop: 8 * p }}>
          <LazyHorizontalList
            key={season.seasonNumber}
            scroller={list}
            count={episodes.length}
            itemExtent={ITEM_EXTENT * p}
            insets={{ left: LIST_PADDING * p, right: LIST_PADDING * p, top: 0, bottom: 0 }}
            cacheExtent={ITEM_EXTENT * p * 2}
            keyOf={(i) => episodeKeyOf(episodes[i]!)}
            renderItem={(i) => (
              <EpisodeCard
                episode={episodes[i]!}
                node={nodes.episode(episodeKeyOf(episodes[i]!))}
                poster={state.series.cover}
                opening={status === episodeKeyOf(episodes[i]!)}
                p={p}
                onKey={cardKeys(i)}
                onFocus={(node) => onCardFocus(i, node)}
                onPress={() => void playback.playEpisode(episodes[i]!)}
              />
            )}
          />
        </div>
      </div>
    );
  } else {
    body = <EmptyEpisodes node={nodes.retry} p={p} onRetry={() => retryEpisodes(state, nodes)} onUp={() => nodes.play.requestFocus()} page={page} />;
  }
  return (
    <FocusKeyHandler node={nodes.section} debugLabel="seasons">
      <section style={{ padding: `${8 * p}px 0` }}>{body}</section>
    </FocusKeyHandler>
  );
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

interface SeasonChipProps {
  node: FocusNode;
  label: string;
  selected: boolean;
  p: number;
  onKey: (e: TvKeyEvent) => KeyResult;
  onFocus: (node: FocusNode) => void;
  onPress: () => void;
}

function SeasonChip({ node, label, selected, p, onKey, onFocus, onPress }: SeasonChipProps) {
  const { ref } = useFocusNode({ node, debugLabel: 'season-chip', onKey });
  const focused = useNodeHasFocus(node);
  useFocusListener(node, onFocus);
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={-1}
      data-testid="season-chip"
      data-selected={selected ? 'true' : undefined}
      data-highlighted={focused ? 'true' : undefined}
      onClick={onPress}
      style={{
        outline: 'none', flexShrink: 0, padding: `${6 * p}px ${14 * p}px`, borderRadius: 20 * p, fontSize: 13 * p, whiteSpace: 'nowrap',
        fontWeight: selected || focused ? 800 : 500,
        background: focused ? ACCENT : selected ? 'rgba(255,255,255,0.16)' : 'transparent',
        color: focused ? '#000000' : selected ? '#FFFFFF' : 'rgba(255,255,255,0.55)',
        border: `1px solid ${selected && !focused ? 'rgba(255,255,255,0.4)' : 'transparent'}`,
        transform: focused ? 'scale(1.06)' : undefined, transition: 'transform 80ms',
      }}
    >
      {label}
    </div>
  );
}

interface EpisodeCardProps {
  episode: SeriesEpisode;
  node: FocusNode;
  poster: string | null;
  opening: boolean;
  p: number;
  onKey: (e: TvKeyEvent) => KeyResult;
  onFocus: (node: FocusNode) => void;
  onPress: () => void;
}

function EpisodeCard({ episode, node, poster, opening, p, onKey, onFocus, onPress }: EpisodeCardProps) {
  const { ref } = useFocusNode({ node, debugLabel: 'episode-card', onKey });
  const focused = useNodeHasFocus(node);
  useFocusListener(node, onFocus);
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={-1}
      data-testid="episode-card"
      data-episode={episodeKeyOf(episode)}
      data-highlighted={focused ? 'true' : undefined}
      onClick={onPress}
      style={{ outline: 'none', width: CARD_WIDTH * p, display: 'flex', flexDirection: 'column', gap: 8 * p }}
    >
      <EpisodePicture episode={episode} poster={poster} width={CARD_WIDTH * p} height={CARD_HEIGHT * p} highlighted={focused} opening={opening} variant="tv" scale={p} durationMs={80} />
      <EpisodeTexts episode={episode} highlighted={focused} variant="tv" scale={p} />
    </div>
  );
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
