import { AppColors } from '../../theme/app-theme';

/** The share of a saga's films seen, on a 6 px track. */
export function SagaProgressBar({ fraction, track }: { fraction: number; track: string }) {
  return (
    <div data-testid="saga-progress-bar" style={{ height: 6, borderRadius: 3, background: track, overflow: 'hidden' }}>
      <div style={{ width: `${Math.max(0, Math.min(1, fraction)) * 100}%`, height: '100%', background: AppColors.accent }} />
    </div>
  );
}
