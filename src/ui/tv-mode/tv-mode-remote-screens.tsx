/*
 * Holds the two full-page remotes, one for DLNA and one for Google Cast, which feed the shared
 * RemoteView from the cast states and send its taps to the host calls. Each shows a connecting
 * view first, then the controls, and closes itself once its TV no longer plays anything. The two
 * differ in how they learn that playback began: DLNA waits for the start action's promise, Cast
 * for a flag in the state. Both share useRemotePage, whose closing flag keeps a button and a state
 * change from both closing the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../shared/l10n/app-localizations';
import { CircularProgress } from '../components/circular-progress';
import { MaterialIcon } from '../components/material-icon';
import { pageRoute } from '../navigation/app-route';
import { leaveRoute } from '../navigation/leave-route';
import { useBackHandler, useRoute } from '../navigation/route-context';
import { showCastError } from './cast-error-snack';
import { copyText } from './clipboard';
import { REMOTE_ACCENT, REMOTE_ICON, RemoteView } from './remote-view';
import { tvChannelCategories } from './tv-channel-categories';
import { showTvChannelPicker } from './tv-channel-picker-sheet';
import { TvMode, type TvModeContext } from './tv-mode';
import { tvModeCalls } from './tv-mode-calls';
import { lasting, useCastStates, useTvModeContext } from './use-tv-mode';

/** While the TV has not played what was sent yet: a progress ring, the TV's name and a way to cancel. */
function ConnectingView({ localizations: t, tvName, onCancel }: { localizations: AppLocalizations; tvName: string; onCancel: () => void }) {
  // Fills the page in place of the controls, so until the TV plays the only button offered is
  // cancel.
  return (
    <div data-testid="tv-remote-connecting" style={{ position: 'absolute', inset: 0, background: '#0F0F0F', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 24px', boxSizing: 'border-box' }}>
      <CircularProgress size={44} color={REMOTE_ACCENT} strokeWidth={3} />
      <div style={{ height: 28 }} />
      <div style={{ fontSize: 18, fontWeight: 600 }}>{t.translate('tvmode_connecting')}</div>
      <div style={{ height: 8 }} />
      <div data-testid="remote-tv-name" style={{ fontSize: 14, color: '#9E9E9E', textAlign: 'center', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>
        {tvName}
      </div>
      <button
        type="button"
        data-testid="tv-remote-cancel"
        onClick={onCancel}
        style={{ position: 'absolute', bottom: 'calc(24px + env(safe-area-inset-bottom))', border: 'none', background: 'transparent', color: '#9E9E9E', fontSize: 15, cursor: 'pointer', fontFamily: 'inherit', padding: 12 }}
      >
        {t.translate('tvmode_cancel')}
      </button>
    </div>
  );
}

/** The page stays open while the remote routine runs: one way out, then nothing more. */
function useRemotePage(context: TvModeContext) {
  const route = useRoute();
  const closing = useRef(false);
  useEffect(() => {
    // Tells the rest of TV mode that a remote page is up. The cleanup clears it on unmount,
    // whichever way the page was left.
    TvMode.remoteScreenOpen = true;
    return () => {
      TvMode.remoteScreenOpen = false;
    };
  }, []);
  // Memoised because it is a dependency of the closing effects and the back handlers; a new
  // function on each render would run them again each time.
  const leave = useCallback(() => leaveRoute(context.navigator, route), [context, route]);
  // Wraps the buttons that end the page. They share one flag, so a double tap on Disconnect, or
  // Play here followed by Disconnect, runs only the first.
  const once = (work: () => void) => () => {
    if (closing.current) return;
    // Set before the work starts: stopping the cast changes the state, and the closing effect must
    // already find the flag set or it would close the page a second time.
    closing.current = true;
    work();
  };
  return { closing, leave, once, outer: lasting(context) };
}

/** The DLNA remote page; with a start action it shows the connecting view while the cast starts. */
export function TvModeRemoteScreen({ startAction }: { startAction: (() => Promise<void>) | null }) {
  const states = useCastStates();
  const context = useTvModeContext();
  const t = context.localizations;
  const { closing, leave, once, outer } = useRemotePage(context);
  // True only when there is a start action; opened with null, the page goes straight to the
  // controls of what already plays.
  const [starting, setStarting] = useState(startAction !== null);
  // Null means no drag is under way. While a number is held, it wins over the volume the TV
  // reports, so the thumb does not jump under the finger.
  const [volumeDrag, setVolumeDrag] = useState<number | null>(null);
  const calls = tvModeCalls();
  const { dlna } = states;

  useEffect(() => {
    if (!startAction) return;
    startAction().then(
      () => {
        // A start that completes after the user cancelled must not touch a page on its way out.
        if (context.isMounted() && !closing.current) setStarting(false);
      },
      (error: unknown) => {
        // Logged before the check below, so the failure is recorded even if the page has gone.
        calls.castLog(`📺 [TvMode] cast falló: ${String(error)}`);
        if (!context.isMounted() || closing.current) return;
        // Shown through the outer context because this page leaves right after; the message has to
        // outlast it.
        showCastError(outer);
        closing.current = true;
        leave();
      },
    );
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The TV stopped or was let go elsewhere: the page goes after this frame. While the cast
  // starts the renderer may not be selected yet (a TV chosen for this very cast).
  useEffect(() => {
    // Starting is also a dependency, so when it turns false the state is checked afresh, even if
    // nothing in dlna changed at that moment.
    if (closing.current || starting) return;
    // Both are needed to stay: a selected TV with no url has stopped, for instance, and the page
    // closes.
    if (dlna.selectedRenderer && dlna.currentUrl !== null) return;
    closing.current = true;
    requestAnimationFrame(leave);
  }, [dlna, starting, closing, leave]);

  // Back leaves the page just as the close button does and sends no stop to the TV.
  useBackHandler(
    useCallback(() => {
      leave();
      return true;
    }, [leave]),
  );

  // Empty while no renderer is selected yet, which can happen during the start.
  const tvName = dlna.selectedRenderer?.friendlyName ?? '';
  if (starting) {
    return (
      <ConnectingView
        localizations={t}
        tvName={tvName}
        onCancel={once(() => {
          // Sent without waiting: the page closes at once, and a failed cancel is ignored.
          void calls.dlnaCancelCast().catch(() => undefined);
          leave();
        })}
      />
    );
  }

  // The channels button needs a live stream and something to pick from: a remembered list, or at
  // least one category. Otherwise the sheet would open empty.
  const showChannels = dlna.isLive && ((TvMode.channelList?.length ?? 0) > 0 || tvChannelCategories().length > 0);
  // A null volume from the TV hides the slider even if a drag value is left over. Disconnect waits
  // for stopCasting and then leaves whether it worked or failed, so an unreachable TV cannot hold
  // the page open.
  return (
    <RemoteView
      testId="tv-remote-screen"
      localizations={t}
      tvName={tvName}
      title={dlna.currentTitle ?? ''}
      imageUrl={dlna.currentImageUrl}
      live={dlna.isLive}
      paused={dlna.isPaused}
      position={dlna.position}
      volume={dlna.volume === null ? null : (volumeDrag ?? dlna.volume)}
      headerExtra={
        <button
          type="button"
          data-testid="remote-copy"
          title={t.translate('cast_copy_diagnostics')}
          aria-label={t.translate('cast_copy_diagnostics')}
          onClick={() =>
            void calls
              .diagnosticsText()
              .then(copyText)
              .then(() => context.isMounted() && context.showSnackBar({ text: t.translate('cast_diagnostics_copied'), durationMs: 4_000 }), () => undefined)
          }
          style={{ width: 40, height: 40, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcon codePoint={REMOTE_ICON.copy} size={20} color="#9E9E9E" />
        </button>
      }
      liveExtra={
        showChannels && (
          <button
            type="button"
            data-testid="remote-channels"
            onClick={() => void showTvChannelPicker(context)}
            style={{ marginLeft: 16, padding: '4px 14px', borderRadius: 20, border: `1px solid rgba(226,255,83,0.3)`, background: 'transparent', color: REMOTE_ACCENT, fontSize: 12, fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' }}
          >
            {t.translate('tvmode_channels')}
          </button>
        )
      }
      onClose={leave}
      onTogglePause={() => void calls.dlnaTogglePause().catch(() => undefined)}
      onSkip={(seconds) => void calls.dlnaSeekBy(seconds).catch(() => undefined)}
      onVolumeDrag={setVolumeDrag}
      onVolumeRelease={(value) => {
        // After the release the drag value is cleared, and the slider follows the volume the TV
        // reports again.
        void calls.dlnaSetVolume(Math.round(value)).catch(() => undefined);
        setVolumeDrag(null);
      }}
      onPlayHere={once(() => {
        // The remote goes first, then playback starts on the phone with the outer context, since
        // this page's own is no longer on screen.
        leave();
        void TvMode.playHere(outer).catch(() => undefined);
      })}
      onDisconnect={once(() => void TvMode.stopCasting().then(leave, leave))}
    />
  );
}

/**
 * The Google Cast remote page: the connecting view until the receiver plays what was sent, then
 * the remote; it closes when the session or its media ends, saying so when the TV could not play it.
 */
export function CastRemoteScreen() {
  const states = useCastStates();
  const context = useTvModeContext();
  const { closing, leave, once, outer } = useRemotePage(context);
  // A fraction from 0 to 1, kept by the page itself; it starts at 0.5, so the slider first stands
  // at 50.
  const [volume, setVolume] = useState(0.5);
  const [volumeDrag, setVolumeDrag] = useState<number | null>(null);
  const calls = tvModeCalls();
  const { cast } = states;

  useEffect(() => {
    if (closing.current) return;
    // Either loss ends the page: the session is gone, or it is still there but has no media.
    if (cast.isConnected && cast.currentTitle !== null) return;
    closing.current = true;
    // Reached only when the page closes by itself. After Cancel or Disconnect the flag has already
    // stopped the effect, so ending a cast on purpose shows no error.
    if (cast.playbackFailed) showCastError(outer);
    // Waits for the next frame, so the page is not removed from within the effect that found the
    // playback over.
    requestAnimationFrame(leave);
  }, [cast, closing, leave, outer]);

  useBackHandler(
    useCallback(() => {
      leave();
      return true;
    }, [leave]),
  );

  // While connecting there may be no connected device, so the name comes from the session's
  // device; that is also the fallback when the connected one has no name.
  const tvName = (cast.isConnected ? cast.connectedDevice?.friendlyName : cast.sessionDevice?.friendlyName) ?? cast.sessionDevice?.friendlyName ?? '';
  // The receiver still loads what was sent: it plays once it says so.
  if (!cast.playbackStarted) {
    return (
      <ConnectingView
        localizations={context.localizations}
        tvName={tvName}
        onCancel={once(() => {
          // Cancel ends the whole Cast session, as there is no separate call here to cancel only
          // the load.
          void calls.castDisconnect().catch(() => undefined);
          leave();
        })}
      />
    );
  }
  // RemoteView works in 0..100 and Cast in fractions, so values are scaled both ways: 0.35 is
  // shown as 35, and a release at 35 sends 0.35. Failed taps are written to the app log and leave
  // the page as it is.
  return (
    <RemoteView
      testId="cast-remote-screen"
      localizations={context.localizations}
      tvName={tvName}
      title={cast.currentTitle ?? ''}
      imageUrl={cast.currentImageUrl}
      live={cast.isLive}
      paused={cast.paused}
      volume={Math.min(100, Math.max(0, (volumeDrag ?? volume) * 100))}
      onClose={leave}
      onTogglePause={() => void (cast.paused ? calls.castPlay() : calls.castPause()).catch((error: unknown) => calls.appLog(`📡 [Cast] play/pause falló: ${String(error)}`))}
      onSkip={(seconds) => void calls.castSeekBy(seconds).catch((error: unknown) => calls.appLog(`📡 [Cast] seek falló: ${String(error)}`))}
      onVolumeDrag={(value) => setVolumeDrag(value / 100)}
      onVolumeRelease={(value) => {
        // Stored before the drag value is cleared, so the slider stays where it was released;
        // otherwise it would fall back to the earlier volume.
        setVolume(value / 100);
        setVolumeDrag(null);
        void calls.castSetVolume(value / 100).catch((error: unknown) => calls.appLog(`📡 [Cast] volumen falló: ${String(error)}`));
      }}
      onPlayHere={once(() => {
        leave();
        void TvMode.playHere(outer).catch(() => undefined);
      })}
      onDisconnect={once(() => void TvMode.stopCasting().then(leave, leave))}
    />
  );
}

/**
 * Pass the function that starts the cast to open on the connecting view, or null to open the
 * controls of a cast already running.
 */
export const tvModeRemoteRoute = (startAction: (() => Promise<void>) | null) => pageRoute(() => <TvModeRemoteScreen startAction={startAction} />, { name: 'tv-mode-remote' });
/**
 * Needs no start action: the page reads from the cast state whether it is still loading. The
 * session and its title must be set before it opens, or its first effect closes it.
 */
export const castRemoteRoute = () => pageRoute(() => <CastRemoteScreen />, { name: 'cast-remote' });
