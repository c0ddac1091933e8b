/*
 * Runs a page that opens the player, and optionally series, movie and download pages, from plain
 * buttons. After the host connects, Harness waits for start-up to end and loads the translations,
 * and only then mounts the app frame with Launcher as its first route. Launcher signs in if the
 * case asks for it and then shows the buttons. Each press pushes a route on the shared navigator.
 * What the player reports flows back into one status object, printed as JSON.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import '../../src/ui/styles.css';
import { AppLocalizations } from '../../src/shared/l10n/app-localizations';
import { DEFAULT_LOCALE } from '../../src/shared/l10n/locales';
import { Channel } from '../../src/shared/models/channel';
import { AppFrame } from '../../src/ui/app/app-frame';
import { connectToHost, type HostBridge } from '../../src/ui/bridge/host-client';
import { HostContext, useHost } from '../../src/ui/bridge/host-context';
import { FocusRoot, useNodeHasFocus } from '../../src/ui/focus/focus-views';
import { useFocusableLeaf } from '../../src/ui/focus/use-focusable-leaf';
import { loadTranslations } from '../../src/ui/l10n/load-translations';
import { AppNavigator } from '../../src/ui/navigation/app-navigator';
import { pageRoute } from '../../src/ui/navigation/app-route';
import { useNavigator } from '../../src/ui/navigation/route-context';
import { openVideoPlayer } from '../../src/ui/screens/player/video-player-route';
import { mobileSeriesDetailRoute } from '../../src/ui/screens/series-detail/mobile-series-detail-screen';
import { downloadsRoute } from '../../src/ui/screens/downloads/downloads-route';
import { mobileMovieDetailRoute } from '../../src/ui/screens/movie-detail/mobile-movie-detail-screen';
import { installTvMode } from '../../src/ui/tv-mode/install-tv-mode';
import type { PlayerCase } from '../support/player-world';

// The player screen opened the way a launcher will: the test puts the case on the page
// before it loads (`window.playerCase`: the items from the fake provider, the episode list,
// the language key); the demo account signs in first when the case says so. A Play button
// per item (a user's gesture, as in the app) pushes the player's route; the status line
// tells what came back.
const playerCase = (window as unknown as { playerCase: PlayerCase }).playerCase;

/** What the status line shows; the browser tests read it. */
export interface HarnessStatus {
  /**
   * Turns true after the optional sign-in has finished; no button is rendered before that.
   */
  ready: boolean;
  /**
   * Counted before the player is asked for, while closed is counted after its promise resolves, so
   * opened 2 with closed 1 means one player is still pending.
   */
  opened: number;
  closed: number;
  /**
   * Counted from the player's callback and not from its closing, so it can rise while closed stays
   * the same.
   */
  completions: number;
  /**
   * Null before the first exit and also when a player closed without a result; closed tells the
   * two cases apart.
   */
  lastExit: { name: string; positionMs: number; durationMs: number } | null;
  /**
   * Text of a failed sign-in or profile start; ready then stays false.
   */
  error: string | null;
}

