/*
 * Shows a channel's programme guide and handles its remote keys. The programme list is read by
 * position: the first entry is the current one, the second is next, and up to eight more fill the
 * later list. The caller owns the expanded flag, but keys, clicks and an effect here write to it,
 * and its value picks between the opened card and the overview. Both layouts put the same focus
 * node on their main card, so effects restore the focus after a switch and close the card when its
 * programme goes away. A shared clock value, refreshed on a timer, drives the progress bar and
 * minute counts.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { EpgProgram } from '../../../../shared/models/epg';
import { MaterialIcon } from '../../../components/material-icon';
import type { FocusNode, KeyHandler } from '../../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../../focus/focus-views';
import { isBackKey, isSelectOrEnter, LogicalKey } from '../../../focus/key-ids';
import { useNotifierValue, type ValueNotifier } from '../../../focus/value-notifier';
import { useLocalizations } from '../../../l10n/localizations-context';
import { useElementSize } from '../../../layout/use-element-size';
import { AppColors } from '../../../theme/app-theme';
import { LATER_HEADER_PX, LATER_ROW_PX, laterRowsThatFit, minutesUntil } from './live-tv-format';
import { EpgProgressBar } from './live-small-views';

export interface ProgrammeGuidePanelProps {
  /**
   * Must be in time order starting with the current programme, since the panel goes by position
   * and does not sort or search.
   */
  programmes: readonly EpgProgram[];
  loading: boolean;
  nowLabel: string;
  nextLabel: string;
  laterLabel: string;
  emptyText: string;
  focusNode: FocusNode;
  /**
   * Shared with the caller and written from here as well, so it can change without the caller
   * having asked for it.
   */
  expanded: ValueNotifier<boolean>;
  /**
   * Called for the up key while the card is closed, and also without any key when the programme is
   * lost while the panel holds the focus.
   */
  onUp: () => void;
  onLeft: () => void;
}

const REFRESH_MS = 30_000;
/**
 * Pixels moved by each key event, held-key repeats included.
 */
const SCROLL_STEP = 48;
const CLOCK = 0xe192;
const PLACEHOLDER = 0xe8b5;
const GREY = 'rgba(255,255,255,0.55)';

