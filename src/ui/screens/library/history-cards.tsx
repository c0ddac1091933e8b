/*
 * Draws the cards of the history and favourites rows together with the parts they share: posters,
 * logos, progress bars and selection marks. The TV cards put their faces inside one focusable
 * frame that handles the scale, the ring and scrolling into view; the phone cards build their own
 * boxes. Cards for watched items turn the entry's durations into a progress fraction, and a series
 * without a starting picture gets its cover from a delayed lookup. Selection, edit mode and
 * actions come in as props, so the cards hold only view state.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ContentType } from '../../../shared/models/enums';
import { sameWatchItem, type HistoryEntry } from '../../../shared/models/history-entry';
import { isPlaybackFinished } from '../../../shared/models/playback-position';
import { CachedPosterImage } from '../../components/images/cached-poster-image';
import { MaterialIcon } from '../../components/material-icon';
import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { useFocusListener, useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { FocusGainWatch } from '../../focus/focus-gain-watch';
import { isActivationKey } from '../../focus/key-ids';
import { revealFocusedItem } from '../../focus/scroll-reveal';
import { useLongPress } from '../../hooks/use-long-press';
import { useLatest } from '../../hooks/use-latest';
import { HistoryColors as C, LAZY_COVER_DELAY_MS } from './history-constants';
import { useThrottledPicture } from '../../components/images/use-throttled-picture';

// The seven cards of the history rows: on TV the poster card, the continue-watching card,
// the live tile and the favourite live tile (each scaled while focused); on the phone the
// continue-watching card, the live tile and the compact poster card.

export type CoverResolver = (entry: HistoryEntry) => Promise<string | null>;

/**
 * Null and a left-out callback both mean that the card has no such action.
 */
export interface CardActions {
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}

const ICONS: Record<ContentType, number> = { live: 0xe387, movie: 0xe40d, series: 0xe6a5 };
const PLAY = 0xe037;
const CHECK = 0xe156;
const WATCHED = 0xe159;
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/** Watched over total, whole seconds; 0 when either is missing or the total is under a second. */
export function progressOf(entry: Pick<HistoryEntry, 'watchDuration' | 'totalDuration'>): number {
  // Fractions of a second are cut off before dividing: 90.7 of 120.9 becomes 90 / 120 = 0.75.
  const watched = entry.watchDuration === null ? null : Math.trunc(entry.watchDuration);
  const total = entry.totalDuration === null ? null : Math.trunc(entry.totalDuration);
  // A total of 0.8 is cut to 0 and stops here, which also keeps the division away from zero.
  if (watched === null || total === null || total < 1) return 0;
  // The result is not capped: 130 of 120 gives about 1.08. Callers clamp it or draw the bar only
  // below 1.
  return watched / total;
}

/**
 * The durations are multiplied by 1000 before the check, and null is passed on as null instead of
 * turning into 0.
 */
export const isFinished = (e: Pick<HistoryEntry, 'watchDuration' | 'totalDuration'>) =>
  isPlaybackFinished(e.watchDuration === null ? null : e.watchDuration * 1000, e.totalDuration === null ? null : e.totalDuration * 1000);

/** The picture a card starts with: poster cards show their own only for films and channels. */
const directImage = (entry: HistoryEntry) => (entry.contentType !== 'series' && entry.imagePath ? entry.imagePath : null);

/**
 * A series card's cover, asked for only once its node has kept the focus 350 ms, or with
 * `whenShown` (a touch layout, where nothing takes the focus) once the card has been shown
 * 350 ms; an answer for an entry the card no longer shows is dropped.
 */
