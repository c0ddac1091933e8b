/*
 * Draws the live page's preview box and picks what fills it. The pane reads the page's fields on
 * each render, turns a click or the select key into one call for full screen, and passes left and
 * down to its caller. Inside it, a chooser mounts a native player, a plain black engine area, a
 * spinner or a logo, depending on the device, the engine and whether something else has the
 * stream. The name strip and the focus ring lie over that choice and react to neither keys nor
 * pointer.
 */
import { useEffect, useState } from 'react';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { CircularProgress } from '../../../components/circular-progress';
import type { FocusNode, KeyHandler } from '../../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../../focus/focus-views';
import { isSelectOrEnter, LogicalKey } from '../../../focus/key-ids';
import { useNotifierValue } from '../../../focus/value-notifier';
import { useLocalizations } from '../../../l10n/localizations-context';
import type { LivePlaybackController } from '../../../player/live/live-playback-controller';
import { NativeEmbeddedPlayer } from '../../../player/native/native-embedded-player';
import { AppColors } from '../../../theme/app-theme';
import type { LiveTvFields } from '../live-tv-model';
import { FullscreenHintBadge } from './live-small-views';
import { NativePlayerSlot, useWrappedStreamUrl, type NativePlayerViewHolder } from './native-player-view';
import { ThrottledImg } from '../../../components/images/throttled-img';

export interface LivePreviewPaneProps {
  fields: Readonly<LiveTvFields>;
  playback: LivePlaybackController;
  focusNode: FocusNode;
  /** Full screen for the selected channel (from the focused preview or a tap). */
  onOpenFullscreen?: (channel: LiveChannelEntry) => void;
  /**
   * Left and down are the only arrows the pane acts on; up and right come back as 'ignored'.
   */
  onLeft: () => void;
  onDown: () => void;
  /** The page's kept native player, shown here when full screen goes in place. */
  nativeView?: NativePlayerViewHolder;
}

