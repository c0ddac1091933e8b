/*
 * Shows one match on a TV page and runs a single embedded player that is either a small preview or
 * stretched over the whole page. Two notifiers feed the header, the detail strip and the
 * full-screen score: the match as the follower holds it, and the detail that a chain of timeouts
 * reloads. React state decides what is drawn, while a ref mirrors it for the asynchronous steps,
 * which check it again after waiting. Opening full screen either expands the player in place or
 * removes it before its channel goes to the host's player. The detail reload pauses in both cases
 * and is started again on the way back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Channel } from '../../../shared/models/channel';
import { isLocalProxyUrl } from '../../../shared/proxy/local-proxy-url';
import { MatchDetail } from '../../../shared/sports/match-detail';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { useHost } from '../../bridge/host-context';
import { PlaybackFailedPanel } from '../../player/native/native-player-overlays';
import { NativeEmbeddedPlayer } from '../../player/native/native-embedded-player';
import type { EmbeddedPlayerController } from '../../player/native/embedded-player-controller';
import { PlayerMethods } from '../../player/native/native-video-protocol';
import { BackButton } from '../../components/detail/phone-detail-frame';
import { useSnackBar } from '../../components/snack-bar';
import { useTouchScreen } from '../../device/touch-screen';
import { MaterialIcon } from '../../components/material-icon';
import { SportsColors } from '../../components/sports/sport-glyphs';
import { TeamBadge } from '../../components/sports/team-badge';
import type { PageSportsEvent } from '../../components/sports/page-sports-event';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { TvFocusScope, useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isBackKey, isSelectOrEnter, LogicalKey } from '../../focus/key-ids';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { ValueNotifier, useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import { liveStatusLine } from '../../../shared/sports/match-status-text';
import { useBackHandler, useNavigator, useRoute } from '../../navigation/route-context';
import { optionLabel, OptionsRow } from './match-channel-options';
import { MatchEventFollower } from './match-event-follower';
import { MatchDetailStrip, MatchScoreHeader, matchView, TagChip, viewScoreText } from './match-score-header';

export interface SportsMatchScreenProps {
  /**
   * The version the page opens with. Its channel list is copied once and stays for the life of the
   * page; newer versions from `events` reach the score and the detail, not the options.
   */
  event: PageSportsEvent;
  /** The For-you page's events, carrying newer versions of this match. */
  events: ValueNotifier<readonly PageSportsEvent[]>;
  /** The parental check before another channel plays. */
  onConfirmChannel: (channel: Channel) => Promise<boolean>;
  /** Hands a channel to the host's full-screen player. */
  onPlayChannel: (channel: Channel) => Promise<void>;
}

/**
 * The wait between detail loads while the match state is 'in'. Other states wait REFRESH_MS,
 * except 'post', which ends the cycle.
 */
const LIVE_REFRESH_MS = 30_000;
const REFRESH_MS = 60_000;
const HINTS_MS = 5_000;
/**
 * The pause between taking the embedded player off the page and calling the host's player, so that
 * the first has time to go before the second starts.
 */
const HAND_OVER_MS = 150;
/**
 * The video size limit sent to the player when it shrinks back to the card; NO_CAP goes out when
 * it fills the page.
 */
const PREVIEW_CAP = { width: 854, height: 480 };
const NO_CAP = { width: 0, height: 0 };
/** The preview card, and the player inside its frame. */
const CARD = { top: 18, right: 28, width: 336, height: 189 };
/**
 * The card's border width, which is also the player's inset on each side: the player is 336 - 2 *
 * 2.5 = 331 wide and 189 - 5 = 184 high, so the focus border stays visible around it.
 */
const FRAME = 2.5;
const noReveal = () => () => undefined;
const FULLSCREEN_ICON = 0xe5d0;
/**
 * Runs on the second frame from now, which gives React time to commit the state just set, so that
 * elements it adds or frees can take focus. Nothing cancels it, so callers check inside that the
 * page is still there and in the expected mode.
 */
const afterFrame = (run: () => void) => requestAnimationFrame(() => requestAnimationFrame(run));

/**
 * The TV page of a live or coming match: the score header, the preview player at the top
 * right, the channel options and the detail strip. The player grows to full screen in
 * place (the same player, resized) or hands its channel to the host's player.
 */
