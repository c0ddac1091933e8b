/*
 * Draws one large cell on the left and two stacked on the right from the view that a MultiTvState
 * publishes. An effect creates that state for the current bridge, gives it callbacks for picking,
 * the parental check, focus and notices, starts it, and disposes of it on cleanup. Changes of the
 * view come back as renders, and a select on a cell goes into the state through cellAction. A
 * revived or newly filled cell carries a new id, which is what replaces its native view.
 */
import { useEffect, useState } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { useHost } from '../../bridge/host-context';
import { useSnackBar } from '../../components/snack-bar';
import { FocusNode } from '../../focus/focus-node';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { playerBackendDeps } from '../create-player-backend';
import { useParentalGate } from '../launcher/parental-gate';
import { NativePlatformView } from '../native/in-page/native-video-views';
import { pageChannels } from '../native/native-video-protocol';
import { realTimers } from '../player-timers';
import { hostStreamUrlWrapper } from '../stream-url-wrapper';
import { useWakeLock } from '../../device/use-wake-lock';
import { pickMultiTvChannel } from './multi-tv-channel-picker';
import { MultiTvState, type MultiTvView } from './multi-tv-state';
import { MultiviewCell } from './multiview-cell';
import { multiTvCellBuffers } from './multiview-constants';

/** The TV's three-channel view, driven by the remote; opened with the channel of its large cell or none. */
export function MultiTvScreen({ initial }: { initial: CatalogueEntry | null }) {
  const bridge = useHost();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const showNotice = useSnackBar();
  const gate = useParentalGate();
  // The lazy initializer builds the nodes once, so the array keeps its identity across renders; a
  // new array each time would rerun the effect below and restart the cells.
  const [nodes] = useState(() => [0, 1, 2].map((i) => new FocusNode(`multitv-cell-${i}`)));
  const [state, setState] = useState<MultiTvState | null>(null);
  // The long-lived state reads these through latest.current at the moment a callback runs, so a
  // new navigator or language is picked up without the effect depending on it and rebuilding the
  // players.
  const latest = useLatest({ navigator, l10n, showNotice, gate, initial });
  useWakeLock();

  useEffect(() => {
    const s = new MultiTvState({
      channels: pageChannels,
      timers: realTimers,
      log: playerBackendDeps(bridge).log,
      wrapStreamUrl: hostStreamUrlWrapper(bridge),
      pickChannel: () => pickMultiTvChannel(latest.current.navigator),
      confirm: (channel) => latest.current.gate(channel.group, { categoryName: channel.group, contentType: 'live' }),
      focusCell: (i) => nodes[i]!.requestFocus(),
      onCellGaveUp: (channel) => {
        const { showNotice: show, l10n: texts } = latest.current;
        show({ text: texts.translateWithParams('multiscreen_cell_gave_up', { name: channel.name }) });
      },
    });
    setState(s);
    // Not awaited: the address may have to be wrapped first, and start checks afterwards whether
    // the state was disposed of in the meantime.
    void s.start(latest.current.initial);
    // The large cell has the focus once the screen shows.
    const frame = requestAnimationFrame(() => nodes[0]!.requestFocus());
    return () => {
      cancelAnimationFrame(frame);
      s.dispose();
    };
  }, [bridge, nodes, latest]);

  // Until the effect has set the state there is no notifier to read, so the first render paints
  // just the black background.
  const view = useNotifierValue<MultiTvView, MultiTvView | null>(state?.view, undefined, null);
  return (
    <div data-testid="multitv-screen" style={{ position: 'absolute', inset: 0, background: '#000', padding: 'max(12px, env(safe-area-inset-top)) 12px 12px', boxSizing: 'border-box', display: 'flex' }}>
      {view && state && (
        <>
          <div style={{ flex: 2, display: 'flex', minWidth: 0 }}>
            <MultiTvCellView index={0} view={view} state={state} node={nodes[0]!} />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <MultiTvCellView index={1} view={view} state={state} node={nodes[1]!} />
            <MultiTvCellView index={2} view={view} state={state} node={nodes[2]!} />
          </div>
        </>
      )}
    </div>
  );
}

function MultiTvCellView({ index, view, state, node }: { index: number; view: MultiTvView; state: MultiTvState; node: FocusNode }) {
  const cell = view.cells[index]!;
  // The id serves as player id and as part of the React key. One revival of cell 0 turns
  // multitv_0_0 into multitv_0_1, so React unmounts the old native view and mounts another; moving
  // the sound keeps the id and changes just the muted parameter.
  const id = state.cellId(index);
  const isSound = view.soundCell === index;
  return (
    <MultiviewCell
      index={index}
      node={node}
      borderWidth={2.5}
      isSound={isSound}
      channelName={cell.channel?.name ?? null}
      loading={cell.loading}
      gaveUp={cell.gaveUp}
      onSelect={() => void state.cellAction(index)}
    >
      {cell.url && !cell.gaveUp && (
        <NativePlatformView key={`multitv_native_${id}`} params={{ url: cell.url, playerId: id, muted: !isSound, ...multiTvCellBuffers(index) }} />
      )}
    </MultiviewCell>
  );
}

/** The multi-view as a page of the root navigator. */
export function multiTvRoute(initial: CatalogueEntry | null) {
  return pageRoute(() => <MultiTvScreen initial={initial} />, { name: 'multi-tv' });
}
