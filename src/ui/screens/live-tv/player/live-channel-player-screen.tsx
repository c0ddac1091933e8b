/*
 * Runs the live channel player page: one LiveChannelPlayerState holds what is playing, the list
 * and the tab, and a LiveFullscreenController works on that state. The screen renders again on
 * each state revision, works out now and next, and passes everything to the portrait, landscape or
 * full-screen arrangement as props. The video sits in a single slot outside these arrangements,
 * and its address must come back from the privacy wrapper before a player is built. Opening a
 * full-screen player or the multi-view releases the embedded player until that route closes, and
 * sending the channel to a TV leaves the page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Channel } from '../../../../shared/models/channel';
import type { ChannelNowNext } from '../../../../shared/epg/guide-programme';
import { useHost } from '../../../bridge/host-context';
import { pageLog } from '../../../bridge/page-log';
import { lightHapticTick } from '../../../device/haptic-tick';
import { screenWakeLockSwitch } from '../../../device/use-wake-lock';
import { MaterialIcon } from '../../../components/material-icon';
import { useParentalAccess } from '../../../components/parental/check-parental-access';
import { launchPinAsker } from '../../../components/parental/launch-pin';
import { launchSubjectOf } from '../../../../shared/models/launch-subject';
import { useNotifierValue } from '../../../focus/value-notifier';
import { useElementSize } from '../../../layout/use-element-size';
import { useLocalizations } from '../../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../../navigation/app-route';
import { leaveRoute } from '../../../navigation/leave-route';
import { useBackHandler, useNavigator, useRoute } from '../../../navigation/route-context';
import { multiScreenRoute } from '../../../player/multiview/multi-screen';
import { openVideoPlayer } from '../../player/video-player-route';
import { MOBILE_LIVE } from '../mobile/mobile-live-tv-state';
import { WindowedOverlay } from './live-player-overlay';
import { NativeMobilePlayer } from '../../../player/native/native-mobile-player';
import type { MobilePlayerController } from '../../../player/native/mobile-player-controller';
import { nativePlayerFlags } from '../../../player/native/native-video-protocol';
import { PipService } from '../../../player/pip/pip-service';
import { pageSystemUi } from '../../../player/video/page-system-ui';
import { LiveFullscreenController } from './live-player-fullscreen-state';
import { LiveFullscreenLayout } from './live-player-fullscreen';
import { RowGuideContext } from './channel-epg-strip';
import { LiveRowGuideCache } from './live-row-guide-cache';
import { AppColors } from '../../../theme/app-theme';
import type { CastRequest } from '../../../tv-mode/cast-request';
import { showCastDevicePicker } from '../../../tv-mode/play-on-sheet';
import { TvMode, type LocalPlay } from '../../../tv-mode/tv-mode';
import { lasting, useTvModeContext } from '../../../tv-mode/use-tv-mode';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { LiveCategoryDirectory } from '../mobile/live-category-directory';
import { showLiveCategorySheet } from '../mobile/live-category-sheet';
import { computeNowNext } from './compute-now-next';
import { LiveChannelPlayerState, type LiveChannelPlayerArgs, type LiveChannelPlayerFields } from './live-channel-player-state';
import { InstantFullscreenCard, NowNextCard } from './live-player-guide';
import { buildCategoryEntries, CategoryChipRow } from './live-player-lists';
import { loadLiveCategoryChannels } from './load-category-channels';
import { BackButton, LandscapeArrangement, landscapeGeometry, LowerPane, type LivePlayerView } from './live-player-landscape';

const TV = 0xe687;

export interface LiveChannelPlayerProps extends LiveChannelPlayerArgs {
  /** The phone live screen's favourites group name: its channels are read from the favourites. */
  favoritesName?: string;
}

/** The live channel player as a page of its own. */
export function liveChannelPlayerRoute(props: LiveChannelPlayerProps): AppRoute<unknown> {
  return pageRoute(() => <LiveChannelPlayerScreen {...props} />, { name: 'live-channel-player' });
}

