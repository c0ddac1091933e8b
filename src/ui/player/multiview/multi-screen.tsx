/*
 * Shows up to three live channels together and connects the page to the object that runs them. An
 * effect builds a MultiScreenState with the host's services and some callbacks, and the page
 * redraws from that object's view. Opening, retrying and sound are decided there; presses in a
 * cell only call into it, and it calls back for the picker, the parental check and the notices. A
 * spinner shows until the device kind is known. In landscape the first cell is the large one
 * beside two small ones; otherwise the three are stacked.
 */
import { useEffect, useState } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { useHost } from '../../bridge/host-context';
import { CircularProgress } from '../../components/circular-progress';
import { useSnackBar } from '../../components/snack-bar';
import { isTvDevice } from '../../device/tv-device';
import { useWakeLock } from '../../device/use-wake-lock';
import { FocusNode } from '../../focus/focus-node';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { isLandscape, useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';
import { playerBackendDeps } from '../create-player-backend';
import { useParentalGate } from '../launcher/parental-gate';
import { NativePlatformView } from '../native/in-page/native-video-views';
import { pageChannels } from '../native/native-video-protocol';
import { realTimers } from '../player-timers';
import { hostStreamUrlWrapper } from '../stream-url-wrapper';
import { SystemPlayerBackend } from '../system/system-player-backend';
import { pickMultiScreenChannel } from './multi-screen-channel-picker';
import { MultiScreenState, type MultiScreenView } from './multi-screen-state';
import { MultiviewCell } from './multiview-cell';
import { MULTISCREEN_CELL_BUFFERS } from './multiview-constants';

export interface MultiScreenProps {
  /** The calling screen's channels: the picker offers these, locked categories left out. */
  channels: readonly CatalogueEntry[];
}

/** Up to three live channels at once, one with sound. */
export function MultiScreen({ channels }: MultiScreenProps) {
  const bridge = useHost();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const showNotice = useSnackBar();
  const gate = useParentalGate();
  const size = useScreenSize();
  // Made once in the state initializer: the effect below depends on this array, and a new one on
  // each render would dispose the players and start over.
  const [nodes] = useState(() => [0, 1, 2].map((i) => new FocusNode(`multiscreen-cell-${i}`)));
  const [state, setState] = useState<MultiScreenState | null>(null);
  // Empty until the host has said which groups are locked, so a locked channel is not offered in
  // the meantime.
  const [offered, setOffered] = useState<readonly CatalogueEntry[]>([]);
  // The state object outlives many renders. Its callbacks read this ref when they run, so a new
  // language, navigator or channel list reaches them without the object being rebuilt.
  const latest = useLatest({ navigator, l10n, showNotice, gate, offered });
  useWakeLock();

  // Locked categories are not offered.
  useEffect(() => {
    // Drops an answer that arrives after the screen closed or after `channels` changed; it would
    // put back the older list.
    let live = true;
    // Each group is asked about once: channels of 'Sports', 'Sports' and null send just
    // ['Sports']. Channels without a group are not asked about and stay on offer.
    const groups = [...new Set(channels.map((c) => c.group).filter((g): g is string => !!g))];
    // If the host can't answer, nothing is offered, since it is then unknown which groups are
    // locked.
    void bridge.host.playbackCatalogue.lockedGroups(groups, 'live').then(
      (locked) => live && setOffered(channels.filter((c) => !c.group || !locked.includes(c.group))),
      () => live && setOffered([]),
    );
    return () => {
      live = false;
    };
  }, [bridge, channels]);

  useEffect(() => {
    const deps = playerBackendDeps(bridge);
    const s = new MultiScreenState({
      isTv: () => isTvDevice(bridge),
      channels: pageChannels,
      timers: realTimers,
      log: deps.log,
      wrapStreamUrl: hostStreamUrlWrapper(bridge),
      // Called when a cell of the page's own players opens a channel and has no player yet; later
      // channels of that cell reuse it until the cell is emptied or gives up.
      createPlayer: () => new SystemPlayerBackend({ remux: deps.remux, log: deps.log }),
      // The picker gets the list as it stands at the moment it opens; a later change does not
      // reach an open picker.
      pickChannel: () => pickMultiScreenChannel(latest.current.navigator, latest.current.offered),
      // Asked after the pick and before the open; a refusal leaves the cell as it was.
      confirm: (channel) => latest.current.gate(channel.group, { categoryName: channel.group, contentType: 'live' }),
      focusCell: (i) => nodes[i]!.requestFocus(),
      onCellGaveUp: (channel) => latest.current.showNotice({ text: latest.current.l10n.translateWithParams('multiscreen_cell_gave_up', { name: channel.name }) }),
    });
    // Kept in React state because the object is born after the first render: setting it causes the
    // render that subscribes to its view.
    setState(s);
    void s.detectDevice();
    // Stops the cells' timers and lets their players go; without this they would go on playing
    // behind the next page.
    return () => s.dispose();
  }, [bridge, nodes, latest]);

  // Null until the effect has run, which the layout below treats like a device kind not yet known.
  const view = useNotifierValue<MultiScreenView, MultiScreenView | null>(state?.view, undefined, null);
  const landscape = isLandscape(size);
  // Turning the screen puts the cells under other parents and so mounts them anew. The page's own
  // players survive this because the state object holds them, not the cell views.
  const cell = (i: number) => view && state && <MultiScreenCellView key={i} index={i} view={view} state={state} node={nodes[i]!} />;
  return (
    <div data-testid="multiscreen" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', padding: '0 20px', color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>{l10n.translate('multiscreen')}</div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: landscape ? 'row' : 'column', padding: '0 6px 6px' }}>
        {!view?.ready ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={40} color={AppColors.accent} strokeWidth={3} />
          </div>
        ) : landscape ? (
          <>
            <div style={{ flex: 2, display: 'flex', minWidth: 0 }}>{cell(0)}</div>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              {cell(1)}
              {cell(2)}
            </div>
          </>
        ) : (
          [0, 1, 2].map(cell)
        )}
      </div>
    </div>
  );
}