export function useLazyCover(entry: HistoryEntry, node: FocusNode | null, start: string | null, resolve: CoverResolver | null, whenShown = false): string | null {
  // The cover is stored with the entry it belongs to, so a card reused for another item can tell
  // that its url is out of date.
  const [state, setState] = useState<{ entry: HistoryEntry; url: string | null }>({ entry, url: start });
  const current = useLatest(entry);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not only at creation, because React's strict mode runs the
    // cleanup and the effect once more on the same component in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // When the entry has changed, the new starting picture is used in this very render, so the
  // previous item's cover is not drawn on it.
  const shown = sameWatchItem(state.entry, entry) ? state : { entry, url: start };
  // Setting state while rendering makes React render again at once; the stored entry then matches
  // and the update does not repeat.
  if (shown !== state) setState(shown);
  const load = () => {
    // Nothing is asked without a resolver, when a picture is already there, for films and
    // channels, or when neither a node nor whenShown can trigger the lookup.
    if (!resolve || shown.url || entry.contentType !== 'series' || (!node && !whenShown)) return;
    // Keeps the entry as it was when the lookup began, to compare with the one on show when the
    // answer arrives.
    const asked = entry;
    setTimeout(() => {
      // Conditions are tested again when the delay ends: a card that has unmounted asks for
      // nothing, and without whenShown the node must have the focus at that moment. Moving quickly
      // along a row thus starts no lookups for the cards passed.
      if (!mounted.current || !(whenShown || node?.hasFocus)) return;
      void resolve(asked).then((url) => {
        // The answer counts only if the card is mounted, still shows the same item and a url was
        // found; otherwise the placeholder stays.
        if (!mounted.current || !sameWatchItem(current.current, asked) || !url) return;
        setState({ entry: asked, url });
      });
    }, LAZY_COVER_DELAY_MS);
  };
  // One listener on the node the screen hands in, moved with it and taken off at the end;
  // a card shown on a node that has the focus asks at once.
  const latestLoad = useLatest(load);
  // Made once for the card's life. It calls load through latestLoad, so a gain of focus works with
  // the entry and resolver of the latest render.
  const [watch] = useState(() => new FocusGainWatch(() => latestLoad.current()));
  useLayoutEffect(() => watch.watch(node), [watch, node]);
  // Kept apart from the effect above, which runs again for each new node; this cleanup runs when
  // the card unmounts.
  useLayoutEffect(() => () => watch.stop(), [watch]);
  // Names the item on show, for example 3_55_8 for playlist 3, stream 55 and series 8, so the
  // effect below asks again only when the item changes. Without whenShown it is null and showing
  // the card asks for nothing.
  const shownKey = whenShown ? `${entry.playlistId}_${entry.streamId}_${entry.seriesId ?? ''}` : null;
  useEffect(() => {
    if (shownKey !== null) latestLoad.current();
  }, [shownKey, latestLoad]);
  return shown.url;
}

/**
 * The mark only displays the state; it has no handler, and presses are dealt with by the card
 * around it. The tick is scaled with the circle: a size of 24 gives 15.84.
 */
export function SelectionMark({ selected, size }: { selected: boolean; size: number }) {
  return (
    <div
      data-testid="selection-mark"
      data-selected={selected ? 'true' : undefined}
      style={{
        width: size, height: size, borderRadius: size / 2, boxSizing: 'border-box', border: '2px solid #FFFFFF',
        background: selected ? C.accent : 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center',
      }}
    >
      {selected && <MaterialIcon codePoint={CHECK} size={size * 0.66} color="#FFFFFF" />}
    </div>
  );
}

/**
 * Fills its parent, which therefore has to set the size.
 */
export function TypePlaceholder({ kind }: { kind: ContentType }) {
  return (
    <div data-testid="type-placeholder" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: C.card }}>
      <MaterialIcon codePoint={ICONS[kind]} size={48} color="rgba(255,255,255,0.3)" />
    </div>
  );
}

/**
 * Placed along the bottom edge of its parent, which must be positioned and clip its corners. The
 * fraction is clamped here as well, so 1.08 fills the bar and does not run past it.
 */
