/*
 * Draws the player's controls and turns clicks and D-pad keys into controller calls or into the
 * callbacks its screen passes in. PlayerOverlay holds no state of its own: visibility, item,
 * engine and full-screen state arrive through the controller's notifiers, and a change in one of
 * them redraws it. One neighbour table is built per render and shared by the top bar and
 * PlayControls, so both rows agree on where the arrows lead. The buttons and pills stop their
 * clicks from bubbling, because a click that reaches the root shows or hides the controls.
 */
import type { MouseEvent, ReactNode } from 'react';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import type { FocusNode } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isActivationKey } from '../../focus/key-ids';
import { useNotifierValue } from '../../focus/value-notifier';
import { isLandscape, useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import type { PlayerBackend } from '../../player/player-backend';
import { VIDEO_PLAYER } from '../../player/video/video-player-constants';
import type { VideoPlayerControllerV3 } from '../../player/video/video-player-controller';
import { AppColors } from '../../theme/app-theme';
import { PlayerIcons } from './player-icons';
import { PlayerRoundButton, type Neighbours } from './player-round-button';
import { PlayerSeekBar } from './player-seek-bar';
import { useStreamValue } from './use-stream-value';

/** The overlay's D-pad buttons; the screen owns them. */
export interface PlayerFocusNodes {
  /**
   * Rewind goes up to it; with a live item play/pause goes both up and left to it.
   */
  back: FocusNode;
  cast: FocusNode;
  audio: FocusNode;
  /**
   * The node exists for a live item too, but no button is bound to it then, so no neighbour in
   * live mode may lead here. The same holds for rewind and forward.
   */
  subtitles: FocusNode;
  rewind: FocusNode;
  /**
   * Down from back, cast, audio and subtitles leads here, and the screen gives it the first focus.
   */
  playPause: FocusNode;
  forward: FocusNode;
  /**
   * The right end of the top row's fixed chain; down from it leads to forward, or nowhere when the
   * item is live.
   */
  fullscreen: FocusNode;
  /** The picture-in-picture button: reached by the plain traversal, no fixed neighbours. */
  pictureInPicture: FocusNode;
}

/**
 * The engine and its state come through the controller; the callbacks cover what needs the screen,
 * such as dialogs, leaving and picture-in-picture.
 */
export interface PlayerOverlayProps {
  controller: VideoPlayerControllerV3;
  /**
   * They outlive the overlay, which is unmounted during picture-in-picture, so they must not be
   * disposed of here.
   */
  nodes: PlayerFocusNodes;
  /**
   * False removes the button altogether instead of disabling it.
   */
  pipAvailable: boolean;
  onEnterPip: () => void;
  onBack: () => void;
  onCast: () => void;
  onAudioMenu: () => void;
  onSubtitleMenu: () => void;
  /**
   * Called by the episodes pill only, so never from a portrait layout.
   */
  onEpisodes: () => void;
  /** TV sizes. */
  large: boolean;
}

/**
 * The D-pad table of the overlay's buttons; a live item has no subtitles, rewind or forward.
 * The cast button sits between back and audio in the row, so a remote reaches it too.
 */
export function neighbourTable(n: PlayerFocusNodes, live: boolean): Record<'back' | 'cast' | 'audio' | 'subtitles' | 'fullscreen' | 'rewind' | 'playPause' | 'forward', Neighbours> {
  // Every link must lead to a button that is drawn. For a live item audio therefore goes right
  // straight to full screen and full screen goes left to audio, skipping subtitles, while
  // play/pause uses back and full screen in place of rewind and forward. Links need not be
  // symmetric: down from cast reaches play/pause, but up from there reaches audio, or back when
  // live. 'stay' uses up the key, whereas a missing direction, such as left from back, is ignored
  // by the button.
  return {
    back: { down: n.playPause, right: n.cast },
    cast: { down: n.playPause, left: n.back, right: n.audio },
    audio: { down: n.playPause, left: n.cast, right: live ? n.fullscreen : n.subtitles },
    subtitles: { down: n.playPause, left: n.audio, right: n.fullscreen },
    fullscreen: { down: live ? 'stay' : n.forward, left: live ? n.audio : n.subtitles },
    rewind: { up: n.back, right: n.playPause },
    playPause: { up: live ? n.back : n.audio, left: live ? n.back : n.rewind, right: live ? n.fullscreen : n.forward },
    forward: { up: n.fullscreen, left: n.playPause },
  };
}

/**
 * The controls over the video: a top bar (back, title, audio, subtitles, picture-in-picture,
 * full screen), the seek bar or the LIVE badge, the play controls and, in landscape, the
 * episodes and next-episode pills. It fades with `controlsVisible`; a tap anywhere shows or
 * hides it, and hidden buttons still answer the keys of the one focused.
 */
export function PlayerOverlay(props: PlayerOverlayProps) {
  const { controller, nodes, large } = props;
  const l10n = useLocalizations();
  const visible = useNotifierValue(controller.controlsVisible);
  // Read from the notifier and not from the screen's arguments, so the title and the live layout
  // follow a switch to another episode.
  const item = useNotifierValue(controller.itemNotifier);
  // Null while there is no engine; the seek bar, the LIVE badge and the play controls are left out
  // until one is there, and the top bar stays usable.
  const backend = useNotifierValue(controller.backendNotifier);
  const fullscreen = useNotifierValue(controller.isFullscreen);
  // Decides both which buttons are drawn and which neighbour table is used; the two must come from
  // the same value or an arrow could lead to a button that is not there.
  const live = item.contentType === 'live';
  const table = neighbourTable(nodes, live);
  // The round buttons multiply this by 1.75 and round it: 24 gives a 42 px circle and 30 gives 53
  // px.
  const iconSize = large ? 30 : 24;

  // While hidden, the inner layer has pointerEvents 'none', so the tap lands on the root and
  // brings the controls back. While visible, a tap on an empty part of the layer bubbles up here
  // and hides them.
  const onTap = () => (visible ? controller.toggleControls() : controller.showControls());
  return (
    <div data-testid="player-overlay" data-visible={visible || undefined} onClick={onTap} style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: visible ? 1 : 0,
          transition: `opacity ${VIDEO_PLAYER.overlayFadeMs}ms ease-out`,
          pointerEvents: visible ? 'auto' : 'none',
          display: 'flex',
          flexDirection: 'column',
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0.82) 0%, rgba(0,0,0,0.5) 14%, rgba(0,0,0,0) 32%, rgba(0,0,0,0) 55%, rgba(0,0,0,0.55) 74%, rgba(0,0,0,0.9) 100%)',
        }}
      >
        <div
          data-testid="player-top-bar"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: large ? 18 : 10,
            padding: large ? '40px 64px 0' : 'calc(10px + env(safe-area-inset-top)) calc(14px + env(safe-area-inset-right)) 0 calc(14px + env(safe-area-inset-left))',
          }}
        >
          <PlayerRoundButton node={nodes.back} icon={PlayerIcons.back} iconSize={iconSize} onPressed={props.onBack} neighbours={table.back} label={l10n.translate('back')} mirrorInRtl testId="player-back" />
          <div
            data-testid="player-title"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: large ? 28 : 17,
              fontWeight: 700,
              lineHeight: 1.25,
              color: '#FFFFFF',
              textShadow: '0 1px 8px rgba(0,0,0,0.6)',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {item.name}
          </div>
          <PlayerRoundButton node={nodes.cast} icon={PlayerIcons.cast} iconSize={iconSize} onPressed={props.onCast} neighbours={table.cast} label={l10n.translate('cast_devices_title')} testId="player-cast" />
          <PlayerRoundButton node={nodes.audio} icon={PlayerIcons.audio} iconSize={iconSize} onPressed={props.onAudioMenu} neighbours={table.audio} label={l10n.translate('audio_tracks')} testId="player-audio" />
          {!live && (
            <PlayerRoundButton
              node={nodes.subtitles}
              icon={PlayerIcons.subtitles}
              iconSize={iconSize}
              onPressed={props.onSubtitleMenu}
              neighbours={table.subtitles}
              label={l10n.translate('subtitles')}
              testId="player-subtitles"
            />
          )}
          {props.pipAvailable && <PipButton node={nodes.pictureInPicture} iconSize={iconSize} onPressed={props.onEnterPip} />}
          <PlayerRoundButton
            node={nodes.fullscreen}
            icon={fullscreen ? PlayerIcons.fullscreenExit : PlayerIcons.fullscreen}
            iconSize={iconSize}
            onPressed={() => controller.toggleFullscreen()}
            neighbours={table.fullscreen}
            label={l10n.translate(fullscreen ? 'exit_fullscreen' : 'fullscreen')}
            testId="player-fullscreen"
          />
        </div>
        <div style={{ flex: 1 }} />
        <div
          data-testid="player-bottom"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: large ? 18 : 8,
            padding: large ? '0 64px 44px' : '0 calc(16px + env(safe-area-inset-right)) calc(12px + env(safe-area-inset-bottom)) calc(16px + env(safe-area-inset-left))',
          }}
        >
          {backend && (live ? <LiveBadge large={large} /> : <PlayerSeekBar controller={controller} backend={backend} large={large} />)}
          <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: large ? 96 : 68 }}>
            <EpisodePills controller={controller} large={large} onEpisodes={props.onEpisodes} />
            {backend && <PlayControls controller={controller} backend={backend} nodes={nodes} table={table} live={live} large={large} />}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Mounted only when an engine exists, so the playing stream can be read without a null check. For
 * a live item only play/pause remains, which matches the live half of the neighbour table.
 */