function Launcher() {
  const { host } = useHost();
  const navigator = useNavigator();
  const [status, setStatus] = useState<HarnessStatus>({ ready: false, opened: 0, closed: 0, completions: 0, lastExit: null, error: null });
  // Parsed in the state initialiser, so re-renders caused by status changes keep the same Channel
  // objects.
  const [items] = useState(() => playerCase.items.map((json) => Channel.fromJson(json)));
  // Stays undefined, not an empty list, when the case names no episodes.
  const [episodes] = useState(() => playerCase.episodes?.map((json) => Channel.fromJson(json)));

  // Runs after the first render, so the status line is already on the page with ready false while
  // the sign-in is under way.
  useEffect(() => {
    void (async () => {
      try {
        if (playerCase.signIn) {
          const answer = await host.auth.signIn(playerCase.signIn.email, playerCase.signIn.password);
          // A refused sign-in comes back as an answer, not as an exception; throwing sends both
          // kinds of failure to the one catch below.
          if (!answer.success) throw new Error(`sign-in: ${JSON.stringify(answer)}`);
          const profiles = await host.profiles.getProfiles();
          // Starts the first profile of the account. With an empty list the read of id throws, and
          // that too ends up in the status line's error.
          await host.profiles.activateProfile(profiles[0]!.id as number);
        }
        setStatus((s) => ({ ...s, ready: true }));
      } catch (error) {
        setStatus((s) => ({ ...s, error: String(error) }));
      }
    })();
  }, [host]);

  // Stays suspended for as long as the player is open: the awaited promise delivers the exit, from
  // which name, position and duration are copied.
  const play = async (item: Channel) => {
    setStatus((s) => ({ ...s, opened: s.opened + 1 }));
    const exit = await openVideoPlayer(navigator, {
      item,
      episodes,
      audioMemoryKey: playerCase.audioMemoryKey,
      // The callback outlives the render that made it, so it updates from the latest status; using
      // the captured one would undo counts made since.
      onVideoCompleted: () => setStatus((s) => ({ ...s, completions: s.completions + 1 })),
    });
    setStatus((s) => ({ ...s, closed: s.closed + 1, lastExit: exit ? { name: exit.item.name, positionMs: exit.positionMs, durationMs: exit.durationMs } : null }));
  };

  // Button indexes run on across the groups, as tests find buttons by them. With 2 items, a series
  // and 2 movies, the items get 0 and 1, the series 2, the movies 3 and 4, and Downloads 5;
  // without the series the movies start at 2.
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 32, background: '#141414', color: '#fff', fontFamily: 'Roboto, sans-serif' }}>
      <h1 style={{ fontSize: 22, margin: '0 0 16px' }}>Player harness</h1>
      {status.ready && items.map((item, i) => <PlayButton key={i} index={i} name={item.name} onPlay={() => void play(item)} />)}
      {status.ready && playerCase.series && <PlayButton index={items.length} name={playerCase.series.name} onPlay={() => void navigator.push(mobileSeriesDetailRoute(playerCase.series!, playerCase.series!.name))} />}
      {status.ready &&
        (playerCase.movies ?? []).map((movie, i) => (
          <PlayButton key={`movie-${i}`} index={items.length + (playerCase.series ? 1 : 0) + i} name={movie.name} onPlay={() => void navigator.push(mobileMovieDetailRoute(movie))} />
        ))}
      {status.ready && playerCase.downloads && <PlayButton index={items.length + (playerCase.series ? 1 : 0) + (playerCase.movies?.length ?? 0)} name="Downloads" onPlay={() => void navigator.push(downloadsRoute())} />}
      <pre data-testid="harness-status" style={{ fontSize: 12, color: '#aaa' }}>
        {JSON.stringify(status)}
      </pre>
    </div>
  );
}

/** A D-pad tile as the app's rows have: select, enter or a click plays. */
function PlayButton({ index, name, onPlay }: { index: number; name: string; onPlay: () => void }) {
  // Index 0 takes the first focus whichever group it comes from, so a case with no items still
  // starts on a button.
  const { node, ref } = useFocusableLeaf({ debugLabel: `play-${index}`, onSelect: onPlay, autofocus: index === 0 });
  const focused = useNodeHasFocus(node);
  // A tabIndex of -1 keeps the button out of the browser's Tab order while still letting code
  // focus it.
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      data-testid={`play-${index}`}
      onClick={onPlay}
      style={{ display: 'block', margin: '0 0 10px', padding: '10px 18px', fontSize: 16, borderRadius: 10, border: 'none', cursor: 'pointer', background: focused ? '#E2FF53' : '#eee' }}
    >
      ▶ {name}
    </button>
  );
}

function Harness({ bridge }: { bridge: HostBridge }) {
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);
  // Held in state so that one navigator lives as long as the component; a new one per render would
  // lose the pushed routes.
  const [navigator] = useState(() => new AppNavigator([pageRoute(() => <Launcher />, { name: 'launcher' })]));
  useEffect(() => {
    // Guards the state update after the awaits: once the effect is cleaned up, a late finish is
    // dropped.
    let attached = true;
    void (async () => {
      // Start-up must be over before the session calls.
      for (;;) {
        // Asks again every 100 ms. Any status other than 'starting' ends the loop, whether or not
        // start-up went well.
        const state = await bridge.host.startup.getState();
        if (state.status !== 'starting') break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await loadTranslations((line) => void bridge.host.diagnostics.log(line));
      if (attached) setLocalizations(new AppLocalizations(DEFAULT_LOCALE));
    })();
    return () => {
      attached = false;
    };
  }, [bridge]);
  // This also holds back Launcher: it mounts only once localizations are set, so its sign-in
  // cannot run before start-up has ended.
  if (!localizations) return null;
  return (
    <HostContext.Provider value={bridge}>
      <FocusRoot>
        <AppFrame navigator={navigator} localizations={localizations} />
      </FocusRoot>
    </HostContext.Provider>
  );
}

void connectToHost().then((bridge) => {
  // As in the app: the player's cast button and its hand-over to a TV in use.
  installTvMode(bridge);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Harness bridge={bridge} />
    </StrictMode>,
  );
});
