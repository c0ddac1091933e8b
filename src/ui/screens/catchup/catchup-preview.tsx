/*
 * Draws the preview box from the fields of a CatchupScreenState: a hint until there is a programme
 * with an address, then a native player under a status cover, a caption and a tap layer. Player
 * events go back to the state, which changes previewStatus and with it the cover. The player is
 * keyed by previewGeneration, so a higher number unmounts the old player and mounts a fresh one.
 * The caller owns the ref that receives the player's controller.
 */
import type { CSSProperties, MutableRefObject } from 'react';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { NativeEmbeddedPlayer } from '../../player/native/native-embedded-player';
import { NativeMobilePlayer } from '../../player/native/native-mobile-player';
import { PlayerMethods } from '../../player/native/native-video-protocol';
import { AppColors } from '../../theme/app-theme';
import { hhmm } from './catchup-programme-list';
import type { CatchupScreenState } from './catchup-screen-state';
import { clampLines } from './catchup-tiles';

/**
 * The same code point marks the current row in the programme list.
 */
const PLAYING = 0xf7a6;

/** The preview's player, as far as the page asks it anything. */
export type PreviewPlayer = { invoke<T>(method: string, args?: unknown): Promise<T | null> };

export interface CatchupPreviewProps {
  /**
   * Nothing here listens to the state's revision, so the parent has to render again when it moves,
   * or the box keeps showing old fields.
   */
  state: CatchupScreenState;
  /** Phones play in the mobile view (which seeks by itself), TVs in the embedded one. */
  mobile: boolean;
  /**
   * Filled through keep once a player hands over its controller. The TV seek callback reads it at
   * the moment of the call, and while it is null the seek does nothing.
   */
  player: MutableRefObject<PreviewPlayer | null>;
  /**
   * Spread last over the box's own style, so the caller can override any of it, the aspect ratio
   * included.
   */
  style?: CSSProperties;
}

/**
 * The 16:9 box that plays the chosen programme, with its connecting and buffering covers
 * and its caption; a tap takes it full screen (the remote gets there by the programme's row).
 */
export function CatchupPreview({ state, mobile, player, style }: CatchupPreviewProps) {
  const l10n = useLocalizations();
  const f = state.fields;
  const programme = f.playingProgramme;
  // The state sets address and programme in one patch, so they turn from null together; testing
  // both below also narrows both types.
  const url = f.previewUrl;
  const keep = (c: PreviewPlayer | null) => {
    player.current = c;
  };
  // The layers rely on their order: the tap layer comes last and covers the box, while status
  // cover and caption let pointer events through. While previewHidden is set the player is
  // unmounted, not just covered, and a tap has no effect because openFullScreen returns early.
  // Resuming differs by device: if full screen stopped at 42000 ms, the mobile player mounts with
  // that start position, while the embedded one is sent there by a seek after its creation.
  return (
    <div data-testid="catchup-preview" data-generation={f.previewGeneration} data-hidden={f.previewHidden ? 'true' : undefined} data-resume={f.resumePositionMs} style={{ position: 'relative', aspectRatio: '16 / 9', borderRadius: 12, overflow: 'hidden', background: '#000', flex: 'none', ...style }}>
      {!programme || url === null ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.5)', textAlign: 'center', padding: 12 }}>
          {l10n.translate('catchup_pick_program')}
        </div>
      ) : (
        <>
          {!f.previewHidden &&
            (mobile ? (
              <NativeMobilePlayer
                key={`catchup_mobile_${f.previewGeneration}`}
                url={url}
                width="100%"
                height="100%"
                fullscreen={false}
                fit="contain"
                startPositionMs={f.resumePositionMs}
                onEvent={(name, arg) => state.onPreviewEvent(name, arg)}
                onController={keep}
              />
            ) : (
              <NativeEmbeddedPlayer
                key={`catchup_preview_${f.previewGeneration}`}
                url={url}
                onEvent={(name) => state.onPreviewEvent(name)}
                onController={keep}
                onPlayerCreated={() => state.onPreviewCreated(async (ms) => player.current?.invoke(PlayerMethods.seekTo, ms))}
              />
            ))}
          {!f.previewHidden && f.previewStatus !== 'playing' && (
            <div
              data-testid="catchup-preview-status"
              style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#fff', background: f.previewStatus === 'connecting' ? '#000' : 'rgba(0,0,0,0.4)' }}
            >
              <CircularProgress size={28} color={AppColors.accent} strokeWidth={3} />
              {/* The texts carry their own ellipsis. */}
              <span>{l10n.translate(f.previewStatus === 'connecting' ? 'connecting' : 'loading')}</span>
            </div>
          )}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'flex-end', gap: 8, padding: '18px 12px 8px', pointerEvents: 'none', color: '#fff', background: 'linear-gradient(transparent, rgba(0,0,0,0.7))' }}>
            <span style={{ ...clampLines(2), flex: 1, fontSize: 13, fontWeight: 600 }}>{`${hhmm(programme.start)}  ${programme.title || '—'}`}</span>
            <MaterialIcon codePoint={PLAYING} size={18} color={AppColors.accent} />
          </div>
          <div data-testid="catchup-preview-tap" role="button" aria-label={l10n.translate('fullscreen')} onClick={() => void state.openFullScreen()} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }} />
        </>
      )}
    </div>
  );
}