function PlayControls({ controller, backend, nodes, table, live, large }: { controller: VideoPlayerControllerV3; backend: PlayerBackend; nodes: PlayerFocusNodes; table: ReturnType<typeof neighbourTable>; live: boolean; large: boolean }) {
  const l10n = useLocalizations();
  // The stream's event is only a signal; the value itself is read from backend.isPlaying. A new
  // backend brings a new stream, and the hook then subscribes to that one.
  const playing = useStreamValue(backend.playingStream, () => backend.isPlaying);
  // The 10-second buttons are drawn smaller than play/pause, which uses 52 or 40.
  const side = large ? 34 : 28;
  return (
    <div data-testid="player-play-controls" style={{ display: 'flex', alignItems: 'center', gap: large ? 44 : 30 }}>
      {!live && <PlayerRoundButton node={nodes.rewind} icon={PlayerIcons.rewind10} iconSize={side} onPressed={() => controller.seekBackward10()} neighbours={table.rewind} label={l10n.translate('rewind_10_seconds')} testId="player-rewind" />}
      <PlayerRoundButton
        node={nodes.playPause}
        icon={playing ? PlayerIcons.pause : PlayerIcons.play}
        iconSize={large ? 52 : 40}
        onPressed={() => controller.togglePlayPause()}
        neighbours={table.playPause}
        label={l10n.translate(playing ? 'pause' : 'play')}
        testId="player-play-pause"
      />
      {!live && <PlayerRoundButton node={nodes.forward} icon={PlayerIcons.forward10} iconSize={side} onPressed={() => controller.seekForward10()} neighbours={table.forward} label={l10n.translate('forward_10_seconds')} testId="player-forward" />}
    </div>
  );
}

