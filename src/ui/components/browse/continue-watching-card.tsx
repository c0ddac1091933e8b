import { useState, type ReactNode } from 'react';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { resumeProgress } from '../../../shared/browse/resume-progress';
import { minutesText } from '../../l10n/minutes-text';
import type { FocusNode } from '../../focus/focus-node';
import { useNodeHasFocus } from '../../focus/focus-views';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { useTvUiScale } from '../detail/tv-ui-scale';
import { CachedPosterImage } from '../images/cached-poster-image';
import { MaterialIcon } from '../material-icon';
import { BrowseIcons, CARD_HIGHLIGHT_MS, CONTINUE_CARD_HIGHLIGHT_SCALE, EASE_OUT_CSS } from './browse-look';

// A started title of the watch history, with its artwork, title, time left and progress:
// the TV card of the movies home's row, and the desktop homes' wide cards (the movies' with
// the artwork beside the text, the series' with it behind). The desktop sizes are the TV ones
// times 1.5 × the layout scale.

/** What a continue-watching card reads of its history entry. */
export type ContinueEntry = Pick<HistoryEntry, 'streamId' | 'title' | 'imagePath' | 'watchDuration' | 'totalDuration'>;

/** The identity of an entry's card in its row: two entries of one title and picture stay apart by their stream. */
export function continueCardKey(entry: Pick<HistoryEntry, 'streamId' | 'title'>): string {
  return `${entry.streamId}|${entry.title}`;
}

/** The TV card: 320 × 150 with a gap of 12 after it. */
export const TV_CONTINUE_CARD = { width: 320, height: 150, gap: 12, strip: 100 } as const;
const BADGE = { size: 38, icon: 26 } as const;
const TV_PLACEHOLDER_ICON = 36;

export type ContinueCardKind = 'movie' | 'series';

