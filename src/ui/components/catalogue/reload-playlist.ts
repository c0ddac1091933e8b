import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { AppNavigator } from '../../navigation/app-navigator';

/** A short message of a shell action; errors show on the error red. */
export interface ShellMessage {
  text: string;
  isError?: boolean;
  /** An error that is a state to act on rather than a failure (no playlist to load). */
  isWarning?: boolean;
}

export interface ReloadContext {
  navigator: AppNavigator;
  localizations: AppLocalizations;
  /** The calling view is still shown (taken as shown when absent). */
  isShown?: () => boolean;
}

/**
 * Reloads the provider playlist the panel assigns and, when its service in use can be
 * loaded, pushes the data loader with a forced reload; reports the outcome through `onMessage`.
 */
export type ReloadPlaylistFromPanel = (context: ReloadContext, onMessage: (message: ShellMessage) => void) => Promise<void>;

/** Until the app has its playlist loader, there is no playlist to load. */
const withoutLoader: ReloadPlaylistFromPanel = async ({ localizations }, onMessage) => {
  onMessage({ text: localizations.translate('loading') });
  onMessage({ text: localizations.translate('no_playlist_configured'), isError: true, isWarning: true });
};

/** The catalogue update of the shells' refresh actions; the data loader puts its own here. */
export const PlaylistReload: { run: ReloadPlaylistFromPanel } = { run: withoutLoader };

/** The background of a shell message bar. */
export function messageBackground(message: ShellMessage): string | undefined {
  return message.isError ? '#E50914' : undefined;
}