/**
 * Takes the seek bar's place for a live item, which has no timeline to drag. It has no click
 * handler, so a tap on it bubbles up and hides the controls.
 */
function LiveBadge({ large }: { large: boolean }) {
  const l10n = useLocalizations();
  return (
    <div data-testid="player-live-badge" style={{ alignSelf: 'center', display: 'flex', alignItems: 'center', gap: 8, padding: large ? '8px 18px' : '5px 12px', borderRadius: 999, background: 'rgba(0,0,0,0.45)', boxShadow: 'inset 0 0 0 1px rgba(229,9,20,0.55)' }}>
      <span style={{ width: large ? 12 : 9, height: large ? 12 : 9, borderRadius: '50%', background: '#E50914', boxShadow: '0 0 10px 2px rgba(229,9,20,0.8)' }} />
      <span style={{ fontSize: large ? 18 : 13, fontWeight: 800, letterSpacing: 1.5, color: '#FFFFFF' }}>{l10n.translate('rc_live').toUpperCase()}</span>
    </div>
  );
}

/** The episodes pill at the left and the next-episode pill at the right: landscape, touch only. */
function EpisodePills({ controller, large, onEpisodes }: { controller: VideoPlayerControllerV3; large: boolean; onEpisodes: () => void }) {
  const l10n = useLocalizations();
  // Read from the screen size on each render, so turning the device adds or removes the pills.
  const landscape = isLandscape(useScreenSize());
  const item = useNotifierValue(controller.itemNotifier);
  // Makes both pills busy at once, so a second switch cannot be started from either while one is
  // under way.
  const switching = useNotifierValue(controller.isSwitchingEpisode);
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // in portrait too.
  if (!landscape) return null;
  // The type is tested as well as the length, because for a live channel the list can hold the
  // channels it was picked from.
  const showEpisodes = item.contentType === 'series' && controller.episodes.length > 0;
  // Live is excluded for the same reason: the entry after a channel is not a next episode. On the
  // last episode nextEpisode() gives null and the pill goes away.
  const showNext = item.contentType !== 'live' && controller.nextEpisode() !== null;
  return (
    <>
      {showEpisodes && (
        <Pill side="left" icon={PlayerIcons.episodes} label={l10n.translate('episodes')} busy={switching} large={large} onTap={onEpisodes} testId="player-episodes" />
      )}
      {showNext && (
        <Pill side="right" icon={PlayerIcons.nextEpisode} label={l10n.translate('next_episode')} busy={switching} large={large} onTap={() => void controller.playNextEpisode()} testId="player-next-episode" />
      )}
    </>
  );
}

