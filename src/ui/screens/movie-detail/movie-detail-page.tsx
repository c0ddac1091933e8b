/*
 * Draws a movie's detail screen and turns keys, hovers and clicks into focus moves, scrolling and
 * calls on one MovieDetailState. That state is built once and owns the data; the page subscribes
 * to its revision, reads its fields on each render and derives the play button's look, the
 * synopsis and the focus neighbours from them. After the first frame play takes the focus, and the
 * state starts loading once the route has entered on TV, or straight away on the desktop. The
 * focus nodes outlive renders, because both the key handlers and the scroll listeners hold on to
 * them.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { MovieDetailVariant } from '../../../shared/models/movie-detail';
import { useThrottledPicture } from '../../components/images/use-throttled-picture';
import { pageLog } from '../../bridge/page-log';
import { useHost } from '../../bridge/host-context';
import { FocusableActionButton } from '../../components/detail/focusable-action-button';
import { SimilarCardFrame } from '../../components/detail/similar-card-frame';
import { tvUiScale } from '../../components/detail/tv-ui-scale';
import { UserScoreBadge } from '../../components/detail/user-score-badge';
import { TitleLogo } from '../../components/images/title-logo';
import { useTmdbImageBase } from '../../components/images/use-tmdb-image-base';
import { tmdbImageUrl } from '../../../shared/tmdb/tmdb-image-url';
import { MaterialIcon } from '../../components/material-icon';
import { useSnackBar } from '../../components/snack-bar';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { isSelectOrEnter, LogicalKey } from '../../focus/key-ids';
import { useNotifierValue } from '../../focus/value-notifier';
import { TvMovieCard } from '../../focus/views/tv-poster-card';
import { useLocalizations } from '../../l10n/localizations-context';
import { useScreenSize } from '../../layout/use-screen-size';
import { profileSelectionRoute } from '../../navigation/app-entry-routes';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useParentalGate } from '../../player/launcher/parental-gate';
import { nativePlayerServiceFor } from '../../player/native/native-player-wiring';
import { AppColors } from '../../theme/app-theme';
import { minutesText } from '../../l10n/minutes-text';
import { streamFormatLabel } from './movie-detail-format';
import { playButtonLook } from './movie-play-button';
import { MovieDetailState } from './movie-detail-state';
import { useDeferredRelease } from '../../hooks/use-deferred-release';

/**
 * Code points for MaterialIcon. The two hearts are the two faces of the favourite button, while
 * person and movie stand in for a missing portrait or poster.
 */
const ICON = { back: 0xe5c4, play: 0xe037, replay: 0xe042, heart: 0xe25b, heartOutline: 0xe25c, star: 0xe5f9, clock: 0xe8b5, person: 0xe7fd, movie: 0xe40d } as const;
/**
 * Marks the focused play, from-start and favourite buttons, and also colours the section bars and
 * the format chip.
 */
const LIME = AppColors.accent;
const AMBER = '#FFC107';
/**
 * Fills the heart of a favourite. The resume bar on the play button spells the same colour out
 * itself, so a change here does not reach it.
 */
const RED = '#E50914';
const SCROLL_MS = 300;
/**
 * The row of portraits and the line of names under the synopsis have separate limits: with eight
 * people in the cast, six get a card and five are named.
 */
const CAST_CARDS = 6;
const CAST_NAMES = 5;