export function SportsMatchScreen({ event, events, onConfirmChannel, onPlayChannel }: SportsMatchScreenProps) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const route = useRoute();
  const navigator = useNavigator();
  const touch = useTouchScreen();
  const showSnack = useSnackBar();
  // Made once by the state initializer, so the notifiers and focus nodes keep their identity over
  // every render. The copied channels and the option nodes match by index and must stay the same
  // length.
  const [own] = useState(() => ({
    follower: new MatchEventFollower(event),
    detailOf: new ValueNotifier<MatchDetail | null>(null),
    loadingOf: new ValueNotifier(false),
    hintsOf: new ValueNotifier(true),
    channels: [...event.channels],
    fullscreenFocus: new FocusNode('match_fullscreen'),
    previewFocus: new FocusNode('match_preview'),
    optionNodes: event.channels.map((_, i) => new FocusNode(`match_option_${i}`)),
  }));
  const { channels } = own;
  const eventOf = own.follower.event;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const [launchingNative, setLaunchingNative] = useState(false);
  // The values that timers and code resuming after an await read, since their closures hold an
  // older render. Three of them are copied from state on each render; handlers also set `expanded`
  // and `launching` here before the state, so that a second press before the next render is
  // already refused.
  const live = useRef({ mounted: true, expanded: false, launching: false, refreshing: false, selectedIndex: 0, playerId: null as number | string | null });
  live.current.expanded = expanded;
  live.current.launching = launchingNative;
  live.current.selectedIndex = selectedIndex;
  const controller = useRef<EmbeddedPlayerController | null>(null);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hintsTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The node that had focus when the player grew, so that collapsing can return there; null when
  // neither the preview nor an option had it.
  const focusBeforeExpand = useRef<FocusNode | null>(null);
  const routeRef = useLatest(route);

  // Commands need both a player id and a controller and are dropped until then, not queued.
  // Whatever must hold for a player created later has to be sent again from onPlayerCreated.
  const sendPlayerCommand = useCallback(async (method: string, args?: unknown) => {
    const c = controller.current;
    if (live.current.playerId === null || !c) return;
    try {
      await c.invoke(method, args);
    } catch {
      // The player answers for itself; a lost command changes nothing here.
    }
  }, []);

  // The null is a signal as well as a cleanup: the visibility handler reads it as "no load is
  // scheduled".
  const clearRefresh = () => {
    if (refreshTimer.current !== null) clearTimeout(refreshTimer.current);
    refreshTimer.current = null;
  };

  // Does one load and schedules the next. While the player is expanded, a launch is under way or
  // the document is hidden, it returns without scheduling, so the cycle stops there;
  // collapsePlayer, the end of goFullscreen and the visibility handler each start it again. Any
  // new reason to return early needs such a restart too.
  const refreshDetail = useCallback(async (): Promise<void> => {
    // Comes first so that a direct call, such as the one on collapse, replaces the waiting timeout
    // instead of starting a second cycle beside it.
    clearRefresh();
    const shown = eventOf.value;
    const s = live.current;
    // With a load in flight there is nothing to do here: that load arms the next timeout when it
    // ends. A match with no detail references is never asked about.
    if (shown.detailRefs.length === 0 || s.refreshing) return;
    const r = routeRef.current;
    // Active but not current means another route lies on top. With no route at all the page counts
    // as uncovered.
    const covered = r !== null && r.isActive && !r.isCurrent;
    if (!s.mounted || s.expanded || s.launching || document.visibilityState !== 'visible') return;
    if (covered) {
      // A dialog over the page (the PIN): the cycle goes on once it closes.
      armRefresh();
      return;
    }
    s.refreshing = true;
    // The loading state is for the first detail only; later loads leave the shown detail in place.
    if (own.detailOf.value === null) own.loadingOf.value = true;
    let result: MatchDetail | null = null;
    try {
      const json = await bridge.host.sports.loadDetail({ detailRefs: [...shown.detailRefs], state: shown.state, sport: shown.sport });
      result = json === null ? null : MatchDetail.fromJson(json);
    } catch {
      // A failed load counts like an empty answer: the detail already shown stays, and the next
      // load is still scheduled below.
      result = null;
    }
    s.refreshing = false;
    if (!s.mounted) return;
    own.loadingOf.value = false;
    const loaded = own.detailOf.value;
    // Every load builds a new object, so the signatures are compared rather than the references.
    // An unchanged answer keeps the old object and spares the listeners an update.
    if (result !== null && (loaded === null || result.sig !== loaded.sig)) own.detailOf.value = result;
    armRefresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bridge, own]);

  // A chain of single timeouts rather than an interval: the wait starts after the answer, so live
  // loads that take 4 seconds begin 34 seconds apart and cannot overlap. It judges the state from
  // event and detail together, after the new detail is stored, so a match that has just ended
  // schedules nothing more.
  function armRefresh() {
    const view = matchView(eventOf.value, own.detailOf.value);
    if (view.state === 'post') return;
    clearRefresh();
    refreshTimer.current = setTimeout(() => void refreshDetail(), view.state === 'in' ? LIVE_REFRESH_MS : REFRESH_MS);
  }

  useEffect(() => {
    const s = live.current;
    // Set again here because the cleanup clears it, and the effect can run anew when `events` or
    // the host changes.
    s.mounted = true;
    const offEvents = own.follower.follow(events);
    const onVisible = () => {
      // A timeout still pending is left to run. If it fired while the document was hidden,
      // refreshDetail cleared it without arming another, and the load is made up for at once.
      if (document.visibilityState === 'visible' && refreshTimer.current === null) void refreshDetail();
    };
    document.addEventListener('visibilitychange', onVisible);
    const first = requestAnimationFrame(() => void refreshDetail());
    return () => {
      s.mounted = false;
      cancelAnimationFrame(first);
      offEvents();
      document.removeEventListener('visibilitychange', onVisible);
      clearRefresh();
      if (hintsTimer.current !== null) clearTimeout(hintsTimer.current);
      // The page created these nodes itself, so it also has to dispose of them.
      for (const n of [own.fullscreenFocus, own.previewFocus, ...own.optionNodes]) n.dispose();
    };
  }, [events, own, refreshDetail]);

  // Each call restarts the full countdown: keys at 0 and 3 seconds keep the hints up until second
  // 8.
  const showHints = useCallback(() => {
    own.hintsOf.value = true;
    if (hintsTimer.current !== null) clearTimeout(hintsTimer.current);
    hintsTimer.current = setTimeout(() => {
      if (live.current.mounted) own.hintsOf.value = false;
    }, HINTS_MS);
  }, [own]);

  // Takes one of two ways, by the host's preference: expand the player in place, or hand the
  // channel over. A preference that cannot be read means in place.
  const goFullscreen = useCallback(async () => {
    const s = live.current;
    if (s.launching || s.expanded) return;
    let instant = true;
    try {
      instant = await bridge.host.preferences.getNativeInstantFullscreen();
    } catch {
      instant = true;
    }
    // The preference was awaited, so another press may have expanded or launched meanwhile, or the
    // page may be gone.
    if (!s.mounted || s.launching || s.expanded) return;
    if (instant) {
      clearRefresh();
      // Has to be read before the expanded render, which makes the page's focus scope unfocusable.
      focusBeforeExpand.current = [own.previewFocus, ...own.optionNodes].find((n) => n.hasPrimaryFocus) ?? null;
      s.expanded = true;
      setExpanded(true);
      showHints();
      void sendPlayerCommand(PlayerMethods.setMaxVideoSize, NO_CAP);
      afterFrame(() => {
        if (s.mounted && s.expanded) own.fullscreenFocus.requestFocus();
      });
      return;
    }
    // This render drops the embedded player from the page, and the wait below lets that take
    // effect. The ref is set first, so a repeated OK during the wait does nothing.
    s.launching = true;
    setLaunchingNative(true);
    await new Promise((resolve) => setTimeout(resolve, HAND_OVER_MS));
    if (!s.mounted) return;
    try {
      await onPlayChannel(channels[s.selectedIndex]!);
    } catch {
      if (s.mounted) showSnack({ text: l10n.translate('channel_playback_failed') });
    } finally {
      // Runs after success and failure alike: clearing the flag brings the embedded player back,
      // and the detail cycle, stopped during the launch, goes on. The ref must be cleared before
      // refreshDetail, which would otherwise return at once.
      if (s.mounted) {
        s.launching = false;
        setLaunchingNative(false);
        void refreshDetail();
      }
    }
  }, [bridge, channels, l10n, onPlayChannel, own, refreshDetail, sendPlayerCommand, showHints, showSnack]);

  // Undoes the in-place expansion. Safe to call when nothing is expanded, as both the key handler
  // and the back handler lead here.
  const collapsePlayer = useCallback(() => {
    const s = live.current;
    if (!s.expanded) return;
    if (hintsTimer.current !== null) clearTimeout(hintsTimer.current);
    void sendPlayerCommand(PlayerMethods.setMaxVideoSize, PREVIEW_CAP);
    // The viewer may have paused in full screen. On the page OK opens full screen instead of
    // toggling, so the preview is set playing again.
    void sendPlayerCommand(PlayerMethods.resume);
    // The ref changes before refreshDetail is called below, since that refuses to load while it
    // reads as expanded.
    s.expanded = false;
    setExpanded(false);
    afterFrame(() => {
      // Within the two frames the page may have closed or the player grown again, and then focus
      // must stay where it is.
      if (!s.mounted || s.expanded) return;
      const back = focusBeforeExpand.current;
      (back && back.isAttached ? back : own.previewFocus).requestFocus();
    });
    void refreshDetail();
  }, [own, refreshDetail, sendPlayerCommand]);

  // Steps through the channels in a ring. JavaScript's % keeps the sign, hence the added length:
  // with 3 channels, going up from 0 gives -1 % 3 = -1, then 2 % 3 = 2, the last one. Down from 2
  // gives 3 % 3 = 0.
  const switchOption = useCallback(async (step: number) => {
    if (channels.length < 2) return;
    const target = (((live.current.selectedIndex + step) % channels.length) + channels.length) % channels.length;
    // The index moves only after the parental check agrees, so until then the current channel
    // stays selected.
    if ((await onConfirmChannel(channels[target]!)) && live.current.mounted) {
      setSelectedIndex(target);
      showHints();
    }
  }, [channels, onConfirmChannel, showHints]);

  // Choosing the option already playing opens full screen; another option is checked and then
  // plays in the preview, so a second OK on it expands it.
  const selectOption = useCallback(async (index: number) => {
    if (index === live.current.selectedIndex) return goFullscreen();
    if ((await onConfirmChannel(channels[index]!)) && live.current.mounted) setSelectedIndex(index);
  }, [channels, goFullscreen, onConfirmChannel]);

  // The page stays while the player fills it: a back request collapses it instead.
  useBackHandler(useCallback(() => {
    if (!live.current.expanded) return false;
    collapsePlayer();
    return true;
  }, [collapsePlayer]));

  // Takes all keys while the player fills the page. Back is claimed on press but acts on release,
  // so that the overlay receives the whole press before focus returns to the page.
  const onFullscreenKey: KeyHandler = (key) => {
    if (isBackKey(key.id)) {
      if (key.kind === 'up') collapsePlayer();
      return 'handled';
    }
    if (key.kind === 'up') return 'ignored';
    showHints();
    if (isSelectOrEnter(key.id) || key.id === LogicalKey.mediaPlayPause) {
      // Only the first press acts. Repeats of a held key still keep the hints visible but do not
      // toggle or switch over and over.
      if (key.kind === 'down') void sendPlayerCommand(PlayerMethods.togglePause);
    } else if (key.id === LogicalKey.arrowUp || key.id === LogicalKey.channelUp) {
      if (key.kind === 'down') void switchOption(-1);
    } else if (key.id === LogicalKey.arrowDown || key.id === LogicalKey.channelDown) {
      if (key.kind === 'down') void switchOption(1);
    }
    // Keys without a use here, such as left and right, are claimed too, so they cannot move focus
    // off the overlay.
    return 'handled';
  };

  // If the page was expanded before this player existed, the earlier size command was dropped, so
  // it is sent again here.
  const onPlayerCreated = useCallback((id: number | string) => {
    live.current.playerId = id;
    if (live.current.expanded) void sendPlayerCommand(PlayerMethods.setMaxVideoSize, NO_CAP);
  }, [sendPlayerCommand]);

  // The page needs an event with at least one channel; the address is read from this one straight
  // away.
  const channel = channels[selectedIndex]!;
  const playerUrl = usePlayerUrl(channel.url);
  const options = channels.length >= 2;
  // Expanding changes just the style of the same element, so the player is kept and not mounted
  // anew. The layers while expanded are the black backdrop at 2, the player at 3 and the key
  // overlay at 4.
  const playerRect = expanded
    ? { top: 0, right: 0, width: '100%', height: '100%', borderRadius: 0 }
    : { top: CARD.top + FRAME, right: CARD.right + FRAME, width: CARD.width - 2 * FRAME, height: CARD.height - 2 * FRAME, borderRadius: 8.5 };
  return (
    <div data-testid="sports-match-screen" data-expanded={expanded ? 'true' : 'false'} data-launching={launchingNative ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, background: SportsColors.page, overflow: 'hidden', color: '#fff' }}>
      <TvFocusScope focusable={!expanded} style={{ position: 'absolute', inset: 0 }}>
        <MatchScoreHeader eventOf={eventOf} detailOf={own.detailOf} />
        <PreviewCard node={own.previewFocus} channel={channel} index={selectedIndex} options={options} touch={touch} onOk={() => void goFullscreen()} />
        {options ? <OptionsRow channels={channels} nodes={own.optionNodes} selectedIndex={selectedIndex} touch={touch} onSelect={(i) => void selectOption(i)} /> : null}
        <MatchDetailStrip eventOf={eventOf} detailOf={own.detailOf} loadingOf={own.loadingOf} top={options ? 364 : 262} />
      </TvFocusScope>
      {expanded ? <div style={{ position: 'absolute', inset: 0, zIndex: 2, background: '#000' }} /> : null}
      {!launchingNative && playerUrl !== null ? (
        <div data-testid="match-player-layer" style={{ position: 'absolute', overflow: 'hidden', background: '#000', zIndex: expanded ? 3 : 'auto', ...playerRect }}>
          {playerUrl.failed ? (
            <PlaybackFailedPanel />
          ) : (
            <NativeEmbeddedPlayer url={playerUrl.url} onPlayerCreated={onPlayerCreated} onController={(c) => {
                controller.current = c;
              }} />
          )}
        </div>
      ) : null}
      {touch && !expanded ? (
        // A touch screen has no back key to leave by.
        <div style={{ position: 'absolute', left: 8, top: 8, zIndex: 5 }}>
          <BackButton testId="match-back" onBack={() => route?.isCurrent && navigator.pop()} />
        </div>
      ) : null}
      {expanded ? <FullscreenOverlay node={own.fullscreenFocus} onKey={onFullscreenKey} hintsOf={own.hintsOf} eventOf={eventOf} detailOf={own.detailOf} channel={channel} index={selectedIndex} options={options} /> : null}
    </div>
  );
}