/** The selected channel playing at 16:9, with its name strip and the focus ring. */
export function LivePreviewPane({ fields, playback, focusNode, onOpenFullscreen, onLeft, onDown, nativeView }: LivePreviewPaneProps) {
  const channel = fields.selectedChannel;
  // Shared by the click and the select key. It does nothing while no channel is selected or when
  // the caller gave no handler.
  const open = () => {
    if (channel) onOpenFullscreen?.(channel);
  };
  // Acts on 'down' events alone, so one press cannot open full screen twice through its other
  // events. Select counts as handled even with no channel to open.
  const onKey: KeyHandler = (event) => {
    if (event.kind !== 'down') return 'ignored';
    if (isSelectOrEnter(event.id)) open();
    else if (event.id === LogicalKey.arrowLeft) onLeft();
    else if (event.id === LogicalKey.arrowDown) onDown();
    else return 'ignored';
    return 'handled';
  };
  const { node, ref } = useFocusNode({ node: focusNode, debugLabel: 'live-preview', onKey });
  const focused = useNodeHasFocus(node);
  const buffering = useNotifierValue(playback.isBuffering);
  const showBadge = channel !== null && fields.sectionVisible;
  // A change in any of the three parts remounts PreviewPlayer, which drops the old player and its
  // state instead of reusing them. Going from channel 7 to 8 turns "player_true_2_7" into
  // "player_true_2_8"; a higher previewViewGeneration forces the same remount for an unchanged
  // channel.
  const playerKey = `player_${fields.sectionVisible}_${fields.previewViewGeneration}_${channel?.id ?? 'null'}`;
  // The order of the children is the paint order: the strip lies over the player, and the ring
  // layer comes last so that the picture cannot hide it. Both let pointer events through to what
  // is beneath, from where a click can bubble up to the root.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid="live-preview"
      data-has-focus={focused ? 'true' : undefined}
      onClick={open}
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: 14, overflow: 'hidden', background: '#000', outline: 'none', cursor: channel ? 'pointer' : 'default' }}
    >
      {buffering ? <Ring /> : null}
      <PreviewPlayer key={playerKey} fields={fields} playback={playback} nativeView={nativeView} />
      <InfoStrip channel={channel} />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: 14, boxShadow: focused ? `inset 0 0 0 2.5px ${AppColors.accent}` : 'none' }}>
        {showBadge ? (
          <div style={{ position: 'absolute', right: 10, bottom: 10 }}>
            <FullscreenHintBadge focused={focused} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Which view plays: the TV's embedded native player, the live engine's surface, or the logo while away. */
function PreviewPlayer({ fields, playback, nativeView }: { fields: Readonly<LiveTvFields>; playback: LivePlaybackController; nativeView?: NativePlayerViewHolder }) {
  // Read before the early returns below, because React needs the same hooks in the same order on
  // every render.
  const loading = useNotifierValue(playback.isLoading);
  const channel = fields.selectedChannel;
  // While a full screen shows the stream, or the host's player has it, the preview keeps only its placeholder.
  if (fields.nativeFullscreen || fields.mpvFullscreen) return <Placeholder logo={null} />;
  // Checked after the two in-place full screens, which leave the box plain black. In these states
  // the channel's logo stands in, and no player is mounted here.
  if (!fields.sectionVisible || fields.fullscreenRouteOpen || fields.nativeHandOffActive) return <Placeholder logo={channel?.logo ?? null} />;
  // The native path needs both a TV device and the mpv engine switched off; anything else falls
  // through to the engine's area below.
  if (fields.isTvDevice && !fields.useMpvEngine) {
    if (!channel) return <Placeholder logo={null} />;
    // The shared holder is passed on only when full screen can happen in place. Without it
    // NativePreview builds a separate player that goes away with this view.
    return <NativePreview url={channel.url} holder={fields.instantFullscreen ? nativeView : undefined} />;
  }
  // Loading is looked at only on the engine path; the native branch has returned by now.
  if (!loading) return <div data-testid="live-preview-engine" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
  return <Ring />;
}

/**
 * The embedded player for the channel's address, through the privacy proxy when it is on: the
 * page's one kept player when it can go full screen in place, else a player of its own.
 */
function NativePreview({ url, holder }: { url: string; holder?: NativePlayerViewHolder }) {
  // The wrapped address may not be there on the first render. The kept player's slot is mounted
  // regardless and receives whatever value there is, while a separate player is created only once
  // the address is non-empty.
  const wrapped = useWrappedStreamUrl(url);
  let player = null;
  if (holder) player = <NativePlayerSlot holder={holder} url={wrapped} />;
  else if (wrapped) player = <NativeEmbeddedPlayer url={wrapped} />;
  return <div data-testid="live-preview-native" style={{ position: 'absolute', inset: 0 }}>{player}</div>;
}

function Placeholder({ logo }: { logo: string | null }) {
  // Set after a failed load, which takes the image out and leaves the black box instead of a
  // broken picture.
  const [failed, setFailed] = useState(false);
  return (
    <div data-testid="live-preview-placeholder" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
      {!failed ? <ThrottledImg url={logo} alt="" onError={() => setFailed(true)} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} /> : null}
    </div>
  );
}

function InfoStrip({ channel }: { channel: LiveChannelEntry | null }) {
  const l10n = useLocalizations();
  const [failed, setFailed] = useState(false);
  // The strip has no key and stays mounted from channel to channel, so a failed logo would
  // otherwise keep the next channel's logo hidden. The effect follows the logo's address, not the
  // channel's id.
  useEffect(() => setFailed(false), [channel?.logo]);
  // `||` rather than `??`, so that a group of spaces, trimmed to an empty string, also falls back
  // to the general live TV label.
  const group = channel?.group?.trim() || l10n.translate('live_tv');
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: 14, border: '1px solid rgba(255,255,255,0.08)' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 76, background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.85))' }} />
      <div data-testid="live-preview-strip" style={{ position: 'absolute', left: 12, right: 56, bottom: 10, display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ width: 32, height: 32, borderRadius: 6, overflow: 'hidden', background: 'rgba(255,255,255,0.08)', flexShrink: 0 }}>
          {!failed ? <ThrottledImg url={channel?.logo} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
        </div>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span data-testid="live-preview-title" style={{ fontSize: 14, fontWeight: 800, letterSpacing: -0.2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: channel ? '#fff' : 'rgba(255,255,255,0.5)' }}>
            {channel ? channel.name : l10n.translate('select_channel')}
          </span>
          {channel ? <span style={{ fontSize: 11, fontWeight: 500, color: 'rgba(255,255,255,0.8)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{group}</span> : null}
        </div>
      </div>
    </div>
  );
}

function Ring() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={32} strokeWidth={2.5} color="#fff" />
    </div>
  );
}
