/*
 * Wires TV mode to the host bridge at start. One set of bridge calls serves both the shared calls
 * and TvMode itself, and the pushed casting state feeds TvMode.states, which the shell prompt's
 * queries then read. Pages are handed over as functions that push routes, so TvMode can open them
 * through whatever context it is given.
 */
import type { DlnaRenderer } from '../../shared/models/dlna-renderer';
import type { HostBridge } from '../bridge/host-client';
import { TvModeCastingSeam } from '../components/shell-prompts/tv-mode-prompt';
import { liveChannelPlayerRoute } from '../screens/live-tv/player/live-channel-player-screen';
import { showDetectedTvPrompt } from './detected-tv-prompt';
import { TvMode, type TvModeContext } from './tv-mode';
import { bridgeCastStateSource, bridgeTvModeCalls, setTvModeCalls } from './tv-mode-calls';
import { castRemoteRoute, tvModeRemoteRoute } from './tv-mode-remote-screens';

/** The phone shell, while it is shown: where the detected-TV prompt opens. */
export const TvModeShellContext: { current: TvModeContext | null } = { current: null };

/**
 * Checks just the location, the field the prompt needs in order to connect.
 */
const isDlnaRenderer = (r: { friendlyName: string }): r is DlnaRenderer => typeof (r as Partial<DlnaRenderer>).location === 'string';

/** TV mode over the bridge: the host calls, the pushed state, its pages, the shell prompt's casting. */
export function installTvMode(bridge: HostBridge): void {
  const calls = bridgeTvModeCalls(bridge);
  setTvModeCalls(calls);
  TvMode.host = calls;
  // Attaching first drops the earlier subscriptions, so installing again does not double the
  // listeners.
  TvMode.states.attach(bridgeCastStateSource(bridge));
  TvMode.pages = {
    openDlnaRemote: async (context, startAction) => {
      await context.navigator.push(tvModeRemoteRoute(startAction));
    },
    openCastRemote: async (context) => {
      await context.navigator.push(castRemoteRoute());
    },
    openLiveChannelPlayer: async (context, channel, channels, index) => {
      await context.navigator.push(liveChannelPlayerRoute({ channel, channels, initialIndex: index, categoryName: channel.group ?? null }));
    },
  };
  const { preferences } = bridge.host;
  TvModeCastingSeam.current = {
    hasSelectedRenderer: () => TvMode.states.dlna.selectedRenderer !== null,
    isCastConnected: () => TvMode.states.cast.isConnected,
    isTvModeActive: () => TvMode.isActive(),
    discover: async () => {
      // The call is awaited only for its end; the renderers are then read from the state the host
      // pushed.
      await calls.dlnaDiscover();
      return TvMode.states.dlna.renderers;
    },
    showDetectedPrompt: (renderer, count) => {
      // Read at the time of the call, since the shell may come and go after installation; without
      // a shell no prompt opens.
      const context = TvModeShellContext.current;
      if (!context || !isDlnaRenderer(renderer)) return;
      void showDetectedTvPrompt(context, renderer, count, {
        setTvModeLastTvName: (name) => preferences.setTvModeLastTvName(name),
        setTvModePromptDisabled: (disabled) => preferences.setTvModePromptDisabled(disabled),
      });
    },
  };
}