/**
 * The selected channel's address as the player gets it, wrapped again when privacy mode is
 * turned on or off; with the mode on and no local proxy to go through it counts as failed
 * rather than playing direct.
 */
function usePlayerUrl(url: string): { url: string; failed: boolean } | null {
  const bridge = useHost();
  const [wrapped, setWrapped] = useState<{ from: string; url: string; failed: boolean } | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect: an answer for a previous address, or one arriving after
    // unmount, is thrown away.
    let on = true;
    const wrap = async (enabled?: boolean) => {
      try {
        // A state change passes the new value in, and `??` keeps a passed false; the first run has
        // none and asks the host.
        const privacy = enabled ?? (await bridge.host.privacy.getState()).enabled;
        const to = await bridge.host.privacy.wrapStreamUrl(url);
        // The address is wrapped in either mode, but one that is not a local proxy address counts
        // as failed only with privacy on.
        if (on) setWrapped({ from: url, url: to, failed: privacy && !isLocalProxyUrl(to) });
      } catch {
        // If either call throws, the address is marked failed whatever the mode, so the page shows
        // the failure panel instead of playing unwrapped.
        if (on) setWrapped({ from: url, url, failed: true });
      }
    };
    void wrap();
    const off = bridge.host.privacy.onStateChanged((state) => void wrap(state.enabled));
    return () => {
      on = false;
      off();
    };
  }, [bridge, url]);
  // Null until the first answer, and the page draws no player layer before that.
  return wrapped === null ? null : wrapped;
}