function ProgressBar({ fraction, height, track, color = C.red }: { fraction: number; height: number; track: string; color?: string }) {
  return (
    <div data-testid="progress-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height, background: track }}>
      <div style={{ width: `${Math.max(0, Math.min(1, fraction)) * 100}%`, height: '100%', background: color }} />
    </div>
  );
}

function PlayBadge({ size, icon }: { size: number; icon: number }) {
  return (
    <div style={{ width: size, height: size, borderRadius: size / 2, background: 'rgba(0,0,0,0.5)', border: '1px solid rgba(255,255,255,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={PLAY} size={icon} color="#FFFFFF" />
    </div>
  );
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Cuts text after n lines. The three -webkit- settings and the hidden overflow work only together,
 * so none can be dropped alone.
 */
export const lines = (n: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

/** A poster through the host's resized poster path, the placeholder when there is none or it fails. */
export function Poster({ url, width, height, kind, radius = 0 }: { url: string | null; width: number; height: number; kind: ContentType; radius?: number }) {
  const placeholder = <TypePlaceholder kind={kind} />;
  // Null and an empty url both end here, before any image is requested.
  if (!url) return placeholder;
  return <CachedPosterImage url={url} width={width} height={height} decodeScale={1} placeholder={placeholder} errorView={placeholder} borderRadius={radius} testId="history-poster" />;
}

/** A channel logo or, without one (or when it fails), the title. */
export function Logo({ url, title, fontSize }: { url: string | null; title: string; fontSize: number }) {
  const picture = useThrottledPicture(url);
  const src = picture.src;
  // Remembers which source failed and not merely that one did, so a card that gets a new url tries
  // the new picture.
  const [failed, setFailed] = useState<string | null>(null);
  // The title also stands in while the throttled picture has no source yet.
  if (src && failed !== src) {
    return <img src={src} alt="" decoding="async" {...picture.events(() => setFailed(src))} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />;
  }
  return <div style={{ ...lines(3), fontSize, fontWeight: 600, color: 'rgba(255,255,255,0.5)', textAlign: 'center' }}>{title}</div>;
}

// ——— TV ———

export interface FocusScaleCardProps extends CardActions {
  node: FocusNode;
  onKey: KeyHandler;
  /**
   * The size factor while focused; 1 keeps the card at its normal size and leaves the ring as the
   * sign of focus.
   */
  scale: number;
  ringRadius: number;
  width: number;
  testId: string;
  /**
   * Each key becomes a data- attribute of the card; an undefined value leaves that attribute out.
   */
  data?: Record<string, string | undefined>;
  /** The face drawn, told whether the card holds the focus. */
  children: (focused: boolean) => ReactNode;
}

/** A TV card: focusable, scaled around its centre while focused, ringed, kept in view as it gains the focus. */
export function FocusScaleCard({ node, onKey, scale, ringRadius, width, testId, data, onTap, onLongPress, children }: FocusScaleCardProps) {
  const { ref } = useFocusNode({ node, debugLabel: 'history_card', onKey });
  const focused = useNodeHasFocus(node);
  // Pointer taps and long presses come from these handlers, while keys go to onKey through the
  // focus node.
  const press = useLongPress(onTap, onLongPress);
  const cancel = useRef<(() => void) | null>(null);
  // Reacts only when the node itself has the primary focus. A reveal still running from an earlier
  // gain is cancelled first, so two scrolls do not pull against each other.
  useFocusListener(node, (n) => {
    if (!n.hasPrimaryFocus) return;
    cancel.current?.();
    cancel.current = revealFocusedItem(n.element);
  });
  // Stops a running reveal when the card unmounts.
  useEffect(() => () => cancel.current?.(), []);
  const dataAttributes = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  // The ring is drawn outside the card's box, so it takes no room in the row, and it ignores the
  // pointer so that presses reach the card. The box does not shrink in a flex row, which keeps the
  // cards at their fixed width.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={testId}
      data-has-focus={focused ? 'true' : undefined}
      {...dataAttributes}
      {...press}
      style={{ position: 'relative', width, flex: '0 0 auto', cursor: 'pointer', outline: 'none', transform: `scale(${focused ? scale : 1})`, transition: `transform 80ms ${EASE_OUT}` }}
    >
      {children(focused)}
      {focused && <div style={{ position: 'absolute', inset: -5.5, borderRadius: ringRadius, border: `2.5px solid ${C.accent}`, pointerEvents: 'none' }} />}
    </div>
  );
}

export interface TvEntryCardProps extends CardActions {
  node: FocusNode;
  onKey: KeyHandler;
  entry: HistoryEntry;
  selected: boolean;
  editMode: boolean;
  /**
   * Null turns the cover lookup off; a series without a starting picture then stays on its
   * placeholder.
   */
  resolveCover: CoverResolver | null;
  dateLabel: (time: Date) => string;
  /**
   * With null the card shows the date even for a finished item.
   */
  watchedLabel: string | null;
  testId: string;
  /** The picture the card starts with in place of the entry's own (a favourite's saved cover, series too). */
  startCover?: string | null;
}

/** The TV continue-watching card: 256 × 144, gradient, play badge, progress, title and subtitle. */
export function TvContinueCard(props: TvEntryCardProps & { subtitle: string; title: string }) {
  const { entry, node, selected, editMode } = props;
  // A series starts without a picture even if its entry has one, so its cover comes from the
  // resolver once the card is focused.
  const cover = useLazyCover(entry, node, directImage(entry), props.resolveCover);
  // Clamped to 1, so an item watched to the end keeps a full bar on this card, where the poster
  // cards drop theirs.
  const progress = Math.max(0, Math.min(1, progressOf(entry)));
  // The visible title and subtitle come from the caller, while the data attribute carries the
  // entry's own title.
  return (
    <FocusScaleCard node={node} onKey={props.onKey} scale={1.06} ringRadius={15.5} width={256} testId={props.testId} data={{ selected: selected ? 'true' : undefined, title: entry.title, cover: cover ?? undefined }} onTap={props.onTap} onLongPress={props.onLongPress}>
      {(focused) => (
        <>
          <div style={{ position: 'relative', width: 256, height: 144, borderRadius: 10, overflow: 'hidden', background: C.tile, boxSizing: 'border-box', border: selected ? `2px solid ${C.accent}` : '1px solid rgba(255,255,255,0.1)' }}>
            <Poster url={cover} width={256} height={144} kind={entry.contentType} />
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 56, background: 'linear-gradient(transparent, rgba(0,0,0,0.7))' }} />
            <div style={{ position: 'absolute', left: 12, bottom: 14 }}>
              <PlayBadge size={34} icon={24} />
            </div>
            {progress > 0 && <ProgressBar fraction={progress} height={4} track="rgba(255,255,255,0.2)" />}
            {editMode && (
              <div style={{ position: 'absolute', top: 8, right: 8 }}>
                <SelectionMark selected={selected} size={26} />
              </div>
            )}
          </div>
          <div style={{ ...oneLine, marginTop: 10, fontSize: 15, color: focused || selected ? C.accent : '#FFFFFF', fontWeight: focused ? 700 : 600 }}>{props.title}</div>
          <div style={{ ...oneLine, marginTop: 3, fontSize: 13, color: 'rgba(255,255,255,0.5)' }}>{props.subtitle}</div>
        </>
      )}
    </FocusScaleCard>
  );
}

/** The TV poster card of films and series (also the favourites'): 150 wide, the title and the watched mark or the date. */
export function HistoryEntryCard(props: TvEntryCardProps) {
  const { entry, node, selected, editMode } = props;
  // Undefined and null differ here: undefined falls back to the entry's picture, while null starts
  // with none. A saved cover also spares a series the lookup, since a url is then already there.
  const poster = useLazyCover(entry, node, props.startCover !== undefined ? props.startCover : directImage(entry), props.resolveCover);
  // Left unclamped: the bar is drawn only between 0 and 1, so an item at 1 or beyond shows none.
  const progress = progressOf(entry);
  // Decided by isPlaybackFinished and not by the bar's fraction, so the watched mark does not
  // depend on progress reaching 1.
  const finished = isFinished(entry);
  return (
    <FocusScaleCard node={node} onKey={props.onKey} scale={1.06} ringRadius={17.5} width={150} testId={props.testId} data={{ selected: selected ? 'true' : undefined, title: entry.title, cover: poster ?? undefined }} onTap={props.onTap} onLongPress={props.onLongPress}>
      {(focused) => (
        <div style={{ width: 150, borderRadius: 12, background: C.card, overflow: 'hidden', boxSizing: 'border-box', border: selected ? `2px solid ${C.accent}` : '1px solid rgba(226,255,83,0.3)' }}>
          <div style={{ position: 'relative', width: '100%', height: 150 }}>
            <Poster url={poster} width={150} height={150} kind={entry.contentType} />
            {progress > 0 && progress < 1 && <ProgressBar fraction={progress} height={4} track="rgba(0,0,0,0.3)" />}
            {editMode && (
              <div style={{ position: 'absolute', top: 8, right: 8 }}>
                <SelectionMark selected={selected} size={26} />
              </div>
            )}
          </div>
          <div style={{ padding: 10 }}>
            <div style={{ ...lines(2), fontSize: 14, lineHeight: 1.25, color: focused || selected ? C.accent : '#FFFFFF', fontWeight: focused || selected ? 700 : 600 }}>{entry.title}</div>
            {finished && props.watchedLabel ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
                <MaterialIcon codePoint={WATCHED} size={15} color={C.accent} />
                <span style={{ ...oneLine, fontSize: 12.5, fontWeight: 600, color: C.accent }}>{props.watchedLabel}</span>
              </div>
            ) : (
              <div style={{ ...oneLine, marginTop: 4, minHeight: 15, fontSize: 12.5, color: 'rgba(226,255,83,0.8)' }}>{props.dateLabel(entry.lastWatched)}</div>
            )}
          </div>
        </div>
      )}
    </FocusScaleCard>
  );
}

