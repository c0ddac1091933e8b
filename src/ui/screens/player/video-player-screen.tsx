/*
 * Runs the in-app player page: creates one controller when it mounts, feeds it a view through
 * which it can ask the user things, and disposes of it on unmount. The controller's notifiers
 * drive the video, loading and error layers and the overlay, while the screen keeps the focus
 * nodes, preferences and picture-in-picture state. Callbacks made once at mount read changing
 * values through `latest`. Much of the start-up is asynchronous, so its steps check that the
 * screen is still attached before they touch it. If a TV is in use, the page leaves again and
 * hands the item over.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useHost } from '../../bridge/host-context';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { LoadingAnimation } from '../../components/loading-animation';
import { MaterialIcon } from '../../components/material-icon';
import { useSnackBar } from '../../components/snack-bar';
import { isTvDevice } from '../../device/tv-device';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { FocusParent, useFocusNode } from '../../focus/focus-views';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import type { AppNavigator } from '../../navigation/app-navigator';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { leaveRoute } from '../../navigation/leave-route';
import { useBackHandler, useNavigator, useRoute } from '../../navigation/route-context';
import { videoFitFromName, type SubtitleStyle, type VideoFit } from '../../player/player-backend';
import { PipService } from '../../player/pip/pip-service';
import { launchPinAsker } from '../../components/parental/launch-pin';
import { createVideoPlayerController } from '../../player/video/create-video-player-controller';
import { pageSystemUi } from '../../player/video/page-system-ui';
import { buildSubtitleStyle } from '../../player/video/subtitle-style';
import { PLAYER_TEXT_KEYS, VIDEO_PLAYER, type PlayerErrorText } from '../../player/video/video-player-constants';
import { isSameEpisode, type VideoPlayerControllerV3 } from '../../player/video/video-player-controller';
import type { VideoPlayerView } from '../../player/video/video-player-view';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { AppColors } from '../../theme/app-theme';
import { openEpisodesPanel } from './episodes-panel';
import { askHighQuality, askSlowLoading } from './player-dialogs';
import { PlayerIcons } from './player-icons';
import { PlayerOverlay, type PlayerFocusNodes } from './player-overlay';
import { showAudioMenu, showSubtitleMenu } from './player-track-menus';
import type { VideoPlayerArgs, VideoPlayerExit } from './video-player-args';
import { showCastDevicePicker } from '../../tv-mode/play-on-sheet';
import { TvMode, type LocalPlay } from '../../tv-mode/tv-mode';
import { lasting, useTvModeContext } from '../../tv-mode/use-tv-mode';


export const VIDEO_PLAYER_ROUTE_NAME = 'video-player';

/** The player as a full-screen page; its result comes when the user leaves it. */
export function videoPlayerRoute(args: VideoPlayerArgs): AppRoute<VideoPlayerExit> {
  // An explicit start replaces the watched position in a copy, leaving the caller's item as it
  // was. 1234.9 becomes 1234 and -5 becomes 0; the test is for undefined, so a start of 0 means
  // the beginning.
  const item = args.startPositionMs === undefined ? args.item : { ...args.item, watchedMilliseconds: Math.max(0, Math.trunc(args.startPositionMs)) };
  // `item` must follow the spread, or args.item would overwrite the adjusted copy.
  return pageRoute<VideoPlayerExit>(() => <VideoPlayerScreen {...args} item={item} />, { name: VIDEO_PLAYER_ROUTE_NAME });
}

/** Pushes the player; resolves when it closes (undefined when another route took its place). */
export function openVideoPlayer(navigator: AppNavigator, args: VideoPlayerArgs): Promise<VideoPlayerExit | undefined> {
  return navigator.push(videoPlayerRoute(args));
}

/** The app's lifecycle as a page sees it. */
type LifecycleState = 'paused' | 'inactive' | 'resumed';

/**
 * The overlay's nodes plus the page's root node, under which they are placed. Cleanup disposes of
 * every value in this object, so a node added here is released with the rest.
 */
