/*
 * Draws and words the parts a download card is made of. One table gives each status its
 * translation key and colour, and both the status text and the progress bar read from it. Pictures
 * take two steps: picturesOf turns an entry into an ordered list of addresses, and DownloadPicture
 * walks that list as loads fail. Presses leave through the callbacks passed in, so nothing here
 * calls the host.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { DownloadStatus, type DownloadFailure, type DownloadItem } from '../../../shared/downloads/download-item';
import { downloadFileUrl } from '../../../shared/downloads/download-file-url';
import { TOKEN_META } from '../../../shared/bridge/protocol';
import { MaterialIcon } from '../../components/material-icon';
import { useNodeHasFocus } from '../../focus/focus-views';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { AppColors, withOpacity } from '../../theme/app-theme';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';

// The pieces of the downloads screen: status colours and texts, pictures, buttons.

export const DownloadIcons = {
  play: 0xe037, pause: 0xe034, delete: 0xe872, expandMore: 0xe5cf, expandLess: 0xe5ce, film: 0xe40d,
  download: 0xf05b, done: 0xf090, empty: 0xeff1, error: 0xe000,
} as const;

export const DownloadColors = {
  accent: AppColors.accent, grey: '#9E9E9E', orange: '#FF9800', green: '#4CAF50', red: '#F44336',
} as const;

/**
 * Being a Record over DownloadStatus, the table needs a row for each status to compile, so the
 * lookups below have no default. It reads DownloadColors while the module loads and has to stay
 * after it.
 */
const STATUS: Record<DownloadStatus, { key: string; color: string }> = {
  [DownloadStatus.downloading]: { key: 'download_status_on_progress', color: DownloadColors.accent },
  [DownloadStatus.queued]: { key: 'download_status_queued', color: DownloadColors.grey },
  [DownloadStatus.paused]: { key: 'download_status_paused', color: DownloadColors.orange },
  [DownloadStatus.completed]: { key: 'download_status_completed', color: DownloadColors.green },
  [DownloadStatus.failed]: { key: 'download_status_failed', color: DownloadColors.red },
  [DownloadStatus.idle]: { key: 'download_status_waiting', color: DownloadColors.grey },
};

export function statusColor(status: DownloadStatus): string {
  return STATUS[status].color;
}

/** The status text; a waiting entry adds its place in the queue. */
export function statusText(l10n: Pick<AppLocalizations, 'translate'>, status: DownloadStatus, queuePosition: number): string {
  const text = l10n.translate(STATUS[status].key);
  // Positions count from 1: a queued entry at 2 gets " #2" after its text, while 0 adds nothing.
  // Other statuses ignore the position.
  return status === DownloadStatus.queued && queuePosition >= 1 ? `${text} #${queuePosition}` : text;
}

const FAILURE_KEYS: Record<DownloadFailure, string> = { noSpace: 'download_no_space' };

/** Why a failed entry stopped, when the host knows it. */
export function failureText(l10n: Pick<AppLocalizations, 'translate'>, failure: DownloadFailure | null): string | null {
  return failure === null ? null : l10n.translate(FAILURE_KEYS[failure]);
}

/** The page's address of a file the host keeps in its documents folder. */
export function localFileAddress(localPath: string): string {
  // The token is looked up in the page's meta tag at each call, so this needs a document to run
  // in.
  const token = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`)?.content ?? '';
  return downloadFileUrl(localPath, token);
}

/** A picture that falls back to `fallback` when it cannot load (a stored poster also tries the logo). */
export function DownloadPicture({ sources, style, fallback }: { sources: readonly string[]; style: CSSProperties; fallback: ReactNode }) {
  // Counts the addresses that failed, which is also the index of the one to try. With a poster and
  // a logo, the first error moves it to 1 and loads the logo; the second moves it to 2, past the
  // end, and the fallback shows. An empty list shows the fallback at once.
  const [failed, setFailed] = useState(0);
  const source = sources[failed];
  if (!source) return <>{fallback}</>;
  return <img src={source} alt="" draggable={false} onError={() => setFailed((n) => n + 1)} style={{ objectFit: 'cover', ...style }} />;
}

/** The entry's pictures to try in turn: its stored poster, then its remote logo. */
export function picturesOf(item: Pick<DownloadItem, 'localPosterPath' | 'logo'>): string[] {
  // Null and empty values both drop out, so an entry without a stored poster starts at its logo,
  // and one with neither gives an empty list.
  return [item.localPosterPath ? localFileAddress(item.localPosterPath) : null, item.logo || null].filter((s): s is string => s !== null);
}

/** A card's button; with a D-pad the default traversal reaches it and select presses it. */
export function ActionButton({ background, color, icon, label, onPress, testId, autofocus = false }: { background: string; color: string; icon: number; label: string; onPress: () => void; testId: string; autofocus?: boolean }) {
  // The leaf handles select and the click handler below the pointer; both end in the same onPress.
  const { node, ref } = useFocusableLeaf({ debugLabel: testId, onSelect: onPress, autofocus });
  const focused = useNodeHasFocus(node);
  return (
    <button
      ref={ref}
      tabIndex={-1}
      data-focused={focused || undefined}
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={(e) => {
        // Keeps the click from also reaching a handler on an element around the button.
        e.stopPropagation();
        onPress();
      }}
      className="download-action"
      style={{ width: 40, height: 40, borderRadius: 10, border: 'none', outline: focused ? `2px solid ${AppColors.accent}` : 'none', outlineOffset: 2, background, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: '0 0 auto', padding: 0 }}
    >
      <MaterialIcon codePoint={icon} size={22} color={color} />
    </button>
  );
}

export function ProgressBar({ status, progress }: { status: DownloadStatus; progress: number }) {
  const color = statusColor(status);
  // A queued entry gets a fixed 30% block instead of a width taken from progress; the track's
  // relative position and hidden overflow hold it inside. Otherwise 0.42 fills 42%, and a value
  // above 1 stops at 100%.
  const indeterminate = status === DownloadStatus.queued;
  return (
    <div data-testid="download-progress" style={{ height: 3, borderRadius: 2, background: withOpacity('#FFFFFF', 0.2), overflow: 'hidden', position: 'relative' }}>
      <div
        className={indeterminate ? 'download-progress-running' : undefined}
        style={indeterminate ? { position: 'absolute', top: 0, bottom: 0, width: '30%', background: color, borderRadius: 2 } : { width: `${Math.min(1, progress) * 100}%`, height: '100%', background: color, borderRadius: 2 }}
      />
    </div>
  );
}
