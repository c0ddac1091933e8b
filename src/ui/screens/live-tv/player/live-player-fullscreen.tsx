/*
 * Draws the full-screen controls of the live player from the fields it is handed and keeps no
 * state of its own. Swipes, searches and channel picks go to the player state, while taps, pause,
 * panels, audio tracks and leaving full screen go to the controller; what the user sees changes
 * when new fields arrive. The layers are siblings and stack in source order: the gesture layer
 * lies at the bottom, then the overlay and the channel banner, with the side panel on top. That
 * order lets a touch reach the gesture layer wherever nothing above it takes pointer events.
 */
import type { ReactNode } from 'react';
import { MaterialIcon } from '../../../components/material-icon';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import type { LiveAudioTrack, LiveChannelPlayerFields, LiveChannelPlayerState } from './live-channel-player-state';
import type { LiveFullscreenController } from './live-player-fullscreen-state';
import { ChannelListPane } from './live-player-lists';
import { CAST, ChannelBanner, LiveBadge, ROUND_BUTTON, SwipeArea } from './live-player-overlay';

const BACK = 0xe5c4;
const AUDIO = 0xe3a1;
const PIP = 0xe911;
const CHANNELS = 0xe05f;
const EXIT_FULLSCREEN = 0xe5d1;
const PLAY = 0xe037;
const PAUSE = 0xe034;
const CHECK = 0xe156;

/**
 * Separates reading from acting: `fields` is what gets drawn, `state` and `controller` are what
 * handlers call. The casting button is the one action that goes to neither of them, but straight
 * to `onCast`.
 */
export interface LiveFullscreenLayoutProps {
  state: LiveChannelPlayerState;
  fields: LiveChannelPlayerFields;
  controller: LiveFullscreenController;
  onCast: () => void;
  /**
   * Both sizes serve the side panel; the layout itself stretches to its positioned parent through
   * `inset: 0`, so that parent must be the full display area.
   */
  width: number;
  height: number;
}

/**
 * The live channel on the whole display: over the video (not in picture-in-picture)
 * the tap-and-swipe layer, the overlay that hides itself, the channel banner and a side panel.
 */
