import type { AppNavigator } from '../../navigation/app-navigator';
import { dialogRoute } from '../../navigation/app-route';
import { AppColors } from '../../theme/app-theme';
import { CircularProgress } from '../circular-progress';

/**
 * A modal progress ring over the current page while a long step runs: neither a tap
 * outside nor the back key closes it; the returned function does (once, wherever it stands).
 */
export function showProgressOverlay(navigator: AppNavigator): () => void {
  const route = dialogRoute(
    () => (
      <div data-testid="progress-overlay" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <CircularProgress size={44} color={AppColors.accent} strokeWidth={4} />
      </div>
    ),
    { name: 'progress-overlay', barrierDismissible: false },
  );
  route.addBackHandler(() => true);
  void navigator.push(route);
  return () => navigator.removeRoute(route);
}