/** The selected channel's guide: now and next cards over the later ones, or the now card opened up. */
export function ProgrammeGuidePanel(props: ProgrammeGuidePanelProps) {
  const { programmes, loading, focusNode, expanded } = props;
  const isExpanded = useNotifierValue(expanded);
  const now = useRefreshedNow(programmes.length > 0);
  const current = programmes[0] ?? null;
  const next = programmes[1] ?? null;
  const later = programmes.slice(2, 10);
  const description = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  // Refreshed on each render so that the key handler and the delayed frame callback below reach
  // the newest onUp and onLeft, without the effect having to list the props and rerun whenever
  // they change.
  latest.current = props;

  // Switching layouts keeps the D-pad on the panel.
  const hadFocus = useRef(false);
  // Sampled while rendering, before the old layout's card is removed. Once the effect runs, that
  // card's element is already gone, and the focus may have gone with it.
  hadFocus.current = focusNode.hasFocus;
  useEffect(() => {
    if (!hadFocus.current) return;
    // Waits a frame so the new layout's card is on the page, then checks that the node is
    // attached, because the layout now shown may have no focusable card.
    const frame = requestAnimationFrame(() => {
      if (focusNode.isAttached) focusNode.requestFocus();
    });
    return () => cancelAnimationFrame(frame);
  }, [isExpanded, focusNode]);

  // A lost or changed programme closes the card; a lost one also hands the focus back up.
  const previous = useRef<EpgProgram | null>(current);
  useEffect(() => {
    const before = previous.current;
    // Loading is stored as null, so whatever arrives after it counts as changed, even the same
    // programme.
    previous.current = loading ? null : current;
    const lost = loading || current === null;
    // Compares title and start time instead of object identity, so a reloaded list with equal
    // entries leaves the card open. A programme with the same title that starts at 19:00 instead
    // of 18:00 does count as changed.
    const changed = !lost && (before === null || before.title !== current.title || before.startTime.getTime() !== current.startTime.getTime());
    // The flag and the focus are read inside the frame, not when the effect starts, so the
    // callback acts on their state at that moment. This local name hides the styling function
    // called frame further down.
    const frame = requestAnimationFrame(() => {
      if (expanded.value && (lost || changed)) expanded.value = false;
      if (lost && focusNode.hasFocus) latest.current.onUp();
    });
    return () => cancelAnimationFrame(frame);
  }, [current, loading, expanded, focusNode]);

  const scrollBy = (delta: number) => {
    const el = description.current;
    // Keeps the position between 0 and the furthest scroll. From 30, a step of -48 gives 0; with
    // 500 pixels of text in a 200 pixel box, a step of 48 from 280 stops at 300. Text that fits
    // stays at 0.
    if (el) el.scrollTop = Math.min(Math.max(0, el.scrollTop + delta), el.scrollHeight - el.clientHeight);
  };
  // Events other than a first press or a release, such as repeats, pass the first check. They
  // scroll an open description, but toggling, closing and leaving the panel wait for a first
  // press.
  const onKey: KeyHandler = (event) => {
    if (event.kind === 'up') return 'ignored';
    const down = event.kind === 'down';
    // Read from the notifier and not from the rendered value, so a key that arrives before the
    // next render already sees the new state.
    const open = expanded.value;
    if (isSelectOrEnter(event.id)) {
      // Repeats are still reported as handled but do not toggle, otherwise holding the key would
      // flip the card open and shut.
      if (down) expanded.value = !open;
      return 'handled';
    }
    if (isBackKey(event.id)) {
      // With the card closed, Back is left for whoever handles it further up; with it open, Back
      // closes the card and goes no further.
      if (!open) return 'ignored';
      if (down) expanded.value = false;
      return 'handled';
    }
    switch (event.id) {
      case LogicalKey.arrowUp:
        if (open) scrollBy(-SCROLL_STEP);
        else if (down) latest.current.onUp();
        return 'handled';
      case LogicalKey.arrowDown:
        if (open) scrollBy(SCROLL_STEP);
        // Swallowed when closed too, so Down does not move the focus off the panel.
        return 'handled';
      case LogicalKey.arrowLeft:
        // An open card keeps the focus: Left is consumed without leaving.
        if (!open && down) latest.current.onLeft();
        return 'handled';
      case LogicalKey.arrowRight:
        return 'handled';
      default:
        return 'ignored';
    }
  };
  // Decides whether the overview's first card gets the focus node. Without a loaded programme it
  // is drawn as a plain box that takes neither keys nor clicks.
  const canFocus = !loading && current !== null;
  const toggle = () => {
    if (canFocus) expanded.value = !expanded.value;
  };

  // The flag alone is not enough. It is cleared a frame after a programme is lost, so renders
  // before that would otherwise read a title from null.
  if (isExpanded && current && !loading) {
    return (
      <FocusCard node={focusNode} onKey={onKey} onTap={toggle} expanded testId="epg-expanded" style={{ height: '100%' }}>
        <CardTop label={props.nowLabel} labelColor={AppColors.accent} right={`${EpgProgram.formattedStartTime(current)} – ${EpgProgram.formattedEndTime(current)}`} />
        <div style={{ marginTop: 7, fontSize: 17, fontWeight: 900, ...clamp(3) }}>{current.title}</div>
        {EpgProgram.isNowPlaying(current, now) ? <ProgressRow programme={current} now={now} style={{ marginTop: 9 }} /> : null}
        <div ref={description} data-testid="epg-description" style={{ marginTop: 10, flex: 1, minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-line', fontSize: 12, lineHeight: 1.4, color: '#D6D6D6' }}>
          {current.description?.trim() || props.emptyText}
        </div>
      </FocusCard>
    );
  }
  if (!loading && !current) {
    return (
      <div data-testid="epg-empty" style={{ ...frame(false), display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <div style={{ width: 34, height: 34, borderRadius: 8, background: 'rgba(255,255,255,0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={PLACEHOLDER} size={18} color={GREY} />
        </div>
        <span style={{ fontSize: 11, color: GREY, ...clamp(2) }}>{props.emptyText}</span>
      </div>
    );
  }
  // Reaching this point means either loading or a current programme exists. The non-null
  // assertions below sit in the not-loading branch and depend on the early return above.
  return (
    <div data-testid="live-guide" style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <FocusCard node={canFocus ? focusNode : null} onKey={onKey} onTap={toggle} style={{ flex: 3 }} testId="epg-now">
          <CardTop label={props.nowLabel} labelColor={AppColors.accent} right={current && !loading ? `${EpgProgram.formattedStartTime(current)} – ${EpgProgram.formattedEndTime(current)}` : null} />
          <div style={{ marginTop: 7, display: 'flex', flexDirection: 'column', flex: 1 }}>
            {loading ? (
              <Bars widths={[150, 110]} />
            ) : (
              <>
                <div data-testid="live-guide-programme" style={{ fontSize: 17, fontWeight: 900, ...clamp(2) }}>{current!.title}</div>
                {current!.description?.trim() ? <div style={{ marginTop: 4, fontSize: 10, color: GREY, ...clamp(2) }}>{current!.description.trim()}</div> : null}
                {EpgProgram.isNowPlaying(current!, now) ? <ProgressRow programme={current!} now={now} style={{ marginTop: 'auto', paddingTop: 8 }} /> : null}
              </>
            )}
          </div>
        </FocusCard>
        {loading || next ? (
          <div data-testid="epg-next" style={{ ...frame(false), flex: 2, padding: 12, display: 'flex', flexDirection: 'column' }}>
            <CardTop label={props.nextLabel} labelColor={GREY} right={next && !loading ? EpgProgram.formattedStartTime(next) : null} />
            <div style={{ marginTop: 7, display: 'flex', flexDirection: 'column', flex: 1 }}>
              {loading || !next ? <Bars widths={[90]} /> : <NextBody programme={next} now={now} />}
            </div>
          </div>
        ) : null}
      </div>
      {loading || later.length > 0 ? <LaterList programmes={later} loading={loading} label={props.laterLabel} /> : null}
    </div>
  );
}

/** Rebuilds every 30 s while there is something to advance (progress, minute counts). */
function useRefreshedNow(active: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Brings the time up to date as soon as programmes appear, since the value held may date from
    // an earlier mount or activity change.
    setNow(new Date());
    if (!active) return;
    const timer = setInterval(() => {
      // A hidden page skips the redraw but the timer keeps running, so the first tick after it
      // becomes visible catches up.
      if (document.visibilityState === 'visible') setNow(new Date());
    }, REFRESH_MS);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

function NextBody({ programme, now }: { programme: EpgProgram; now: Date }) {
  const l10n = useLocalizations();
  // The chip appears for 1 to 180 minutes inclusive: 45 shows it, while 0 and 181 leave only the
  // title.
  const minutes = minutesUntil(programme.startTime, now);
  return (
    <>
      <div data-testid="live-guide-programme" style={{ fontSize: 14, fontWeight: 800, ...clamp(3) }}>{programme.title}</div>
      {minutes >= 1 && minutes <= 180 ? (
        <div data-testid="epg-next-chip" style={{ marginTop: 'auto', alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 7px', borderRadius: 999, background: 'rgba(226,255,83,0.12)', color: AppColors.accent, fontSize: 10, fontWeight: 700 }}>
          <MaterialIcon codePoint={CLOCK} size={11} color={AppColors.accent} />
          {l10n.translateWithParams('minutes_short', { min: String(minutes) })}
        </div>
      ) : null}
    </>
  );
}

function LaterList({ programmes, loading, label }: { programmes: readonly EpgProgram[]; loading: boolean; label: string }) {
  const l10n = useLocalizations();
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The row count depends on the measured height of the outer box, which takes the space left over
  // in the column and not the height of its rows. That box is rendered even when the result is
  // null, because it is what gets measured.
  const rows = laterRowsThatFit(size.height, programmes.length, loading);
  return (
    <div ref={ref} data-testid="epg-later" style={{ flex: 1, minHeight: 0 }}>
      {rows === null ? null : (
        <div style={{ ...frame(false), padding: '0 12px 4px' }}>
          <div style={{ height: LATER_HEADER_PX, display: 'flex', alignItems: 'center', ...labelStyle, color: GREY }}>{label}</div>
          {Array.from({ length: rows }, (_, i) => {
            // While loading there may be more rows than programmes, so this can be undefined; such
            // rows show a placeholder bar.
            const p = programmes[i];
            return (
              <div key={i} data-testid="epg-later-row" style={{ height: LATER_ROW_PX, borderTop: '1px solid rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', gap: 8, boxSizing: 'border-box' }}>
                {loading || !p ? (
                  <Bars widths={[170]} />
                ) : (
                  <>
                    <span style={{ width: 40, fontSize: 11.5, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{EpgProgram.formattedStartTime(p)}</span>
                    <span data-testid="live-guide-programme" style={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.title}</span>
                    <span style={{ fontSize: 10, color: GREY, fontVariantNumeric: 'tabular-nums' }}>{l10n.translateWithParams('minutes_short', { min: String(EpgProgram.durationMinutes(p)) })}</span>
                  </>
                )}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

function ProgressRow({ programme, now, style }: { programme: EpgProgram; now: Date; style?: CSSProperties }) {
  const l10n = useLocalizations();
  // Holds the bar between 2% and full: a programme just starting at 0 is drawn as 0.02, and 1.2
  // becomes 1. The label beside it counts the minutes left, not those elapsed.
  const progress = Math.min(1, Math.max(0.02, EpgProgram.progress(programme, now)));
  return (
    <div data-testid="epg-progress" style={{ display: 'flex', alignItems: 'center', gap: 8, ...style }}>
      <EpgProgressBar progress={progress} height={4} color={AppColors.accent} />
      <span style={{ fontSize: 10, fontWeight: 700, color: '#fff', whiteSpace: 'nowrap' }}>{l10n.translateWithParams('minutes_short', { min: String(minutesUntil(programme.endTime, now)) })}</span>
    </div>
  );
}

/**
 * Splits into two components because the focus hook needs a node and hooks cannot be called
 * conditionally. Gaining or losing the node therefore replaces the element, and without one the
 * key and tap handlers go unused.
 */
function FocusCard({ node, onKey, onTap, expanded = false, style, testId, children }: { node: FocusNode | null; onKey: KeyHandler; onTap: () => void; expanded?: boolean; style?: CSSProperties; testId?: string; children: ReactNode }) {
  return node ? (
    <FocusableCard node={node} onKey={onKey} onTap={onTap} expanded={expanded} style={style} testId={testId}>
      {children}
    </FocusableCard>
  ) : (
    <div data-testid={testId} style={{ ...frame(false), padding: 12, display: 'flex', flexDirection: 'column', ...style }}>
      {children}
    </div>
  );
}

function FocusableCard({ node: given, onKey, onTap, expanded, style, testId, children }: { node: FocusNode; onKey: KeyHandler; onTap: () => void; expanded: boolean; style?: CSSProperties; testId?: string; children: ReactNode }) {
  const { node, ref } = useFocusNode({ node: given, debugLabel: 'epg-panel', onKey });
  const focused = useNodeHasFocus(node);
  // The caller's style is spread last, so it can override the frame and layout defaults. An
  // expanded card keeps the active look even when the focus is elsewhere.
  return (
    <div ref={ref} tabIndex={-1} data-testid={testId} data-has-focus={focused ? 'true' : undefined} onClick={onTap} style={{ ...frame(focused || expanded), padding: 12, display: 'flex', flexDirection: 'column', outline: 'none', ...style }}>
      {children}
    </div>
  );
}

function CardTop({ label, labelColor, right }: { label: string; labelColor: string; right: string | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ ...labelStyle, color: labelColor, flex: 1 }}>{label}</span>
      {right ? <span style={{ fontSize: 10, color: GREY, fontVariantNumeric: 'tabular-nums' }}>{right}</span> : null}
    </div>
  );
}

/**
 * Each width is in pixels and gives one bar, capped at the width of its container so narrow cards
 * do not overflow.
 */
function Bars({ widths }: { widths: number[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {widths.map((w, i) => (
        <span key={i} data-testid="epg-placeholder" style={{ width: w, maxWidth: '100%', height: 10, borderRadius: 5, background: 'rgba(255,255,255,0.08)' }} />
      ))}
    </div>
  );
}

const labelStyle: CSSProperties = { fontSize: 9, fontWeight: 900, letterSpacing: 1.3, textTransform: 'uppercase', whiteSpace: 'nowrap', overflow: 'hidden' };

/**
 * The active border is one pixel thicker on each side; with border-box sizing, a card whose size
 * is set from outside keeps its outer size and gives up inner space instead.
 */
function frame(active: boolean): CSSProperties {
  return {
    borderRadius: 11, boxSizing: 'border-box', color: '#fff',
    background: active ? '#2A2A2A' : '#1F1F1F',
    border: active ? `2px solid ${AppColors.accent}` : '1px solid rgba(255,255,255,0.1)',
  };
}

/**
 * The line limit works only together with the box display, the vertical orientation and the hidden
 * overflow, so none of them can be dropped or overridden alone.
 */
function clamp(lines: number): CSSProperties {
  return { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' };
}