export function LiveFullscreenLayout({ state, fields, controller, onCast, width, height }: LiveFullscreenLayoutProps) {
  // Just over half the width, capped at 380: a 640 wide display gives 352, an 800 wide one would
  // give 440 and is cut to 380. The channel list turns compact below 300, so a 540 wide display
  // (297) gets the compact form. Any open panel other than `channels` shows the audio tracks.
  const panelWidth = Math.min(380, width * 0.55);
  return (
    <div data-testid="live-player-fullscreen-layout" data-overlay={fields.overlayVisible} data-panel={fields.openPanel} data-pip={fields.inPip} style={{ position: 'absolute', inset: 0 }}>
      {!fields.inPip && (
        <>
          <SwipeArea onSwipe={(offset) => void state.selectRelative(offset)} onTap={() => controller.handleTap()} />
          {fields.overlayVisible && <FullscreenOverlay fields={fields} controller={controller} onCast={onCast} />}
          <ChannelBanner fields={fields} bottom={56} />
          {fields.openPanel !== 'none' && (
            <SidePanel width={panelWidth} height={height}>
              {fields.openPanel === 'channels' ? (
                <ChannelListPane fields={fields} onSearch={(text) => state.setSearch(text)} onSelect={(i) => void state.selectChannel(i)} compact={panelWidth < 300} />
              ) : (
                <AudioTrackList tracks={fields.audioTracks} onPick={(track) => void controller.applyAudioTrack(track)} />
              )}
            </SidePanel>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Mounted while `overlayVisible` holds, so hiding removes its buttons from the page altogether.
 * The root covers the entire video but sets `pointerEvents: 'none'`, which its children inherit;
 * the top bar and the pause button switch it back to `auto`. Without that pair of settings the
 * overlay would either swallow the taps and swipes meant for the layer beneath it, or have buttons
 * that cannot be pressed.
 */
function FullscreenOverlay({ fields, controller, onCast }: { fields: LiveChannelPlayerFields; controller: LiveFullscreenController; onCast: () => void }) {
  const l10n = useLocalizations();
  // Builds one button of the top bar. The shared round style is spread first so that the
  // transparent background wins over its own. `flexShrink: 0` keeps the buttons at full size in a
  // narrow bar, leaving the channel name to shrink and end in an ellipsis. The back arrow is the
  // one that passes `mirror`, since it has to point the other way in right-to-left languages.
  const button = (testId: string, codePoint: number, title: string, onPress: () => void, mirror = false) => (
    <button type="button" data-testid={testId} title={title} aria-label={title} onClick={onPress} style={{ ...ROUND_BUTTON, background: 'transparent', flexShrink: 0 }}>
      <MaterialIcon codePoint={codePoint} size={24} color="#FFFFFF" mirrorInRtl={mirror} />
    </button>
  );
  return (
    <div data-testid="live-player-fullscreen-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 96, background: 'linear-gradient(rgba(0,0,0,0.7), transparent)' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 72, background: 'linear-gradient(transparent, rgba(0,0,0,0.7))' }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: 'max(8px, env(safe-area-inset-top)) max(8px, env(safe-area-inset-right)) 0 max(8px, env(safe-area-inset-left))',
          pointerEvents: 'auto',
        }}
      >
        {button('live-player-fullscreen-back', BACK, l10n.translate('back'), () => controller.exitFullscreen(), true)}
        <div style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{fields.currentChannel?.name}</div>
        {button('live-player-fullscreen-cast', CAST, l10n.translate('cast_devices_title'), onCast)}
        {button('live-player-audio', AUDIO, l10n.translate('audio_track'), () => void controller.showAudioPanel())}
        {fields.pipAvailable && button('live-player-pip', PIP, l10n.translate('picture_in_picture'), () => controller.enterPip())}
        {button('live-player-channels', CHANNELS, l10n.translate('channels'), () => controller.showChannelsPanel())}
        {button('live-player-fullscreen-exit', EXIT_FULLSCREEN, l10n.translate('exit_fullscreen'), () => controller.exitFullscreen())}
      </div>
      <button
        type="button"
        data-testid="live-player-play-pause"
        data-paused={fields.isPaused}
        aria-label={l10n.translate(fields.isPaused ? 'play' : 'pause')}
        onClick={() => void controller.togglePause()}
        style={{ position: 'absolute', left: '50%', top: '50%', width: 56, height: 56, marginLeft: -28, marginTop: -28, borderRadius: 28, border: 'none', background: 'rgba(0,0,0,0.5)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' }}
      >
        <MaterialIcon codePoint={fields.isPaused ? PLAY : PAUSE} size={36} color="#FFFFFF" />
      </button>
      <LiveBadge />
    </div>
  );
}

/**
 * Pinned to the right edge in both text directions. With `border-box` the safe-area padding is
 * taken out of the given width and height, so the panel never grows past the display. It is a
 * sibling of the gesture layer, not a child, so clicks inside it do not bubble into the tap
 * handler. The flex column lets a list inside take the remaining height.
 */
function SidePanel({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return (
    <div
      data-testid="live-player-side-panel"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width,
        height,
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) 0',
        background: 'rgba(18,18,18,0.95)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** The player's audio tracks in its order; the active one in the accent colour with a check. */
export function AudioTrackList({ tracks, onPick }: { tracks: readonly LiveAudioTrack[]; onPick: (track: LiveAudioTrack) => void }) {
  // Picking a track hands the whole object back and changes nothing here; the check moves once the
  // list arrives again with other `selected` flags. An empty list shows a message under the
  // heading.
  const l10n = useLocalizations();
  return (
    <div data-testid="live-player-audio-panel" style={{ padding: '16px 12px', overflowY: 'auto' }}>
      <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 8 }}>{l10n.translate('audio_track')}</div>
      {tracks.length === 0 && <div style={{ fontSize: 14, color: '#9E9E9E' }}>{l10n.translate('no_audio_tracks')}</div>}
      {tracks.map((track, i) => {
        // Compared strictly with `true`, so a track whose flag is absent counts as not selected.
        // The label is checked in the same spirit: anything but a string is drawn as an empty
        // name, and the row stays pickable.
        const selected = track.selected === true;
        return (
          <button
            key={i}
            type="button"
            data-testid="live-player-audio-track"
            data-selected={selected}
            onClick={() => onPick(track)}
            style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 44, padding: '0 8px', border: 'none', borderRadius: 10, background: 'transparent', cursor: 'pointer', fontFamily: 'inherit', fontSize: 14, color: selected ? AppColors.accent : '#FFFFFF', textAlign: 'left' }}
          >
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{typeof track.label === 'string' ? track.label : ''}</span>
            {selected && <MaterialIcon codePoint={CHECK} size={20} color={AppColors.accent} />}
          </button>
        );
      })}
    </div>
  );
}
