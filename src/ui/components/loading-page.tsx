import { AppColors } from '../theme/app-theme';
import { CircularProgress } from './circular-progress';

/** The page shown while an answer is awaited: a lime progress ring in a 36 x 36 box. */
export function LoadingPage({ testId = 'loading-page' }: { testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 36, height: 36 }}>
        <CircularProgress size={36} color={AppColors.accent} strokeWidth={3} />
      </div>
    </div>
  );
}
