/*
 * Lets the user pick an audio or subtitle track and passes the choice to the controller. Both
 * menus follow one path: read the engine's tracks, keep those with a label, show a notice if none
 * remain, otherwise push a dialog route and wait for its result. Closing without a choice yields
 * null and changes nothing. The player may be gone by the time the answer comes, so the controller
 * is checked again after the wait.
 */
import type { SnackBarMessage } from '../../components/snack-bar';
import { buildAppDialog } from '../../components/dialogs/app-dialog';
import { buildDialogSecondaryButton } from '../../components/dialogs/dialog-buttons';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { buildOptionTile } from '../../components/option-tile';
import { dialogRoute } from '../../navigation/app-route';
import type { PlayerTrack } from '../../player/player-backend';
import { hasTrackLabel, NO_TRACK_ID, noSubtitleTrack } from '../../player/video/track-rules';
import type { VideoPlayerControllerV3 } from '../../player/video/video-player-controller';

/**
 * In milliseconds, shared by both "no tracks" notices.
 */
const NOTICE_MS = 4_000;

/**
 * `track` is what the dialog returns when the row is chosen; `selected` only marks the row.
 */
interface MenuRow {
  label: string;
  track: PlayerTrack;
  selected: boolean;
}

/** A list of tracks, the first row focused; choosing one closes the menu with it. */
async function showTrackMenu(context: DialogContext, title: string, name: string, rows: MenuRow[]): Promise<PlayerTrack | null> {
  const { navigator, localizations: t } = context;
  const route = dialogRoute<PlayerTrack>(
    () => {
      // Shared by the rows and the close button; called without a track it ends the route with
      // undefined.
      const close = (track?: PlayerTrack) => {
        // Once this dialog is no longer on top, as after a quick second tap, a pop would close
        // whatever is on top instead.
        if (route.isCurrent) navigator.pop(track);
      };
      const content = (
        <div data-testid="track-menu-list" style={{ overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
          {rows.map((row, i) => (
            <div key={i} style={{ display: 'contents' }}>
              {buildOptionTile({ autofocus: i === 0, title: row.label, selected: row.selected, onTap: () => close(row.track), testId: `track-option-${i}` })}
            </div>
          ))}
        </div>
      );
      return buildAppDialog({
        title,
        content,
        testId: name,
        actions: [buildDialogSecondaryButton({ label: t.translate('close'), onPressed: () => close(), testId: 'dialog-close' })],
      });
    },
    { name, barrierDismissible: true },
  );
  // Turns undefined, the result of closing without a choice, into null, so callers have one empty
  // value to test.
  return (await navigator.push(route)) ?? null;
}

/**
 * Uses `||` so that an empty string falls through as null does: title '' with language 'es' gives
 * 'es'.
 */
const label = (track: PlayerTrack, fallback: string) => (track.title ?? '') || (track.language ?? '') || fallback;

/** The audio tracks ("Pistas de Audio"): the named audio tracks, in the engine's order. */
export async function showAudioMenu(context: DialogContext, controller: VideoPlayerControllerV3, notify: (m: SnackBarMessage) => void): Promise<void> {
  const backend = controller.backend;
  // No engine means no track list, so the menu does not open and no notice is shown.
  if (!backend) return;
  const t = context.localizations;
  const tracks = backend.audioTracks().filter(hasTrackLabel);
  if (tracks.length === 0) return notify({ text: t.translate('no_audio_tracks_available'), durationMs: NOTICE_MS });
  // The fallback number counts the rows shown, from 1, not the engine's full list. `=== true`
  // treats an unreported selection as not selected.
  const rows = tracks.map((track, i) => ({ label: label(track, t.translateWithParams('audio_track_number', { n: String(i + 1) })), track, selected: track.selected === true }));
  const chosen = await showTrackMenu(context, t.translate('audio_tracks'), 'audio-menu', rows);
  // The controller may have been disposed of while the menu was open.
  if (chosen && !controller.isDisposed) controller.selectAudioTrack(chosen);
}

/** The subtitles: "Desactivar" first, then the named subtitle tracks. */
export async function showSubtitleMenu(context: DialogContext, controller: VideoPlayerControllerV3, notify: (m: SnackBarMessage) => void): Promise<void> {
  const backend = controller.backend;
  if (!backend) return;
  const t = context.localizations;
  // The unfiltered list is kept because the "off" track and its mark below are worked out from it.
  const all = backend.subtitleTracks();
  const tracks = all.filter(hasTrackLabel);
  if (tracks.length === 0) return notify({ text: t.translate('no_subtitles_available'), durationMs: NOTICE_MS });
  const someSelected = tracks.some((t) => t.selected === true);
  const off = noSubtitleTrack(all);
  // "Off" leads the list and so gets the first focus. It is marked only when no named track is
  // selected and the engine reports selection at all: flags false, false mark it, while undefined,
  // undefined leave every row unmarked.
  const rows: MenuRow[] = [
    { label: t.translate('disable'), track: off, selected: !someSelected && all.some((t) => t.selected !== undefined) },
    ...tracks.map((track, i) => ({ label: label(track, t.translateWithParams('subtitle_track_number', { n: String(i + 1) })), track, selected: track.selected === true && track.id !== NO_TRACK_ID })),
  ];
  const chosen = await showTrackMenu(context, t.translate('subtitles'), 'subtitle-menu', rows);
  // "Off" is a track like the others, so turning subtitles off takes the same call as choosing
  // one.
  if (chosen && !controller.isDisposed) controller.selectSubtitleTrack(chosen);
}