/**
 * Draws the frame and caption and takes the focus; the video is a separate layer laid inside the
 * border. The caption shows above the video because its zIndex of 1 beats the layer's auto, which
 * needs the card itself to set no zIndex.
 */
function PreviewCard({ node, channel, index, options, touch, onOk }: { node: FocusNode; channel: Channel; index: number; options: boolean; touch: boolean; onOk: () => void }) {
  const l10n = useLocalizations();
  // Takes focus when the page opens. Repeats are off, so a held OK does not count as several
  // presses.
  const { ref } = useFocusableLeaf({ node, debugLabel: 'match_preview', onSelect: onOk, autofocus: true, handleRepeats: false, isPressKey: (e) => isSelectOrEnter(e.id), reveal: noReveal });
  const focused = useNodeHasFocus(node);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid="match-preview"
      data-focused={focused ? 'true' : 'false'}
      onClick={onOk}
      style={{
        position: 'absolute', top: CARD.top, right: CARD.right, width: CARD.width, height: CARD.height, boxSizing: 'border-box', outline: 'none', borderRadius: 11,
        border: `${FRAME}px solid ${focused ? SportsColors.accent : 'rgba(255,255,255,0.15)'}`, boxShadow: focused ? '0 0 0 5px rgba(226,255,83,0.18)' : 'none', background: '#000',
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 46, borderRadius: '0 0 8.5px 8.5px', zIndex: 1, background: 'linear-gradient(180deg, transparent, rgba(0,0,0,0.9))', display: 'flex', alignItems: 'flex-end', gap: 6, padding: '0 9px 7px', boxSizing: 'border-box' }}>
        {options ? <TagChip text={optionLabel(l10n, index)} background={SportsColors.accent} color={SportsColors.onAccent} testId="preview-option-tag" /> : null}
        <span data-testid="preview-channel" style={{ flex: 1, minWidth: 0, fontSize: 10.5, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{channel.name}</span>
        <span data-testid="preview-hint" data-hint={touch ? 'tap' : 'remote'} style={{ background: 'rgba(255,255,255,0.14)', borderRadius: 4, padding: '2px 4px', display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {touch ? <MaterialIcon codePoint={FULLSCREEN_ICON} size={12} color="#fff" /> : <TagChip text="OK" background="#fff" color="#111" />}
          <span style={{ fontSize: 8.5, fontWeight: 800, whiteSpace: 'nowrap' }}>{l10n.translate('match_fullscreen')}</span>
        </span>
      </div>
    </div>
  );
}

/**
 * Exists only while expanded and holds the focus that goFullscreen requests. Hiding the hints
 * merely fades them out; the element stays, so keys still arrive and bring them back.
 */
function FullscreenOverlay({ node, onKey, hintsOf, eventOf, detailOf, channel, index, options }: {
  node: FocusNode; onKey: KeyHandler; hintsOf: ValueNotifier<boolean>; eventOf: ValueNotifier<SportsEvent>; detailOf: ValueNotifier<MatchDetail | null>; channel: Channel; index: number; options: boolean;
}) {
  const l10n = useLocalizations();
  const { ref } = useFocusNode({ node, debugLabel: 'match_fullscreen', onKey });
  const hints = useNotifierValue(hintsOf);
  return (
    <div ref={ref} tabIndex={-1} data-testid="match-fullscreen" data-hints={hints ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, zIndex: 4, outline: 'none' }}>
      <div style={{ opacity: hints ? 1 : 0, transition: 'opacity 200ms', position: 'absolute', left: 0, right: 0, top: 0, height: 96, background: 'linear-gradient(180deg, rgba(0,0,0,0.9), transparent)', padding: '18px 32px 0', boxSizing: 'border-box', display: 'flex', justifyContent: 'space-between' }}>
        <CompactScore eventOf={eventOf} detailOf={detailOf} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {options ? <TagChip text={optionLabel(l10n, index)} background={SportsColors.accent} color={SportsColors.onAccent} /> : null}
            <span data-testid="fullscreen-channel" style={{ maxWidth: 300, fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{channel.name}</span>
          </div>
          {options ? (
            <div style={{ marginTop: 6, display: 'flex', alignItems: 'center', gap: 3, color: 'rgba(255,255,255,0.7)', fontSize: 9, fontWeight: 600 }}>
              <MaterialIcon codePoint={0xf0263} size={13} color="rgba(255,255,255,0.7)" />
              {l10n.translate('match_options')}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Listens to both notifiers itself, so a new score redraws this part without rendering the whole
 * page.
 */
function CompactScore({ eventOf, detailOf }: { eventOf: ValueNotifier<SportsEvent>; detailOf: ValueNotifier<MatchDetail | null> }) {
  const l10n = useLocalizations();
  const event = useNotifierValue(eventOf);
  const view = matchView(event, useNotifierValue(detailOf));
  const liveText = liveStatusLine(l10n, event.sport, view.clock).toLocaleUpperCase();
  return (
    <div data-testid="compact-score" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <TeamBadge logo={event.homeLogo} sport={event.sport} size={26} />
      <span style={{ fontSize: 22, fontWeight: 900, letterSpacing: 1 }}>{viewScoreText(view)}</span>
      <TeamBadge logo={event.awayLogo} sport={event.sport} size={26} />
      {view.state === 'in' ? <span style={{ marginLeft: 2 }}><TagChip text={liveText} background={SportsColors.live} color="#fff" /></span> : null}
    </div>
  );
}