/** The artwork's stand-in: a dark box with the kind's icon. */
export function ContinueCardPlaceholder({ kind, scale = 1, iconSize }: { kind: ContinueCardKind; scale?: number; iconSize?: number }) {
  return (
    <div data-testid="continue-placeholder" style={{ width: '100%', height: '100%', background: '#232323', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={kind === 'movie' ? BrowseIcons.movie : BrowseIcons.television} size={iconSize ?? 45 * scale} color="rgba(255,255,255,0.3)" />
    </div>
  );
}

function PlayBadge({ k }: { k: number }) {
  return (
    <div data-testid="play-badge" style={{ width: BADGE.size * k, height: BADGE.size * k, borderRadius: '50%', background: AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={BrowseIcons.play} size={BADGE.icon * k} color="#000" />
    </div>
  );
}

function Artwork({ entry, width, height, placeholder }: { entry: ContinueEntry; width: number; height: number; placeholder: ReactNode }) {
  if (!entry.imagePath) return <>{placeholder}</>;
  return <CachedPosterImage url={entry.imagePath} width={width} height={height} decodeScale={0.8} placeholder={placeholder} errorView={placeholder} />;
}

/** The title at the top; the time left and the bar at the bottom, when the entry has a progress. */
function CardText({ entry, k }: { entry: ContinueEntry; k: number }) {
  const t = useLocalizations();
  const progress = resumeProgress(entry);
  return (
    <div style={{ flex: 1, minWidth: 0, height: '100%', padding: `${12 * k}px ${12 * k}px ${12 * k}px`, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="continue-title" style={{ color: '#fff', fontSize: 15 * k, fontWeight: 700, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {entry.title}
      </div>
      <div style={{ flex: 1 }} />
      {progress ? (
        <>
          <div data-testid="continue-time-left" style={{ color: '#9E9E9E', fontSize: 12 * k, lineHeight: 1.3, marginBottom: 8 * k, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {t.translateWithParams('time_left', { time: minutesText(t, progress.minutesLeft) })}
          </div>
          <div data-testid="continue-progress" data-fraction={progress.fraction} style={{ height: 4 * k, borderRadius: 2 * k, background: 'rgba(255,255,255,0.15)', overflow: 'hidden', flex: '0 0 auto' }}>
            <div style={{ width: `${progress.fraction * 100}%`, height: '100%', background: AppColors.accent }} />
          </div>
        </>
      ) : null}
    </div>
  );
}

interface FrameProps {
  width: number;
  height: number;
  gap: number;
  k: number;
  highlighted: boolean;
  children: ReactNode;
}

/** The rounded card, its border over the content, and its growth while highlighted. */
function CardFrame({ width, height, gap, k, highlighted, children }: FrameProps) {
  return (
    <div style={{ width, height, marginRight: gap, flex: '0 0 auto', transform: `scale(${highlighted ? CONTINUE_CARD_HIGHLIGHT_SCALE : 1})`, transition: `transform ${CARD_HIGHLIGHT_MS}ms ${EASE_OUT_CSS}` }}>
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 12 * k, overflow: 'hidden', background: '#242424', display: 'flex' }}>
        {children}
        <div style={{ position: 'absolute', inset: 0, borderRadius: 12 * k, pointerEvents: 'none', boxShadow: highlighted ? `inset 0 0 0 ${3 * k}px ${AppColors.accent}` : `inset 0 0 0 ${Math.max(1, k)}px rgba(255,255,255,0.1)` }} />
      </div>
    </div>
  );
}

/** The artwork strip on the left and the text beside it. */
function SideImageLayout({ entry, k, highlighted, placeholder }: { entry: ContinueEntry; k: number; highlighted: boolean; placeholder: ReactNode }) {
  const strip = TV_CONTINUE_CARD.strip * k;
  const height = TV_CONTINUE_CARD.height * k;
  return (
    <>
      <div style={{ position: 'relative', width: strip, height, flex: '0 0 auto' }}>
        <Artwork entry={entry} width={strip} height={height} placeholder={placeholder} />
        {highlighted ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PlayBadge k={k} />
          </div>
        ) : null}
      </div>
      <CardText entry={entry} k={k} />
    </>
  );
}

export interface TvContinueWatchingCardProps {
  entry: ContinueEntry;
  kind?: ContinueCardKind;
  /** Owned by the row; the card only listens to it. */
  focusNode: FocusNode;
  onSelect: () => void;
  onLeft: () => void;
  onRight: () => void;
  testId?: string;
}

/** The TV homes' card; it scrolls itself to 0.3 of its row as it takes the focus. */
export function TvContinueWatchingCard({ entry, kind = 'movie', focusNode, onSelect, onLeft, onRight, testId }: TvContinueWatchingCardProps) {
  const { ref } = useFocusableLeaf({ node: focusNode, debugLabel: 'continue', onSelect, onLeft, onRight, ensureVisibleOnVertical: true });
  const focused = useNodeHasFocus(focusNode);
  return (
    <div ref={ref} tabIndex={-1} data-testid={testId} data-has-focus={focused ? 'true' : undefined} onClick={onSelect} style={{ flex: '0 0 auto', cursor: 'pointer', outline: 'none' }}>
      <CardFrame width={TV_CONTINUE_CARD.width} height={TV_CONTINUE_CARD.height} gap={TV_CONTINUE_CARD.gap} k={1} highlighted={focused}>
        <SideImageLayout entry={entry} k={1} highlighted={focused} placeholder={<ContinueCardPlaceholder kind={kind} iconSize={TV_PLACEHOLDER_ICON} />} />
      </CardFrame>
    </div>
  );
}

export interface ContinueWatchingWideCardProps {
  entry: ContinueEntry;
  onTap: () => void;
  /** Movies: the artwork beside the text; series: behind it. */
  kind: ContinueCardKind;
  /** The layout scale; the movies card takes the screen's when none is given. */
  scale?: number;
  testId?: string;
}

/** The size of the desktop card at layout scale `s`. */
export function wideContinueCardSize(s: number): { width: number; height: number; gap: number } {
  return { width: 480 * s, height: 225 * s, gap: 18 * s };
}

/** The desktop homes' card, highlighted under the mouse and under keyboard focus alike. */
export function ContinueWatchingWideCard({ entry, onTap, kind, scale, testId }: ContinueWatchingWideCardProps) {
  const screenScale = useTvUiScale();
  const s = scale ?? screenScale;
  const k = 1.5 * s;
  const { node, ref } = useFocusableLeaf({ debugLabel: 'continue-wide', onSelect: onTap });
  const focused = useNodeHasFocus(node);
  const [hovered, setHovered] = useState(false);
  const highlighted = hovered || focused;
  const size = wideContinueCardSize(s);
  const placeholder = <ContinueCardPlaceholder kind={kind} scale={s} />;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={testId}
      data-highlighted={highlighted ? 'true' : undefined}
      onClick={onTap}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{ flex: '0 0 auto', cursor: 'pointer', outline: 'none' }}
    >
      <CardFrame width={size.width} height={size.height} gap={size.gap} k={k} highlighted={highlighted}>
        {kind === 'movie' ? (
          <SideImageLayout entry={entry} k={k} highlighted={highlighted} placeholder={placeholder} />
        ) : (
          <>
            <div style={{ position: 'absolute', inset: 0 }}>
              <Artwork entry={entry} width={size.width} height={size.height} placeholder={placeholder} />
            </div>
            <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to right, rgba(0,0,0,0.88), rgba(0,0,0,0.55) 45%, transparent 75%)' }} />
            {highlighted ? (
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <PlayBadge k={k} />
              </div>
            ) : null}
            <div style={{ position: 'relative', width: '60%', height: '100%', display: 'flex' }}>
              <CardText entry={entry} k={k} />
            </div>
          </>
        )}
      </CardFrame>
    </div>
  );
}