function makeNodes(): PlayerFocusNodes & { root: FocusNode } {
  return {
    root: new FocusNode('player-root'),
    back: new FocusNode('player-back'),
    cast: new FocusNode('player-cast'),
    audio: new FocusNode('player-audio'),
    subtitles: new FocusNode('player-subtitles'),
    rewind: new FocusNode('player-rewind'),
    playPause: new FocusNode('player-play-pause'),
    forward: new FocusNode('player-forward'),
    fullscreen: new FocusNode('player-fullscreen'),
    pictureInPicture: new FocusNode('player-pip'),
  };
}

/**
 * The full-screen in-app player: the video, the loading and error views and the controls,
 * over black. The first key while the controls are hidden only brings them back. It follows
 * the page going to the background and picture-in-picture, saves the progress as it closes,
 * and disarms the automatic picture-in-picture when it goes.
 */
export function VideoPlayerScreen(args: VideoPlayerArgs) {
  const bridge = useHost();
  const dialogs = useDialogContext();
  const notify = useSnackBar();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScreenScope();
  const size = useScreenSize();
  // The function itself is passed, so the nodes are made on the first render only and stay the
  // same for the screen's life.
  const [nodes] = useState(makeNodes);
  // Null until the mount effect has run; the layers and the overlay wait for it.
  const [controller, setController] = useState<VideoPlayerControllerV3 | null>(null);
  const [fit, setFit] = useState<VideoFit>('contain');
  // Starts as true, so playback pauses in the background until the stored preference says
  // otherwise.
  const [pauseOnBackground, setPauseOnBackground] = useState(true);
  const [subtitleStyle, setSubtitleStyle] = useState<SubtitleStyle | undefined>(undefined);
  const [pipAvailable, setPipAvailable] = useState(false);
  const [inPip, setInPip] = useState(false);
  const [isTv, setIsTv] = useState(false);
  // Lets closures made once at mount see the current controller, preference and route instead of
  // those of the first render.
  const latest = useLatest({ controller, pauseOnBackground, route });
  const tvContext = useTvModeContext();

  /** Leaves the player with where it stood. */
  const close = useCallback(() => {
    const r = latest.current.route;
    // Makes a second call harmless, for instance Back pressed just after the controller asked to
    // close.
    if (!r?.isActive) return;
    const c = latest.current.controller;
    const backend = c?.backend;
    // Uses the controller's item, since the user may have moved on to another episode. Without an
    // engine both times are 0; without a controller there is no exit value.
    const exit: VideoPlayerExit | undefined = c ? { item: c.item, positionMs: backend?.position ?? 0, durationMs: backend?.duration ?? 0 } : undefined;
    // With a dialog on top, a pop would close that dialog and not the player, so the player's own
    // route is removed instead.
    if (r.isCurrent) navigator.pop(exit);
    else navigator.removeRoute(r);
  }, [latest, navigator]);
  // Back takes the same path as the on-screen button, so both leave with the same exit value.
  useBackHandler(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );

  /** A dialog over the player takes the keys: the player's buttons let the focus go (it comes back with the dialog's end). */
  const parkFocus = useCallback(() => nodes.root.unfocus(), [nodes]);

  // While a TV is in use what opens here goes to it (unless TV mode itself opened this player to play here).
  useEffect(() => {
    // Waits one frame, so the route is not left from inside its own mount effect.
    const frame = requestAnimationFrame(() => {
      // localPlayBusy breaks a loop: a player that TV mode opened to play here must not send its
      // item back to TV mode.
      if (!scope.isAttached || !TvMode.isActive() || TvMode.localPlayBusy) return;
      const { item, episodes, onVideoCompleted, localAddress } = args;
      const live = item.contentType === 'live';
      // Handed to TV mode as the way to play the item here after all. It opens a new player,
      // because this one has been left by then; without a start the item keeps its own watched
      // position.
      const again: LocalPlay = async (context, start) => {
        const replay = start === undefined ? item : { ...item, watchedMilliseconds: start };
        await openVideoPlayer(context.navigator, { item: replay, ...(episodes ? { episodes } : {}), ...(onVideoCompleted ? { onVideoCompleted } : {}), ...(localAddress ? { localAddress } : {}) });
      };
      // Taken before leaving, because the handover goes on after this screen is gone.
      const context = lasting(tvContext);
      // Left with no result: nothing played here, so no position comes back.
      leaveRoute(navigator, latest.current.route);
      // A watched position below 1 is left out instead of sent as 0. For a live item `episodes`
      // holds the channel list, so it travels as that. A failure is only logged, as no screen is
      // left to show it, and a failing log is ignored.
      void TvMode.playOrCast(context, {
        imageUrl: item.logo,
        localPlay: again,
        title: item.name,
        url: item.url,
        live,
        ...(item.watchedMilliseconds >= 1 ? { startPositionMs: item.watchedMilliseconds } : {}),
        ...(live && episodes ? { channelList: episodes } : {}),
        fromDownload: localAddress !== undefined,
      }).catch((error: unknown) => void bridge.host.diagnostics.info(`📺 [TvMode] ${String(error)}`).catch(() => undefined));
    });
    // Leaving before the frame comes cancels the handover.
    return () => cancelAnimationFrame(frame);
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Hands what plays to a TV: the TV continues where the phone stands, and this player goes once it casts. */
  const castCurrentItem = () => {
    const c = latest.current.controller;
    if (!c) return;
    // Done before the picker opens, so its keys do not go to the button that opened it.
    parkFocus();
    const item = c.item;
    const live = item.contentType === 'live';
    // The position is passed as a function, so it is read when asked for and not when the picker
    // opens; playback goes on meanwhile. Closing is passed as beforeCast, so dismissing the picker
    // leaves the player open.
    void showCastDevicePicker(tvContext, {
      url: item.url,
      title: item.name,
      live,
      imageUrl: item.logo,
      // It plays here already (a live channel has no position to continue from): "this phone" leaves it playing.
      currentPosition: () => (live ? null : (c.backend?.position ?? null)),
      playLocally: async (context, start) => {
        await openVideoPlayer(context.navigator, { item: start === undefined ? item : { ...item, watchedMilliseconds: start } });
      },
      beforeCast: close,
    }).finally(() => {
      // Runs however the picker ends. The focus returns to the cast button only if the screen is
      // still there and the controls are showing; a hidden button should not take it.
      if (scope.isAttached && c.controlsVisible.value) nodes.cast.requestFocus();
    });
  };

  // Everything that lives as long as the screen starts here: the controller, picture-in-picture,
  // preferences and the visibility listener. The returned cleanup undoes it.
  useEffect(() => {
    // The controller's only way to the screen: it asks through these functions and needs no
    // knowledge of routes or dialogs. Both questions let the button focus go first, so the dialog
    // gets the keys.
    const view: VideoPlayerView = {
      // A page opened without a route counts as active, so only its attachment decides then.
      isShown: () => scope.isAttached && (latest.current.route?.isActive ?? true),
      askSlowLoading: () => (parkFocus(), askSlowLoading(dialogs)),
      askHighQuality: () => (parkFocus(), askHighQuality(dialogs)),
      showConnectionWarning: () =>
        notify({ text: l10n.translate(PLAYER_TEXT_KEYS.connectionWarning), background: '#E65100', durationMs: VIDEO_PLAYER.connectionWarningShownMs, icon: PlayerIcons.warning }),
      close,
      systemUi: pageSystemUi,
    };
    const options = { item: args.item, episodes: args.episodes, onVideoCompleted: args.onVideoCompleted, audioMemoryKey: args.audioMemoryKey, storedPositionMs: args.storedPositionMs };
    const c = createVideoPlayerController(bridge, options, view, launchPinAsker(() => navigator), args.localAddress);
    // Stored before loading starts, so the loading layer can follow the controller from the
    // beginning.
    setController(c);
    void c.load();
    // Tied to the route's result, so the progress is saved however the page is left, also when
    // another route replaces it.
    void route?.result.then(() => c.saveProgressNow());
    // Logging must not disturb playback, so its failures are dropped.
    const log = (line: string) => void bridge.host.diagnostics.info(line).catch(() => undefined);

    // Picture-in-picture is a phone's and tablet's: asked once the host said what this device is.
    const pip = PipService.instance;
    void isTvDevice(bridge).then(async (tv) => {
      if (!scope.isAttached) return;
      setIsTv(tv);
      // Full screen is entered on phones and tablets only. This waits for the device check, so it
      // may come after loading has begun.
      if (!tv) c.enterFullscreen();
      // The screen may have closed during the wait. Arming the automatic entry after cleanup has
      // disarmed it would leave it on with no player.
      if (!(await pip.isPipAvailable()) || !scope.isAttached) return;
      setPipAvailable(true);
      await pip.enableAutoEnter();
      const status = pip.statusStream;
      // The subscription belongs to the scope. Any status other than 'enabled' counts as out of
      // picture-in-picture and brings the controls back.
      if (status && scope.isAttached) scope.subscribe(status.listen((s) => setInPip(s === 'enabled')));
    });
    // If the style cannot be read it stays undefined and the video is shown without one.
    void buildSubtitleStyle(bridge.host.preferences).then(
      (style) => scope.isAttached && setSubtitleStyle(style),
      () => undefined,
    );
    // Until this fires the root holds the focus. If the controls are hidden by then it stays
    // there, so the next key can bring them back.
    scope.setTimeout(() => {
      if (c.controlsVisible.value) nodes.playPause.requestFocus();
    }, VIDEO_PLAYER.initialFocusDelayMs);
    // The two preferences are applied together: if either read fails, both defaults stay,
    // 'contain' and pausing in the background.
    void Promise.all([bridge.host.preferences.getVideoFit(), bridge.host.preferences.getAutoPlay()]).then(
      ([fitName, autoPlay]) => {
        if (!scope.isAttached) return;
        setFit(videoFitFromName(fitName));
        // The preference is inverted: autoPlay on means playback goes on in the background.
        setPauseOnBackground(!autoPlay);
      },
      () => undefined,
    );

    // The order matters: progress is saved on 'paused' whatever the preference, then 'resumed'
    // returns early, and only what is left can pause. Returning to the page does not restart a
    // paused video.
    const onLifecycle = (state: LifecycleState) => {
      // Read at the time of the event, because the preference arrives after this closure is made.
      const pause = latest.current.pauseOnBackground;
      log(`📱 [VideoPlayerV3] Lifecycle state: ${state}, pauseOnBackground: ${pause}`);
      if (state === 'paused') c.saveProgressNow();
      if (state === 'resumed') return log('▶️ [VideoPlayerV3] App en primer plano');
      if (pause) {
        log('⏸️ [VideoPlayerV3] Pausando player (background off)');
        c.pause();
      } else {
        log('▶️ [VideoPlayerV3] Continuando reproducción en segundo plano');
      }
    };
    // The page reports only hidden or visible, so 'inactive' is never sent from here.
    const onVisibility = () => onLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    // Stops outside events first, so no visibility change can reach the controller once it is
    // disposed of.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      void pip.disableAutoEnter();
      for (const node of Object.values(nodes)) node.dispose();
      c.dispose();
    };
    // One controller for the screen's life: its arguments do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRootKey: KeyHandler = (event) => {
    // Only a key press with the controls hidden is taken. Releases, and presses while the controls
    // show, pass on as 'ignored'.
    if (event.kind !== 'down' || !controller || controller.controlsVisible.value) return 'ignored';
    controller.showControls();
    return 'handled';
  };
  const { ref: rootRef } = useFocusNode({ node: nodes.root, debugLabel: 'player-root', onKey: onRootKey });
  // A layout effect, so the root has the focus before the first paint and early keys have
  // somewhere to go.
  useLayoutEffect(() => nodes.root.requestFocus(), [nodes]);

  const playerType = useNotifierValue(controller?.playerType);
  // A big window counts like a TV, but only if both sides are large enough: 1280×720 gets the
  // large layout, 1280×650 does not.
  const large = isTv || (size.width >= 1200 && size.height >= 700);
  // Builds a click handler that does nothing without a controller and lets the button focus go
  // before the dialog opens.
  const withDialog = (show: (c: VideoPlayerControllerV3) => Promise<void>) => () => {
    if (!controller) return;
    parkFocus();
    void show(controller);
  };
  // The overlay lies above the video and the loading layer above both, without catching clicks. In
  // picture-in-picture only the video layer stays, as controls would not fit the small window.
  return (
    <div ref={rootRef} tabIndex={-1} data-testid="video-player-screen" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', outline: 'none' }}>
      <FocusParent node={nodes.root}>
        {controller && <VideoLayer controller={controller} fit={fit} pauseOnBackground={pauseOnBackground} subtitleStyle={subtitleStyle} onBack={close} />}
        {controller && !inPip && (
          <PlayerOverlay
            controller={controller}
            nodes={nodes}
            // Picture-in-picture takes the page's own video element: the host's engines have none.
            pipAvailable={pipAvailable && playerType === 'platformPlayer'}
            onEnterPip={() => void PipService.instance.enterPip()}
            onBack={close}
            onCast={castCurrentItem}
            onAudioMenu={withDialog((c) => showAudioMenu(dialogs, c, notify))}
            onSubtitleMenu={withDialog((c) => showSubtitleMenu(dialogs, c, notify))}
            onEpisodes={withDialog(async (c) => {
              // The comparison uses the item playing now, so the panel can mark the right episode
              // after a switch.
              const picked = await openEpisodesPanel(dialogs, c.episodes, (e) => isSameEpisode(c.item, e));
              // Nothing happens if the panel was closed without a choice or the player was left
              // meanwhile.
              if (picked && scope.isAttached) await c.switchToEpisode(picked);
            })}
            large={large}
          />
        )}
        {controller && !inPip && <LoadingLayer controller={controller} label={l10n.translate('loading')} large={large} />}
      </FocusParent>
    </div>
  );
}

/**
 * Shows one state at a time, tested in order: loading, error, no engine, video. An engine that
 * still exists during loading or after an error is therefore not drawn.
 */
function VideoLayer({ controller, fit, pauseOnBackground, subtitleStyle, onBack }: { controller: VideoPlayerControllerV3; fit: VideoFit; pauseOnBackground: boolean; subtitleStyle?: SubtitleStyle; onBack: () => void }) {
  const loading = useNotifierValue(controller.isLoading);
  const error = useNotifierValue(controller.errorMessage);
  const backend = useNotifierValue(controller.backendNotifier);
  const { width, height } = useScreenSize();
  if (loading) return null;
  if (error !== null) return <ErrorView message={error} onBack={onBack} />;
  if (!backend) return null;
  // The engine builds its own view; this box only centres it and passes the fit, the subtitle
  // style and the current screen size, so a rotation reaches the engine as new props.
  return (
    <div data-testid="player-video" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {backend.buildVideoView({ fit, pauseOnBackground, subtitleStyle, width, height })}
    </div>
  );
}

/**
 * Loading outranks buffering when both are set: it uses the bigger animation and adds the label.
 * Buffering shows the animation alone over the running picture.
 */
function LoadingLayer({ controller, label, large }: { controller: VideoPlayerControllerV3; label: string; large: boolean }) {
  const loading = useNotifierValue(controller.isLoading);
  const buffering = useNotifierValue(controller.isBuffering);
  if (!loading && !buffering) return null;
  return (
    <div data-testid={loading ? 'player-loading' : 'player-buffering'} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 18 }}>
      <LoadingAnimation size={loading ? 120 : 80} intervalMs={VIDEO_PLAYER.loadingAnimationIntervalMs} />
      {loading && <div style={{ fontSize: large ? 20 : 15, fontWeight: 600, color: 'rgba(255,255,255,0.85)', letterSpacing: 0.3 }}>{label}</div>}
    </div>
  );
}

/**
 * The message is a translation key plus an optional detail, put in at {error}; without a detail an
 * empty text takes its place. The detail can be a long unbroken string, so the box may wrap
 * anywhere.
 */
function ErrorView({ message, onBack }: { message: PlayerErrorText; onBack: () => void }) {
  const l10n = useLocalizations();
  return (
    <div data-testid="player-error" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 18, padding: 32, textAlign: 'center' }}>
      <MaterialIcon codePoint={PlayerIcons.error} size={64} color={AppColors.errorRed} />
      <div data-testid="player-error-message" style={{ maxWidth: 640, fontSize: 17, lineHeight: 1.45, color: '#FFFFFF', overflowWrap: 'anywhere' }}>
        {l10n.translateWithParams(message.key, { error: message.error ?? '' })}
      </div>
      <button
        type="button"
        data-testid="player-error-back"
        autoFocus
        onClick={onBack}
        style={{ height: 48, padding: '0 28px', borderRadius: 14, border: 'none', background: AppColors.accent, color: '#0E0E0E', fontSize: 15, fontWeight: 800, cursor: 'pointer' }}
      >
        {l10n.translate('back')}
      </button>
    </div>
  );
}
