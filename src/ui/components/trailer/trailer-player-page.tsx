/*
 * Shows one trailer over the whole window and hands the screen back on leaving. Mounting takes the
 * screen mode; the buttons and the player's end share one exit, which releases that mode and pops
 * the route. A page removed in another way, such as by the back gesture, releases it through the
 * effect's cleanup instead.
 */
import { useEffect, useRef } from 'react';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { MaterialIcon } from '../material-icon';
import { enterTrailerScreenMode } from './trailer-screen-mode';
import { TrailerPlayerView } from './trailer-player-view';

const ICON = { close: 0xe5cd, fullscreenExit: 0xe5d1 } as const;

export const TRAILER_PLAYER_ROUTE = 'trailer-player';

function IconButton({ icon, label, onTap, testId, size }: { icon: number; label: string; onTap: () => void; testId: string; size: number }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ border: 'none', background: 'rgba(0,0,0,0.4)', borderRadius: '50%', padding: 6, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <MaterialIcon codePoint={icon} size={size} color="#FFFFFF" />
    </button>
  );
}

/**
 * A trailer full screen in landscape: the player starts by itself; the close and exit
 * buttons, the end of the video and the back gesture all leave it, and leaving gives the
 * screen back as it was.
 */
export function TrailerPlayerPage({ videoKey, title }: { videoKey: string; title: string }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Holds the undo of the screen mode for exit; null until the effect has run.
  const restore = useRef<(() => void) | null>(null);
  useEffect(() => {
    const undo = enterTrailerScreenMode();
    restore.current = undo;
    // Runs on unmount even after exit has called it; the second call does nothing, since the undo
    // remembers that it ran.
    return undo;
  }, []);
  const exit = () => {
    restore.current?.();
    // The video's end and a tap can both arrive; without the isCurrent test the later one could
    // pop the page underneath. With no route at hand it pops regardless.
    if (!route || route.isCurrent) navigator.pop();
  };
  // The width is the smaller of the window's width and 16/9 of its height, so the frame fits both
  // ways: at 2000 x 900 it is 1600 wide, at 1000 x 900 it is 1000. The title bar ignores the
  // pointer so that taps reach the player under it.
  return (
    <div data-testid="trailer-page" style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 'min(100vw, calc(100vh * 16 / 9))', aspectRatio: '16 / 9', position: 'relative' }}>
        <TrailerPlayerView videoKey={videoKey} title={title} autoplay onEnded={exit} testId="trailer-page-player" />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', alignItems: 'center', gap: 8, padding: '20px 80px 0 28px', pointerEvents: 'none' }}>
        <div data-testid="trailer-page-title" style={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 20, right: 20 }}>
        <IconButton icon={ICON.close} size={30} label={l10n.translate('close')} onTap={exit} testId="trailer-page-close" />
      </div>
      <div style={{ position: 'absolute', bottom: 20, right: 20 }}>
        <IconButton icon={ICON.fullscreenExit} size={26} label={l10n.translate('exit_fullscreen')} onTap={exit} testId="trailer-page-exit" />
      </div>
    </div>
  );
}

export function trailerPlayerRoute(videoKey: string, title: string): AppRoute<void> {
  return pageRoute<void>(() => <TrailerPlayerPage videoKey={videoKey} title={title} />, { name: TRAILER_PLAYER_ROUTE });
}