/** The TV live tile (a history channel or a favourite one): 96 × 96 logo, the name, and for a history channel the day, under it. */
export function TvLiveTile(props: { node: FocusNode; onKey: KeyHandler; title: string; imagePath: string | null; caption: string; subcaption?: string; selected: boolean; editMode: boolean; testId: string } & CardActions) {
  // Takes plain texts and a picture instead of a history entry, which lets favourites use it too.
  // Its caption is drawn brighter when a second line stands below it, and the accent colour
  // overrides both while the tile is focused or selected.
  const { selected, editMode } = props;
  return (
    <FocusScaleCard node={props.node} onKey={props.onKey} scale={1.08} ringRadius={17.5} width={96} testId={props.testId} data={{ selected: selected ? 'true' : undefined, title: props.title }} onTap={props.onTap} onLongPress={props.onLongPress}>
      {(focused) => (
        <>
          <div style={{ position: 'relative', width: 96, height: 96, borderRadius: 12, background: C.tile, padding: 14, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', border: selected ? `2px solid ${C.accent}` : '1px solid rgba(255,255,255,0.1)' }}>
            <Logo url={props.imagePath} title={props.title} fontSize={12} />
            {editMode && (
              <div style={{ position: 'absolute', top: 5, right: 5 }}>
                <SelectionMark selected={selected} size={24} />
              </div>
            )}
          </div>
          <div data-testid="live-tile-caption" style={{ ...oneLine, marginTop: 8, fontSize: 13, textAlign: 'center', color: focused || selected ? C.accent : props.subcaption ? 'rgba(255,255,255,0.85)' : 'rgba(255,255,255,0.5)' }}>{props.caption}</div>
          {props.subcaption && <div style={{ ...oneLine, marginTop: 2, fontSize: 12, textAlign: 'center', color: 'rgba(255,255,255,0.5)' }}>{props.subcaption}</div>}
        </>
      )}
    </FocusScaleCard>
  );
}

// ——— Phone ———

export interface PhoneCardProps extends CardActions {
  /**
   * The phone cards read their picture, title and durations from this entry; the texts that need
   * formatting are passed separately.
   */
  entry: HistoryEntry;
  selected: boolean;
  editMode: boolean;
  testId: string;
}

/** The phone continue-watching card: 160 × 90 with its gradient, badge and progress; a series without a picture gets its cover once shown. */
export function PhoneContinueCard(props: PhoneCardProps & { title: string; subtitle: string; resolveCover: CoverResolver | null }) {
  const { entry, selected, editMode } = props;
  const press = useLongPress(props.onTap, props.onLongPress);
  // With no node to wait for, being shown starts the lookup. Unlike the TV card, a series uses its
  // entry's own picture when it has one, and then no lookup is made; an empty path is turned into
  // null.
  const cover = useLazyCover(entry, null, entry.imagePath || null, props.resolveCover, true);
  const progress = Math.max(0, Math.min(1, progressOf(entry)));
  return (
    <div data-testid={props.testId} data-selected={selected ? 'true' : undefined} data-title={entry.title} data-cover={cover ?? undefined} {...press} style={{ width: 160, flex: '0 0 auto', cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: 160, height: 90, borderRadius: 10, overflow: 'hidden', background: C.tile, boxSizing: 'border-box', border: selected ? `2px solid ${C.accent}` : '1px solid rgba(255,255,255,0.1)' }}>
        <Poster url={cover} width={160} height={90} kind={entry.contentType} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, background: 'linear-gradient(transparent, rgba(0,0,0,0.7))' }} />
        <div style={{ position: 'absolute', left: 8, bottom: 10 }}>
          <PlayBadge size={24} icon={16} />
        </div>
        {progress > 0 && <ProgressBar fraction={progress} height={3} track="rgba(255,255,255,0.2)" />}
        {editMode && (
          <div style={{ position: 'absolute', top: 6, right: 6 }}>
            <SelectionMark selected={selected} size={22} />
          </div>
        )}
      </div>
      <div style={{ ...oneLine, marginTop: 8, fontSize: 13, fontWeight: 600, color: selected ? C.accent : '#FFFFFF' }}>{props.title}</div>
      <div style={{ ...oneLine, marginTop: 2, fontSize: 11.5, color: 'rgba(255,255,255,0.5)' }}>{props.subtitle}</div>
    </div>
  );
}