/**
 * Has no focus node and a tabIndex of -1, so it is worked by pointer. `side` becomes the style key
 * set to 0, which pins the pill to that edge of the relatively positioned controls row and leaves
 * the play controls centred.
 */
function Pill({ side, icon, label, busy, large, onTap, testId }: { side: 'left' | 'right'; icon: number; label: string; busy: boolean; large: boolean; onTap: () => void; testId: string }) {
  const tap = (event: MouseEvent) => {
    // Comes before the busy test, so a tap on a busy pill is swallowed too and does not hide the
    // controls.
    event.stopPropagation();
    if (!busy) onTap();
  };
  // The spinner takes the icon's place while busy; the label stays, so the pill still says what it
  // does.
  const iconBox: ReactNode = busy ? (
    <span data-testid={`${testId}-busy`} style={{ width: 18, height: 18, display: 'inline-block' }}>
      <CircularProgress size={18} color="#FFFFFF" strokeWidth={2} />
    </span>
  ) : (
    <MaterialIcon codePoint={icon} size={large ? 24 : 20} color="#FFFFFF" />
  );
  // Uses aria-disabled and not disabled, so the click handler still runs while busy and can stop
  // the event.
  return (
    <button
      type="button"
      tabIndex={-1}
      data-testid={testId}
      aria-disabled={busy || undefined}
      onClick={tap}
      style={{
        position: 'absolute',
        [side]: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: large ? 48 : 40,
        padding: large ? '0 22px' : '0 16px',
        borderRadius: 999,
        border: 'none',
        cursor: busy ? 'default' : 'pointer',
        background: 'rgba(255,255,255,0.14)',
        boxShadow: 'inset 0 0 0 1px rgba(255,255,255,0.18)',
        backdropFilter: 'blur(8px)',
        color: '#FFFFFF',
        fontSize: large ? 17 : 14,
        fontWeight: 700,
      }}
    >
      {iconBox}
      <span>{label}</span>
    </button>
  );
}

/** A plain icon button: no fixed neighbours, the traversal reaches it. */
function PipButton({ node, iconSize, onPressed }: { node: FocusNode; iconSize: number; onPressed: () => void }) {
  // The ref ties the screen-owned node to this DOM button, so focus given to the node lands here.
  const { ref } = useFocusNode({
    node,
    debugLabel: 'player-pip',
    // Only activation keys are handled. Arrows return 'ignored', which leaves them to the plain
    // traversal.
    onKey: (event) => {
      // The key's release is ignored too, so one press enters picture-in-picture once and not
      // again on key up.
      if (event.kind !== 'down' || !isActivationKey(event.id)) return 'ignored';
      onPressed();
      return 'handled';
    },
  });
  // Drives the highlight: accent circle with a dark icon when focused, transparent with a white
  // icon otherwise.
  const focused = useNodeHasFocus(node);
  const label = useLocalizations().translate('picture_in_picture');
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      title={label}
      aria-label={label}
      data-testid="player-pip"
      onClick={(event) => {
        // Without this the same click would also reach the overlay's root and hide the controls.
        event.stopPropagation();
        onPressed();
      }}
      style={{ width: iconSize * 1.75, height: iconSize * 1.75, borderRadius: '50%', border: 'none', background: focused ? AppColors.accent : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <MaterialIcon codePoint={PlayerIcons.pictureInPicture} size={iconSize} color={focused ? '#0E0E0E' : '#FFFFFF'} />
    </button>
  );
}
