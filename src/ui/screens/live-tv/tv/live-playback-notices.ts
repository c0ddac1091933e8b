/*
 * Turns playback events into translated snack bars for as long as the calling page is mounted. The
 * mapping is a pure function apart from the hook, so it can be used with just an event and a
 * translator.
 */
import { useEffect } from 'react';
import { useSnackBar, type SnackBarMessage } from '../../../components/snack-bar';
import { useLocalizations } from '../../../l10n/localizations-context';
import {
  OPEN_TIMED_OUT_KEY,
  reconnectionFailedText,
  signalRestoredText,
  type LivePlaybackEvent,
} from '../../../player/live/live-playback-events';
import type { LivePlaybackController } from '../../../player/live/live-playback-controller';
import { AppColors } from '../../../theme/app-theme';

const ERROR_ICON = 0xe5b3;
const RESTORED_ICON = 0xe159;

/**
 * Asks for only the one method the mapping needs, so a plain object can stand in for the full
 * localizations.
 */
interface Translator {
  translate(key: string): string;
}

/** The snack bar a notice of the preview's controller shows. */
export function playbackEventNotice(event: LivePlaybackEvent, l10n: Translator): SnackBarMessage {
  // There is no default case: under strict type checking, a new event kind without a message here
  // fails to compile instead of showing nothing.
  switch (event.kind) {
    case 'ReconnectionFailedEvent':
      return { text: reconnectionFailedText(l10n), background: AppColors.snackFailure, icon: ERROR_ICON, durationMs: 5000 };
    case 'SignalRestoredEvent':
      return { text: signalRestoredText(l10n), background: AppColors.snackSuccess, icon: RESTORED_ICON, durationMs: 2000 };
    case 'OpenTimedOutEvent':
      return { text: l10n.translate(OPEN_TIMED_OUT_KEY), background: AppColors.snackFailure, durationMs: 3000 };
    case 'PlaybackFailedEvent':
      // The event brings its own translation key, so different failures can show different texts
      // with the same look.
      return { text: l10n.translate(event.messageKey), background: AppColors.snackFailure, durationMs: 4000 };
  }
}

/** Shows the preview controller's notices (reconnections, time-outs) while the page is mounted. */
export function useLivePlaybackNotices(playback: LivePlaybackController): void {
  const show = useSnackBar();
  const l10n = useLocalizations();
  // The value listen returns is the effect's cleanup, so unmounting or a change of controller ends
  // the old subscription and no event is shown twice.
  useEffect(() => playback.events.listen((event) => show(playbackEventNotice(event, l10n))), [playback, show, l10n]);
}