/** The phone live tile: 64 × 64 logo, the channel's name and the day under it. */
export function PhoneLiveTile(props: PhoneCardProps & { caption: string }) {
  // The press handlers sit on the 64 pixel logo box, so tapping the texts below it does nothing.
  // The outer column is 84 wide to give the name more room.
  const { entry, selected, editMode } = props;
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    <div data-testid={props.testId} data-selected={selected ? 'true' : undefined} data-title={entry.title} style={{ width: 84, flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div {...press} style={{ position: 'relative', width: 64, height: 64, borderRadius: 12, background: C.tile, padding: 8, boxSizing: 'border-box', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', border: selected ? `2px solid ${C.accent}` : '1px solid rgba(255,255,255,0.1)' }}>
        <Logo url={entry.imagePath} title={entry.title} fontSize={9.5} />
        {editMode && (
          <div style={{ position: 'absolute', top: 3, right: 3 }}>
            <SelectionMark selected={selected} size={20} />
          </div>
        )}
      </div>
      <div data-testid="live-tile-caption" style={{ ...lines(2), width: '100%', marginTop: 6, fontSize: 10.5, lineHeight: 1.25, fontWeight: 600, textAlign: 'center', color: selected ? C.accent : 'rgba(255,255,255,0.85)' }}>{entry.title}</div>
      <div style={{ ...oneLine, width: '100%', marginTop: 2, fontSize: 10.5, textAlign: 'center', color: selected ? C.accent : 'rgba(255,255,255,0.5)' }}>{props.caption}</div>
    </div>
  );
}

/** The phone poster card of films and series: 140 wide, its own focus look; a series' cover comes once the card is shown. */
export function CompactHistoryCard(props: PhoneCardProps & { node: FocusNode; resolveCover: CoverResolver | null; dateLabel: (time: Date) => string; watchedLabel: string | null; log: (line: string) => void }) {
  const { entry, selected, editMode, node } = props;
  // This card registers its node itself instead of using the TV frame, so it has no scaling, outer
  // ring or reveal on focus.
  const { ref } = useFocusNode({
    node,
    debugLabel: 'history_compact',
    onKey: (event) => {
      // Without an onTap the key is answered with 'ignored'. Otherwise the press, not the release,
      // runs the action.
      if (event.kind !== 'down' || !props.onTap || !isActivationKey(event.id)) return 'ignored';
      props.log('Key Select/Enter pressed on focused item');
      props.onTap();
      return 'handled';
    },
  });
  const focused = useNodeHasFocus(node);
  // Given both a node and whenShown, so showing the card or focusing it can start the lookup. The
  // focus is not tested when the delay ends, as whenShown alone is enough.
  const poster = useLazyCover(entry, node, directImage(entry), props.resolveCover, true);
  // Always handed to the press handler, even without an action, so that a tap that does nothing
  // still leaves a line in the log.
  const tap = () => {
    if (props.onTap) {
      props.log(`Tap en «${entry.title}»`);
      props.onTap();
    } else props.log(`⚠️ Tap sin acción en «${entry.title}»`);
  };
  const press = useLongPress(tap, props.onLongPress);
  // As on the TV poster card, the bar is hidden at 0 and from 1 upwards.
  const progress = progressOf(entry);
  const finished = isFinished(entry);
  // Focus and selection share one look here, a 2 pixel accent border and accent title; in edit
  // mode the mark tells them apart.
  const lit = focused || selected;
  return (
    <div ref={ref} tabIndex={-1} data-testid={props.testId} data-selected={selected ? 'true' : undefined} data-title={entry.title} data-cover={poster ?? undefined} data-has-focus={focused ? 'true' : undefined} {...press} style={{ width: 140, flex: '0 0 auto', cursor: 'pointer', outline: 'none', borderRadius: 12, background: C.card, overflow: 'hidden', boxSizing: 'border-box', border: lit ? `2px solid ${C.accent}` : '1px solid rgba(226,255,83,0.3)' }}>
      <div style={{ position: 'relative', width: '100%', height: 140 }}>
        <Poster url={poster} width={140} height={140} kind={entry.contentType} />
        {editMode && (
          <div style={{ position: 'absolute', top: 8, right: 8 }}>
            <SelectionMark selected={selected} size={24} />
          </div>
        )}
        {progress > 0 && progress < 1 && <ProgressBar fraction={progress} height={3} track="rgba(0,0,0,0.3)" />}
      </div>
      <div style={{ padding: 8 }}>
        <div style={{ ...lines(2), fontSize: 13, color: lit ? C.accent : '#FFFFFF', fontWeight: lit ? 700 : 600 }}>{entry.title}</div>
        {finished && props.watchedLabel ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
            <MaterialIcon codePoint={WATCHED} size={13} color={C.accent} />
            <span style={{ ...oneLine, fontSize: 11, fontWeight: 600, color: C.accent }}>{props.watchedLabel}</span>
          </div>
        ) : (
          <div style={{ ...oneLine, marginTop: 4, fontSize: 11, color: 'rgba(226,255,83,0.8)' }}>{props.dateLabel(entry.lastWatched)}</div>
        )}
      </div>
    </div>
  );
}