function MultiScreenCellView({ index, view, state, node }: { index: number; view: MultiScreenView; state: MultiScreenState; node: FocusNode }) {
  const cell = view.cells[index]!;
  const isSound = view.soundCell === index;
  // The id serves as the view's key and as the player id under which the state sends its mute
  // calls, so both must come from here. On a TV it changes with each channel opened: cell 1 goes
  // from multi_1_1 to multi_1_2, and the new key replaces the old native view.
  const id = state.nativeViewId(index);
  // Null on a TV, before the first open and after giving up. The players are not part of the view,
  // but the state changes the view after it makes or drops one, so this is read again in time.
  const player = state.player(index);
  return (
    <MultiviewCell
      index={index}
      node={node}
      borderWidth={2}
      isSound={isSound}
      channelName={cell.channel?.name ?? null}
      loading={cell.stalled}
      gaveUp={cell.gaveUp}
      onSelect={() => void state.cellAction(index)}
      onRemove={() => state.removeChannel(index)}
    >
      {cell.url && !cell.gaveUp && view.isTv && (
        <NativePlatformView key={`multi_native_${id}`} params={{ url: cell.url, playerId: id, muted: !isSound, ...MULTISCREEN_CELL_BUFFERS }} />
      )}
      {cell.url && !cell.gaveUp && !view.isTv && player && player.buildVideoView({ fit: 'contain', pauseOnBackground: false, width: '100%', height: '100%' })}
    </MultiviewCell>
  );
}

/** The multi-view screen over a list of channels, as a page. */
export function multiScreenRoute(channels: readonly CatalogueEntry[]) {
  return pageRoute(() => <MultiScreen channels={channels} />, { name: 'multiscreen' });
}