/** The page's scroll, animated like the focus moves (ease-out, 300 ms). */
function scrollPage(element: HTMLElement | null, to: 'top' | 'end'): void {
  // The ref is null until the page is mounted, and then there is nothing to move.
  if (!element) return;
  // The largest scrollTop the element can take: 1400 px of content in a 1000 px window gives 400.
  const max = element.scrollHeight - element.clientHeight;
  // Content that fits the window has no end to scroll to.
  if (to === 'end' && max <= 0) return;
  // Start and target are read once, so content that grows during the animation does not move the
  // target.
  const from = element.scrollTop;
  const target = to === 'top' ? 0 : max;
  // Without this, every focus change along the button row would run 300 ms of frames that move
  // nothing.
  if (from === target) return;
  const start = performance.now();
  const step = (now: number) => {
    // The share of time gone by, capped at 1 so that a late last frame lands exactly on the target
    // instead of running past it.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    // Cubic ease-out. Half way through the time, t is 0.5 and the factor is 1 - 0.125 = 0.875, so
    // a scroll from 0 to 400 already stands at 350.
    element.scrollTop = from + (target - from) * (1 - (1 - t) ** 3);
    // Another frame is asked for only while time is left; at t = 1 the target has just been
    // written and the loop ends.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The colour applies to the text only; the border stays the same translucent white for every chip.
 */
function Chip({ children, colour = 'white', testId }: { children: ReactNode; colour?: string; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 6, border: '1px solid rgba(255,255,255,0.3)', color: colour, whiteSpace: 'nowrap' }}
    >
      {children}
    </span>
  );
}

/**
 * Here s is the page's scale factor, and the sizes are multiplied by it, except for the bar's
 * corner radius.
 */
function SectionHeader({ text, s }: { text: string; s: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 * s, margin: `${12 * s}px 0 ${8 * s}px` }}>
      <span style={{ width: 4 * s, height: 16 * s, background: LIME, borderRadius: 2 }} />
      <span style={{ color: 'white', fontWeight: 700, fontSize: 14 * s, whiteSpace: 'nowrap' }}>{text}</span>
    </div>
  );
}

/**
 * One person of the cast: a round portrait, the name and, when known, the character. The font
 * sizes have floors of 11 and 10 px, so at a scale of 1 the name is 11 px rather than 9.
 */