/** Plays the channel on the phone after all: the player again, with the list it was picked from. */
function reopenOnPhone(props: LiveChannelPlayerProps, channel: LiveChannelEntry, channels: readonly LiveChannelEntry[], categoryName: string | null): LocalPlay {
  // A channel missing from the list gives -1, which becomes index 0; the third channel of a list
  // gives 2.
  const at = Math.max(channels.findIndex((c) => c.url === channel.url), 0);
  return async (context) => {
    // The favourites name is spread in when defined, so that otherwise the key is absent rather
    // than present as undefined.
    await context.navigator.push(liveChannelPlayerRoute({ channel, channels, initialIndex: at, categoryName, ...(props.favoritesName !== undefined ? { favoritesName: props.favoritesName } : {}) }));
  };
}

/**
 * Plays one live channel in the page with the list to zap through, the category chips, the
 * now / next card and the programme list under the video (portrait).
 */
export function LiveChannelPlayerScreen(props: LiveChannelPlayerProps) {
  const bridge = useHost();
  const navigator = useNavigator();
  const route = useRoute();
  const tvContext = useTvModeContext();
  const checkAccess = useParentalAccess();
  const askLaunchPin = launchPinAsker(() => navigator);
  const directory = useNotifierValue(LiveCategoryDirectory);
  // While a TV plays, a channel picked here goes to it and this page goes (unless TV mode has just opened it to play here).
  const castChannelIfConnected = (channel: LiveChannelEntry, list: readonly LiveChannelEntry[], categoryName: string | null): boolean => {
    // False means that nothing was sent and the channel is still to be played here.
    if (!TvMode.isActive() || TvMode.localPlayBusy || !tvContext.isMounted()) return false;
    // Taken before leaveRoute, because the cast below goes on after this page has been told to
    // leave.
    const context = lasting(tvContext);
    leaveRoute(navigator, route);
    // Not awaited: the caller gets true before the outcome is known, and a failure goes to the
    // page log since this page is leaving.
    void TvMode.playOrCast(context, { imageUrl: channel.logo, localPlay: reopenOnPhone(props, channel, list, categoryName), title: channel.name, url: channel.url, live: true, channelList: list }).catch((error: unknown) =>
      pageLog(`📺 [TvMode] ${String(error)}`),
    );
    return true;
  };
  // Built once, so the callbacks below keep the values of the first render. Anything that must
  // follow later renders has to go through a ref.
  const state = useMemo(
    () =>
      new LiveChannelPlayerState(props, {
        gate: (group) => checkAccess(group, { categoryName: group, contentType: 'live' }),
        mayPlay: async (channel) => {
          const subject = launchSubjectOf(channel);
          // The PIN prompt opens when the host says one is required; otherwise the left side is
          // already true and the prompt is skipped.
          return !(await bridge.host.parental.checkLaunch(subject)).pinRequired || askLaunchPin(subject);
        },
        saveRecentLiveChannel: (key) => bridge.host.preferences.saveRecentLiveChannels(key),
        loadGuide: (channel) => bridge.host.liveEpg.channelGuide(channel.id),
        readInstantFullscreen: () => bridge.host.preferences.getNativeInstantFullscreenMobile(),
        toggleFavorite: (channel) => bridge.host.favorites.toggleFavoriteChannel(channel),
        // Goes through the ref so that the newest closure runs. The ref is declared further down,
        // which works because this arrow is called after the render has reached that declaration;
        // calling it from the state's constructor would throw.
        castChannelIfConnected: (channel, list, categoryName) => castChannelIfConnectedRef.current(channel, list, categoryName),
        wakeLock: screenWakeLockSwitch(),
        haptic: lightHapticTick,
      }),
    // One state object per open screen: the arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const castChannelIfConnectedRef = useRef(castChannelIfConnected);
  castChannelIfConnectedRef.current = castChannelIfConnected;
  // The rows' programmes, asked only for the rows in the page.
  const [rowGuide, setRowGuide] = useState<LiveRowGuideCache | null>(null);
  // Made in an effect, not during render, so that each cache is paired with a dispose on unmount
  // or change of bridge. Until the effect has run the context holds null and the rows show their
  // names alone.
  useEffect(() => {
    const cache = new LiveRowGuideCache({ nowNext: (ids) => bridge.host.liveEpg.nowNext(ids), onChanged: (listener) => bridge.host.liveEpg.onChanged(listener) });
    setRowGuide(cache);
    return () => cache.dispose();
  }, [bridge]);
  // Starts as a no-op and is filled further down, since the real function needs coveredByPlayer.
  // The fullscreen controller calls through it and so gets the latest one.
  const openPlayerScreenRef = useRef<() => void>(() => undefined);
  // The embedded player behind the current key, as it reports itself.
  const playerRef = useRef<MobilePlayerController | null>(null);
  // The controller is kept twice: the ref lets callbacks read the current player at any moment,
  // and the state makes the screen render and subscribe to the new player's view.
  const [player, setPlayer] = useState<MobilePlayerController | null>(null);
  const onController = useCallback((c: MobilePlayerController | null) => {
    playerRef.current = c;
    setPlayer(c);
  }, []);
  // The player, the fallback flag and the preferences are passed as functions, so the controller
  // reads them when it needs them instead of keeping what held at creation.
  const fullscreen = useMemo(
    () =>
      new LiveFullscreenController(state, {
        player: () => playerRef.current,
        readInstantFullscreen: () => bridge.host.preferences.getNativeInstantFullscreenMobile(),
        readVideoFit: () => bridge.host.preferences.getVideoFit(),
        viewFallback: () => nativePlayerFlags.mobilePlayerViewFallback,
        openPlayerScreen: () => openPlayerScreenRef.current(),
        pip: PipService.instance,
        systemUi: pageSystemUi,
      }),
    [state, bridge],
  );
  // Depends on state alone, which stays the same for the life of the screen, so starting and
  // disposing are paired with mount and unmount.
  useEffect(() => {
    void state.start();
    state.enterRoute();
    // Opened on a category alone: its channels are read here.
    if (props.channels.length === 0 && props.categoryName) {
      // The answer may arrive after the page has closed, hence the mounted check. A failed read is
      // swallowed and leaves the list as it is.
      void loadLiveCategoryChannels(bridge, props.categoryName, props.favoritesName ?? null)
        .then((channels) => state.mounted && state.replaceChannels(channels, props.categoryName ?? null))
        .catch(() => undefined);
    }
    return () => {
      // The controller goes first because it was built on the state and may still need it while
      // shutting down.
      fullscreen.dispose();
      state.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // The fields are read straight from the state object during render, so this subscription is what
  // makes a change to them visible.
  useNotifierValue(state.revision);
  // A fall-back to the platform view shows in the player's own view first.
  useNotifierValue(player?.view);
  const viewFallback = nativePlayerFlags.mobilePlayerViewFallback;
  const fields = state.fields;
  const cached = useCachedNowNext(fields);
  // Read once per render, so that the now / next result and the time handed to the arrangements
  // refer to the same instant.
  const now = Date.now();
  const nowNext = fields.currentChannel ? computeNowNext(fields.epgProgrammes, fields.epgLoading, cached, now) : null;
  const entries = buildCategoryEntries(directory?.categories);
  const lockedKeys = directory?.lockedKeys ?? new Set<string>();

  // Switches the list to another category without touching the old one until the new channels are
  // there. The steps run from cheap to costly: same name, lock, channel count, then the load.
  const selectCategory = async (name: string) => {
    if (name === fields.categoryName) return;
    if (!state.isUnlocked(name)) {
      // Both a refusal and a page closed during the prompt end the switch. Marking comes after
      // consent, so a refused category is asked about again next time.
      if (!(await checkAccess(name, { categoryName: name, contentType: 'live', opensCategory: true })) || !state.mounted) return;
      state.markUnlocked(name);
    }
    // An unknown name and a count of 0 are both falsy, so neither causes a load.
    if (!directory?.categories.get(name)) return;
    const channels = await loadLiveCategoryChannels(bridge, name, props.favoritesName ?? null);
    // An empty result keeps the present list and category, leaving the user something to zap
    // through.
    if (!state.mounted || channels.length === 0) return;
    state.replaceChannels(channels, name);
  };
  const openCategoryPicker = async () => {
    if (entries.length === 0) return;
    const picked = await showLiveCategorySheet(navigator, {
      categoryEntries: entries.map((name) => ({ name, count: directory?.categories.get(name) ?? 0 })),
      currentName: fields.categoryName ?? '',
      lockedKeys,
    });
    // Closing the sheet without a choice changes nothing. A choice takes the same path as a chip,
    // so the parental check applies here too.
    if (picked && state.mounted) await selectCategory(picked);
  };
  const setInstantFullscreen = (value: boolean) => {
    // Set before saving so the switch answers at once; if saving fails, the choice still holds on
    // this screen.
    state.set({ instantFullscreen: value });
    void bridge.host.preferences.setNativeInstantFullscreenMobile(value).catch(() => undefined);
  };

  // Covered by a full-screen player or the multi-view: the embedded player is released meanwhile.
  const covered = async (open: () => Promise<unknown>) => {
    // VideoArea shows its placeholder while this is false, which unmounts the embedded player and
    // its stream before the other route opens.
    state.set({ embeddedVideoActive: false });
    try {
      await open();
    } finally {
      // In finally, so the picture also returns when opening fails. The page itself may have
      // closed meanwhile, hence the check.
      if (state.mounted) state.set({ embeddedVideoActive: true });
    }
  };
  // The phone stays free of a second picture while the TV plays what the user sent from the full-screen player.
  const coveredByPlayer = async (open: () => Promise<unknown>) => {
    state.set({ embeddedVideoActive: false });
    try {
      await open();
    } finally {
      const { dlna } = TvMode.states;
      // Both are required: a renderer that is selected but has no current address is not playing,
      // so the embedded player returns as usual.
      if (dlna.selectedRenderer && dlna.currentUrl !== null) {
        if (state.mounted) leaveRoute(navigator, route);
      } else if (state.mounted) state.set({ embeddedVideoActive: true });
    }
  };
  const openMultiscreen = async () => {
    // Fetched before covered is called, so the embedded player goes on during the request and
    // stays untouched if it fails.
    const page = await bridge.host.liveTv.getLiveGroupPage(null, 0, MOBILE_LIVE.zapListSize);
    if (state.mounted) await covered(() => navigator.push(multiScreenRoute(page.items)));
  };
  // The full-screen player with the list, in place of the embedded one.
  openPlayerScreenRef.current = () => {
    const channel = state.fields.currentChannel;
    if (!channel) return;
    const list = state.fields.channels;
    // With no list the playing channel becomes a list of one. The item is then taken from this
    // array by index: for the third of five channels, item is episodes[2], the same object the
    // player finds in its list.
    const episodes = list.length > 0 ? list.map((c) => Channel.create({ ...c })) : [Channel.create({ ...channel })];
    const at = Math.max(list.findIndex((c) => c.url === channel.url), 0);
    void coveredByPlayer(() => openVideoPlayer(navigator, { item: episodes[at] ?? Channel.create({ ...channel }), episodes }));
  };
  const openCastPicker = () => {
    const channel = state.fields.currentChannel;
    if (!channel) return;
    // Captured when the picker opens, so zapping while it is up does not change what is sent or
    // what would be reopened on the phone.
    const { channels, categoryName } = state.fields;
    const request: CastRequest = {
      url: channel.url,
      title: channel.name,
      live: true,
      imageUrl: channel.logo,
      // It plays here already: "this phone" leaves it as it is rather than opening it a second time.
      currentPosition: () => null,
      playLocally: reopenOnPhone(props, channel, channels, categoryName),
      beforeCast: () => leaveRoute(navigator, route),
    };
    void showCastDevicePicker(tvContext, request);
  };
  // In full screen back closes the panel, then leaves full screen; only then the screen.
  useBackHandler(
    useCallback(() => {
      // Returning false leaves the press unclaimed, so ordinary back navigation can close the
      // page.
      if (!state.fields.isFullscreen) return false;
      fullscreen.handleBack();
      return true;
    }, [state, fullscreen]),
  );
  // A function, because each arrangement decides whether the back button belongs on the video;
  // portrait asks for it.
  const overlay = (showBack: boolean) => (
    <>
      <WindowedOverlay fields={fields} onSwipe={(offset) => void state.selectRelative(offset)} onCast={openCastPicker} onMultiscreen={() => void openMultiscreen()} onFullscreen={() => void fullscreen.openFullscreen()} />
      {showBack && <BackButton onPress={() => navigator.pop()} overlay />}
    </>
  );

  const [rootRef, size] = useElementSize<HTMLDivElement>();
  const view: LivePlayerView = {
    state,
    fields,
    nowNext,
    now,
    entries,
    lockedKeys,
    back: () => navigator.pop(),
    selectCategory: (name) => void selectCategory(name),
    openCategoryPicker: () => void openCategoryPicker(),
    setInstantFullscreen,
    viewFallback,
    overlay,
  };
  // Computed from the measured root size, the same numbers the arrangements get, so that the slot
  // and the space left for it coincide.
  const rect = videoRect(fields.isFullscreen, size.width, size.height);
  return (
    <RowGuideContext.Provider value={rowGuide}>
      <div ref={rootRef} data-testid="live-channel-player" style={{ position: 'fixed', inset: 0, background: fields.isFullscreen ? '#000' : AppColors.pageBackground, color: '#fff', overflow: 'hidden' }}>
        {/* One place in the tree for every arrangement: a change of arrangement keeps the player. */}
        <div data-testid="live-player-video-slot" style={{ position: 'absolute', ...rect, overflow: 'hidden', background: '#000' }}>
          <VideoArea fields={fields} width={rect.width} height={rect.height} onController={onController} />
        </div>
        {fields.isFullscreen ? (
          <LiveFullscreenLayout state={state} fields={fields} controller={fullscreen} onCast={openCastPicker} width={size.width} height={size.height} />
        ) : size.width > size.height ? (
          <LandscapeArrangement view={view} width={size.width} height={size.height} />
        ) : (
          <PortraitArrangement view={view} width={size.width} />
        )}
      </div>
    </RowGuideContext.Provider>
  );
}

/** Where the video lies in each arrangement: the whole display, the sideways spot, or the top at 16:9. */
function videoRect(fullscreen: boolean, width: number, height: number): { left: number; top: number; width: number; height: number; borderRadius: number } {
  if (fullscreen) return { left: 0, top: 0, width, height, borderRadius: 0 };
  // The same test picks the arrangement in the screen's markup; the two must stay alike or the
  // video would lie where the other arrangement expects it. A square display counts as portrait in
  // both.
  if (width > height) {
    const { videoWidth, videoHeight, leftWidth } = landscapeGeometry(width, height);
    // Uses landscapeGeometry for the split: a left column of 300 puts the video's left edge at
    // 308.
    return { left: leftWidth + 8, top: 10, width: videoWidth, height: videoHeight, borderRadius: 14 };
  }
  // A width of 360 gives a height of 202.5.
  return { left: 0, top: 0, width, height: (width * 9) / 16, borderRadius: 0 };
}

/**
 * Lays out the upright page around a video it does not contain. Its video box is an empty space
 * holder that carries the overlay, and it covers the player's slot because it comes later in the
 * tree.
 */
function PortraitArrangement({ view, width }: { view: LivePlayerView; width: number }) {
  const { state, fields } = view;
  // Must match the portrait height in videoRect, or the overlay and the cards would no longer line
  // up with the picture.
  const videoHeight = (width * 9) / 16;
  // The lower pane is keyed by tab, so a change of tab rebuilds it and plays the fade again; local
  // state inside the pane is lost with it. The category chips belong to tab 0, the channel list.
  return (
    <div data-testid="live-player-portrait" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="live-player-video-box" style={{ position: 'relative', width, height: videoHeight, flexShrink: 0 }}>
        {view.overlay(true)}
      </div>
      {fields.currentChannel && !view.viewFallback && <InstantFullscreenCard value={fields.instantFullscreen} onChange={view.setInstantFullscreen} />}
      <NowNextCard fields={fields} nowNext={view.nowNext} onToggleFavorite={() => void state.toggleFavorite()} onToggleGuide={() => state.set({ activeTab: fields.activeTab === 0 ? 1 : 0 })} />
      {fields.activeTab === 0 && <CategoryChipRow entries={view.entries} current={fields.categoryName} lockedKeys={view.lockedKeys} onPick={view.selectCategory} onOpenPicker={view.openCategoryPicker} />}
      <div key={fields.activeTab} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', animation: 'fadeIn 200ms' }}>
        <LowerPane view={view} />
      </div>
    </div>
  );
}

/** The player for the playing channel, made once its address went through the privacy wrapper. */
function VideoArea({ fields, width, height, onController }: { fields: LiveChannelPlayerFields; width: number; height: number; onController: (c: MobilePlayerController | null) => void }) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const url = fields.currentChannel?.url ?? null;
  const [wrapped, setWrapped] = useState<{ from: string; url: string } | null>(null);
  // Asks for the playable address again whenever the channel's address changes. The source address
  // is stored beside the result so that the render can tell which channel the result belongs to.
  useEffect(() => {
    if (!url) return;
    let live = true;
    // A refused address is not played: as it is it would leave directly while privacy mode is on.
    void bridge.host.privacy.wrapStreamUrl(url).then(
      (to) => live && setWrapped({ from: url, url: to }),
      () => live && setWrapped(null),
    );
    return () => {
      // After a quick zap the earlier answer may arrive last; this flag keeps it from replacing
      // the newer one.
      live = false;
    };
  }, [bridge, url]);
  // Checked first, so a covered screen holds no player whatever channel is selected.
  if (!fields.embeddedVideoActive) return <Placeholder />;
  if (!fields.currentChannel) return <Placeholder text={l10n.translate('select_channel')} />;
  // Right after a zap from A to B, wrapped still holds A's address until B's answer arrives.
  // Comparing from with the current address keeps A's stream from playing as B; the slot stays
  // black meanwhile.
  if (!fields.routeEntered || !wrapped || wrapped.from !== url) return null;
  // A new playerKey makes React drop this player and build a fresh one, whereas a change of size,
  // fit or fullscreen reaches the existing one as props.
  return <NativeMobilePlayer key={fields.playerKey} url={wrapped.url} width={width} height={height} fullscreen={fields.isFullscreen} fit={fields.isFullscreen ? fields.videoFit : 'contain'} onController={onController} />;
}

/**
 * Fills the video slot when there is no player: with a text if no channel is selected, with the
 * icon alone while another route covers the page.
 */
function Placeholder({ text }: { text?: string }) {
  return (
    <div data-testid="live-player-placeholder" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#9E9E9E', fontSize: 14 }}>
      <MaterialIcon codePoint={TV} size={40} color="#6A6A6A" />
      {text}
    </div>
  );
}

/** The guide cache's now / next of the playing channel, read again on each change of channel or guide. */
function useCachedNowNext(fields: LiveChannelPlayerFields): ChannelNowNext | null {
  const bridge = useHost();
  const id = fields.currentChannel?.id ?? null;
  const [value, setValue] = useState<ChannelNowNext | null>(null);
  useEffect(() => {
    // Cleared at once, so the previous channel's programme does not stand under the new channel's
    // name while the request runs.
    setValue(null);
    // Nothing is asked while the guide loads; epgLoading is a dependency, so the end of loading
    // starts the request.
    if (id === null || fields.epgLoading) return;
    let live = true;
    // One id is asked, so its answer is the first row. An empty answer or a failure leaves null,
    // and computeNowNext then works from the loaded programmes alone.
    void bridge.host.liveEpg
      .nowNext([id])
      .then((rows) => live && setValue(rows[0] ?? null))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [bridge, id, fields.epgLoading]);
  return value;
}