function CastCard({ name, character, profilePath, s, imageBase }: { name: string; character: string | null; profilePath: string | null; s: number; imageBase: string | null }) {
  // A picture address needs both the person's path and the image base, and the base can be null.
  // The hook is still called with null then, since hooks must run in the same order on every
  // render.
  const picture = useThrottledPicture(profilePath && imageBase ? tmdbImageUrl(imageBase, 'w185', profilePath) : null);
  const image = picture.src;
  // Set through the picture's events; from then on the card shows the person icon in place of the
  // image.
  const [failed, setFailed] = useState(false);
  return (
    <div data-testid="cast-card" style={{ width: 75 * s, flex: '0 0 auto', textAlign: 'center' }}>
      <div style={{ width: 60 * s, height: 60 * s, margin: '0 auto', borderRadius: '50%', overflow: 'hidden', background: '#3A3A3A', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {image && !failed ? (
          <img src={image} alt="" {...picture.events(() => setFailed(true))} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <MaterialIcon codePoint={ICON.person} size={30 * s} color="rgba(255,255,255,0.5)" />
        )}
      </div>
      <div style={{ color: 'white', fontSize: Math.max(9 * s, 11), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
      {character ? <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: Math.max(7.5 * s, 10), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{character}</div> : null}
    </div>
  );
}

/**
 * The item and variant of the first render build the page's state, so showing another title takes
 * a newly mounted page, not a changed prop.
 */
export interface MovieDetailPageProps {
  item: CatalogueEntry;
  variant: MovieDetailVariant;
  /** The desktop's similar card opens another detail on top. */
  openSimilar?: (item: CatalogueEntry) => void;
}

/**
 * A movie's detail page over its backdrop: title (or its logo), chips, synopsis and credits,
 * play, my list and the score, the cast, and on the desktop the similar titles. TV is driven
 * by keys; the desktop also by the mouse (hover focuses, click acts).
 */
export function MovieDetailPage({ item, variant, openSimilar }: MovieDetailPageProps) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const showNotice = useSnackBar();
  const gate = useParentalGate();
  const navigator = useNavigator();
  const route = useRoute();
  const size = useScreenSize();
  // The empty dependency list keeps the same instance through every render, with the services it
  // was given at the first one. A rebuilt state would lose what it had loaded and would also rerun
  // the effect below, which depends on it.
  const state = useMemo(
    () =>
      new MovieDetailState(item, variant, {
        host: bridge.host, localizations: l10n, nativePlayer: nativePlayerServiceFor(bridge), gate, showNotice, log: (line) => pageLog(line),
        // Lets the state leave for the profile selection without knowing the navigator; the
        // navigation's result is not waited for.
        openProfileSelection: () => void navigator.pushAndRemoveUntil(profileSelectionRoute()),
      }),
    // One state for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The returned number is not used. The subscription is what makes the page render again when the
  // state reports a change through its revision.
  useNotifierValue(state.revision, (v) => v, 0);
  // Read anew on each render, so everything derived from f below belongs to the same moment of the
  // state.
  const f = state.fields;
  // Created once, because the key handlers, the scroll listeners and the effects all refer to
  // these objects. New nodes on each render would drop the focus and rerun the effects that list
  // them.
  const nodes = useMemo(
    () => ({ back: new FocusNode('movie-back'), play: new FocusNode('movie-play'), fromStart: new FocusNode('movie-from-start'), favourite: new FocusNode('movie-favourite') }),
    [],
  );
  // Nodes of the similar cards by their position in the row, filled while the row renders. Down on
  // the desktop looks up position 0 here.
  const similarNodes = useRef(new Map<number, FocusNode>());
  const scroller = useRef<HTMLDivElement | null>(null);
  // Reported by TitleLogo. A shown logo gets a box 310 units wide, the title as text gets 500.
  const [logoShown, setLogoShown] = useState(false);
  const imageBase = useTmdbImageBase();

  const deferred = useDeferredRelease();
  useEffect(() => {
    // Pairs with the release in the cleanup. The effect can run again with the same state, for
    // instance when the route changes, so each run first claims the state anew.
    deferred.keep();
    // Waits a frame so that the buttons are on screen before play asks for the focus.
    const frame = requestAnimationFrame(() => {
      nodes.play.requestFocus();
      // TV: the loads wait for the page transition; the desktop starts them after the first frame.
      const ready = variant === 'tv' && route ? route.entered : Promise.resolve();
      // The loads start from here, behind either the route's entry or a promise that is already
      // resolved.
      void ready.then(() => {
        // Cancelling the frame does not stop a promise that is already being waited for. The page
        // may have closed during the transition, so the state is asked whether it is still shown
        // before anything loads.
        if (state.shown) void state.start();
      });
    });
    // When one of the four upper buttons gains the focus, the page returns to the top; the
    // hasFocus test skips the notice of losing it. The similar cards get no such listener, so the
    // page stays at its end while the focus moves among them.
    const undo = [nodes.back, nodes.play, nodes.fromStart, nodes.favourite].map((n) => n.addListener(() => n.hasFocus && scrollPage(scroller.current, 'top')));
    return () => {
      cancelAnimationFrame(frame);
      for (const u of undo) u();
      // Handed over instead of disposing of the state here: a mere rerun of the effect would
      // otherwise leave the page working with a disposed state, as the memo never builds another.
      deferred.release(() => state.dispose());
    };
  }, [bridge, deferred, nodes, route, state, variant]);

  // The main scale. TV sizes are drawn for 960 x 540 and the tighter side decides: 1920 x 1080
  // gives 2, while 1280 x 800 gives 1.33 from the width, not 1.48 from the height.
  const s = variant === 'tv' ? Math.min(size.width / 960, size.height / 540) : 1.2 * tvUiScale(size.width, size.height);
  // Scale of the cast and similar cards. On the desktop they are a quarter larger than the rest,
  // 1.5 against 1.2; on TV both scales are equal.
  const a = variant === 'tv' ? s : 1.5 * tvUiScale(size.width, size.height);
  // Scale of the back button and the action row. On TV it follows the height alone and stops at 1:
  // a 1080 px high screen keeps the favourite button at 64 px, and a 540 px one shrinks it by 0.6
  // to 38.4 px.
  const c = variant === 'tv' ? Math.min(1, size.height / 900) : s;
  const backdropPicture = useThrottledPicture(f.backdropUrl);
  const backdrop = backdropPicture.src;
  const posterPicture = useThrottledPicture(f.item.logo);
  const poster = posterPicture.src;
  // Holds the source that failed, not a flag. A failure hides only that picture, and a different
  // backdrop arriving later is tried again without any reset.
  const [backdropFailed, setBackdropFailed] = useState<string | null>(null);
  // Decides both whether the desktop's row is drawn and whether down may go there, so the two stay
  // in step.
  const hasSimilar = f.similar.length > 0;

  // Shared by the back button's click and its select key.
  const close = () => void navigator.pop();
  // What down does on each button of the action row. The answer tells the focus system whether the
  // key was used up.
  const down = (): 'handled' | 'ignored' => {
    if (variant === 'desktop') {
      // With no row below there is nowhere to go, so the key is left for others to handle.
      if (!hasSimilar) return 'ignored';
      scrollPage(scroller.current, 'end');
      // The node exists once the row has rendered, as rendering is what fills the map. The first
      // card takes the focus whichever button the key came from.
      similarNodes.current.get(0)?.requestFocus();
      return 'handled';
    }
    // TV has no focusable row below, so only the page moves, to bring the cast into view, and the
    // button keeps the focus. Up then focuses the back button, whose listener scrolls to the top
    // again.
    scrollPage(scroller.current, 'end');
    return 'handled';
  };
  // Builds a button's key handler from a table of directions. A direction left out of the table is
  // answered with 'ignored', which differs from an entry that returns 'handled' and does nothing,
  // as right does on the favourite button to stop the focus there.
  const keys = (table: Partial<Record<'up' | 'down' | 'left' | 'right' | 'select', () => 'handled' | 'ignored'>>): KeyHandler => (event) => {
    // Events of other kinds are passed on, so letting go of a key does not run its action a second
    // time.
    if (event.kind !== 'down') return 'ignored';
    // Picks the entry without running it; select covers each key that isSelectOrEnter accepts.
    const run =
      event.id === LogicalKey.arrowUp ? table.up : event.id === LogicalKey.arrowDown ? table.down : event.id === LogicalKey.arrowLeft ? table.left
        : event.id === LogicalKey.arrowRight ? table.right : isSelectOrEnter(event.id) ? table.select : undefined;
    return run ? run() : 'ignored';
  };
  // Returns a function for the key table, so the node asks for the focus when the key comes, not
  // while rendering. The const assertion keeps the literal type the table demands, where a plain
  // string would not fit.
  const focus = (node: FocusNode) => () => {
    node.requestFocus();
    return 'handled' as const;
  };
  // Wraps an action for the key table. The key is answered at once while a launch or a favourite
  // change goes on in the background.
  const act = (fn: () => unknown) => () => {
    void fn();
    return 'handled' as const;
  };

  // Worked out again on each render, so new resume fields change the label and the bar together.
  // With 35 of 100 minutes watched, progress is 0.35 and the bar fills 35 % of the button; a null
  // progress draws no bar.
  const look = playButtonLook(f.resumePositionMs, f.resumeDurationMs, f.runtimeMinutes, {
    play: l10n.translate('play'),
    continueText: l10n.translate('continue'),
    timeLeft: l10n.translate('time_left'),
    // Binds the page's localizations, so playButtonLook can format a count of minutes without
    // knowing about them.
    minutes: (count) => minutesText(l10n, count),
  });
  // The right neighbour of play and, on the next line, the left neighbour of favourite. A
  // resumable movie has the row play, from start, favourite; otherwise the middle button is not
  // drawn and the other two must point at each other, or a key would focus a button that is not
  // there.
  const afterPlay = look.resumable ? nodes.fromStart : nodes.favourite;
  const beforeFavourite = look.resumable ? nodes.fromStart : nodes.play;
  // The beginning button goes when nothing is left to resume; its focus passes to play.
  useEffect(() => {
    // By the time this runs the button has already left the page, but its node belongs to the page
    // and can still be asked. If the focus was elsewhere, it stays where it is.
    if (!look.resumable && nodes.fromStart.hasFocus) nodes.play.requestFocus();
  }, [look.resumable, nodes]);

  // Goes by the address, not by the loaded image, so the poster does not show up while a known
  // backdrop is still on its way.
  const posterShown = !f.backdropUrl;
  // A synopsis of blanks counts as missing: "   " trims to an empty string and the tagline takes
  // its place. With neither, the result is empty and the block is not drawn.
  const synopsis = (f.synopsis ?? '').trim() || f.tagline || '';
  // An unknown cast gives an empty string, which leaves the whole line out, heading included.
  const castNames = (f.cast ?? []).slice(0, CAST_NAMES).map((m) => m.name).join(' • ');

  // The layers are absolutely positioned siblings painted in document order: backdrop or gradient,
  // two shades that keep the text readable, then the scroller. Only the scroller moves, so the
  // backdrop stays in place.
  return (
    <div data-testid={`movie-detail-${variant}`} style={{ position: 'fixed', inset: 0, background: '#1A1A1A', overflow: 'hidden', fontFamily: 'Roboto, sans-serif' }}>
      {backdrop && backdropFailed !== backdrop ? (
        <img data-testid="movie-backdrop" data-url={f.backdropUrl ?? ''} src={backdrop} alt="" {...backdropPicture.events(() => setBackdropFailed(backdrop))} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, background: 'radial-gradient(circle at 87% -30%, #4B5031 0%, #2A2A2A 45%, #1A1A1A 100%)' }} />
      )}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to right, rgba(26,26,26,0.95) 0%, rgba(26,26,26,0.7) 40%, rgba(26,26,26,0) 80%)' }} />
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(26,26,26,0.4) 0%, rgba(26,26,26,0) 25%, rgba(26,26,26,0.6) 65%, rgba(26,26,26,1) 100%)' }} />
      <div ref={scroller} style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${16 * s}px ${32 * s}px`, scrollbarWidth: 'none' }}>
        <FocusableActionButton node={nodes.back} action={variant === 'desktop' ? close : undefined} onKey={keys({ down: focus(nodes.play), select: act(close) })} testId="movie-back">
          {(focused) => (
            <div
              role="img"
              aria-label={l10n.translate('back')}
              style={{ width: 44 * c, height: 44 * c, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: focused ? 'white' : 'rgba(255,255,255,0.15)', transition: 'background 200ms' }}
            >
              <MaterialIcon codePoint={ICON.back} size={24 * c} color={focused ? 'black' : 'white'} mirrorInRtl />
            </div>
          )}
        </FocusableActionButton>
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', minHeight: size.height * 0.62, gap: 24 * s }}>
          <div style={{ maxWidth: 500 * s, display: 'flex', flexDirection: 'column', gap: 8 * s }}>
            <div style={{ maxWidth: (logoShown ? 310 : 500) * s }}>
              <TitleLogo
                title={f.item.name}
                isMovie={f.item.contentType === 'movie'}
                height={90 * s}
                tmdbId={f.item.tmdbId}
                alignment="bottom-left"
                onLogoState={setLogoShown}
                fallback={
                  <div data-testid="movie-title" style={{ color: 'white', fontSize: 36 * s, fontWeight: 900, lineHeight: 1.1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {f.item.name}
                  </div>
                }
              />
            </div>
            <div data-testid="movie-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 * s, fontSize: 11 * s }}>
              {f.item.rating > 0 ? (
                <Chip colour={AMBER} testId="chip-rating">
                  <MaterialIcon codePoint={ICON.star} size={12 * s} color={AMBER} />
                  {f.item.rating.toFixed(1)}
                </Chip>
              ) : null}
              {f.year ? <Chip testId="chip-year">{f.year}</Chip> : null}
              {f.runtimeMinutes !== null ? (
                <Chip testId="chip-runtime">
                  <MaterialIcon codePoint={ICON.clock} size={12 * s} color="white" />
                  {minutesText(l10n, f.runtimeMinutes)}
                </Chip>
              ) : null}
              {f.certification ? <Chip testId="chip-certification">{f.certification}</Chip> : null}
              <Chip colour={LIME} testId="chip-format">{streamFormatLabel(f.item.url)}</Chip>
            </div>
            {f.genres && f.genres.length > 0 ? <div data-testid="movie-genres" style={{ color: 'rgba(255,255,255,0.8)', fontSize: 12 * s, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{f.genres.join(', ')}</div> : null}
            {synopsis ? (
              <div data-testid="movie-synopsis" style={{ maxWidth: 450 * s, color: 'rgba(255,255,255,0.85)', fontSize: 12 * s, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {synopsis}
              </div>
            ) : null}
            {f.director ? (
              <div data-testid="movie-director" style={{ maxWidth: 450 * s, color: 'rgba(255,255,255,0.7)', fontSize: 11 * s, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                <b>{l10n.translate(f.item.contentType === 'movie' ? 'director' : 'creator')}: </b>
                {f.director}
              </div>
            ) : null}
            {castNames ? (
              <div data-testid="movie-cast-line" style={{ maxWidth: 450 * s, color: 'rgba(255,255,255,0.7)', fontSize: 11 * s, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                <b>{l10n.translate('cast')}: </b>
                {castNames}
              </div>
            ) : null}
            <div style={{ display: 'flex', alignItems: 'center', gap: 16 * c, marginTop: 8 * s }}>
              <FocusableActionButton
                node={nodes.play}
                action={f.playLaunching ? undefined : () => void state.playMovie()}
                onKey={keys({ up: focus(nodes.back), down, right: focus(afterPlay), select: act(() => state.playMovie()) })}
                testId="movie-play"
              >
                {(focused) => (
                  <div style={{ position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', gap: 8 * c, padding: `${12 * c}px ${28 * c}px`, borderRadius: 10 * c, background: focused ? LIME : 'white', color: 'black', fontWeight: 700, fontSize: 20 * c, transition: 'background 120ms', whiteSpace: 'nowrap' }}>
                    {f.playLaunching ? (
                      <span data-testid="play-spinner" style={{ width: 22 * c, height: 22 * c, border: '3px solid black', borderTopColor: 'transparent', borderRadius: '50%', animation: 'spin 0.8s linear infinite' }} />
                    ) : (
                      <MaterialIcon codePoint={ICON.play} size={26 * c} color="black" />
                    )}
                    <span data-testid="movie-play-label">{look.label}</span>
                    {look.progress !== null ? (
                      <span data-testid="movie-play-progress" data-progress={look.progress.toFixed(3)} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 * c, background: 'rgba(0,0,0,0.15)' }}>
                        <span style={{ display: 'block', width: `${look.progress * 100}%`, height: '100%', background: '#E50914' }} />
                      </span>
                    ) : null}
                  </div>
                )}
              </FocusableActionButton>
              {look.resumable ? (
                <FocusableActionButton
                  node={nodes.fromStart}
                  action={f.playLaunching ? undefined : () => void state.playMovie(true)}
                  onKey={keys({ up: focus(nodes.back), down, left: focus(nodes.play), right: focus(nodes.favourite), select: act(() => state.playMovie(true)) })}
                  testId="movie-from-start"
                >
                  {(focused) => (
                    <div
                      role="img"
                      aria-label={l10n.translate('play_from_beginning')}
                      title={l10n.translate('play_from_beginning')}
                      style={{
                        display: 'flex', alignItems: 'center', gap: 8 * c, height: 64 * c, minWidth: 64 * c, boxSizing: 'border-box', padding: focused ? `0 ${20 * c}px` : 0, justifyContent: 'center',
                        borderRadius: 32 * c, background: focused ? LIME : 'rgba(255,255,255,0.1)', border: `2px solid ${focused ? LIME : 'rgba(255,255,255,0.4)'}`,
                        color: focused ? 'black' : 'white', fontWeight: 700, fontSize: 16 * c, whiteSpace: 'nowrap', transition: 'background 200ms',
                      }}
                    >
                      <MaterialIcon codePoint={ICON.replay} size={30 * c} color={focused ? 'black' : 'white'} />
                      {focused ? <span aria-hidden="true">{l10n.translate('play_from_beginning')}</span> : null}
                    </div>
                  )}
                </FocusableActionButton>
              ) : null}
              <FocusableActionButton
                node={nodes.favourite}
                action={() => void state.toggleFavourite()}
                onKey={keys({ up: focus(nodes.back), down, left: focus(beforeFavourite), right: () => 'handled', select: act(() => state.toggleFavourite()) })}
                testId="movie-favourite"
              >
                {(focused) => (
                  <div
                    role="img"
                    aria-label={l10n.translate(f.isFavourite ? 'remove_favorite' : 'mark_favorite')}
                    data-favourite={f.isFavourite ? 'true' : 'false'}
                    style={{
                      width: 64 * c, height: 64 * c, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center',
                      background: focused ? 'rgba(226,255,83,0.3)' : 'rgba(255,255,255,0.1)', border: `2px solid ${focused ? LIME : 'rgba(255,255,255,0.4)'}`,
                      transform: focused ? 'scale(1.1)' : 'none', transition: 'transform 200ms, background 200ms',
                    }}
                  >
                    <MaterialIcon codePoint={f.isFavourite ? ICON.heart : ICON.heartOutline} size={30 * c} color={f.isFavourite ? RED : 'white'} />
                  </div>
                )}
              </FocusableActionButton>
              {f.item.rating > 0 ? <UserScoreBadge score={f.item.rating} size={variant === 'tv' ? 70 * c : 42 * s} showLabel showEmoji testId="movie-score" /> : null}
            </div>
          </div>
          {posterShown ? (
            <div data-testid="movie-poster" style={{ width: 160 * s, height: 240 * s, borderRadius: 12 * s, overflow: 'hidden', background: '#2A2A2A', flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {poster ? <img src={poster} alt="" {...posterPicture.events()} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <MaterialIcon codePoint={ICON.movie} size={48 * s} color="rgba(255,255,255,0.4)" />}
            </div>
          ) : null}
        </div>
        {f.cast && f.cast.length > 0 ? (
          <div data-testid="movie-cast">
            <SectionHeader text={l10n.translate('cast')} s={s} />
            <div style={{ display: 'flex', gap: 8 * s, overflowX: 'auto', scrollbarWidth: 'none' }}>
              {f.cast.slice(0, CAST_CARDS).map((m, i) => (
                <CastCard key={i} name={m.name} character={m.character} profilePath={m.profilePath} s={variant === 'tv' ? s : a} imageBase={imageBase} />
              ))}
            </div>
          </div>
        ) : null}
        {variant === 'desktop' && hasSimilar ? (
          <div data-testid="movie-similar">
            <SectionHeader text={l10n.translate('similar_content')} s={s} />
            <div style={{ display: 'flex', gap: 16 * a, overflowX: 'auto', padding: `${8 * a}px 0`, scrollbarWidth: 'none' }}>
              {f.similar.map((entry, i) => {
                // Reuses the node of this position, so a new render does not take the focus from a
                // card.
                let node = similarNodes.current.get(i);
                // Created on first sight and stored at once, which is how the down key can find
                // the first card later.
                if (!node) similarNodes.current.set(i, (node = new FocusNode(`similar-${i}`)));
                // The handlers below run later, and a const carries the type without undefined
                // into them.
                const n = node;
                // The key joins id and position, so a title listed twice still gets distinct keys.
                // Hovering focuses a card for a mouse only, and not when it already has the focus;
                // touch and pen pointers pass without effect. Without an openSimilar callback,
                // selecting a card does nothing.
                return (
                  <SimilarCardFrame key={`${entry.item.id}-${i}`} width={112.5 * a} scale={a} testId={`similar-${i}`}>
                    <div onPointerEnter={(event) => event.pointerType === 'mouse' && !n.hasFocus && n.requestFocus()}>
                      <TvMovieCard item={{ title: entry.title, imageUrl: entry.poster, rating: entry.rating }} width={112.5 * a} index={i} focusNode={n} onSelect={() => openSimilar?.(entry.item)} testId={`similar-card-${i}`} />
                    </div>
                  </SimilarCardFrame>
                );
              })}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
