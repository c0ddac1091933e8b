import { AppColors } from '../theme/app-theme';

export interface LoadingAnimationProps {
  /** The side of the square. */
  size: number;
  /** One cycle of the animation. */
  periodMs: number;
}

/**
 * The players' animated loading picture: two arcs, lime and white, turning against each
 * other around a pulsing dot, once per period.
 */
export function LoadingAnimation({ size, periodMs }: LoadingAnimationProps) {
  const stroke = Math.max(3, size / 20);
  const spin = (reverse: boolean, share: number) => ({
    transformOrigin: '50% 50%',
    animation: `loading-animation-spin ${periodMs * share}ms linear infinite${reverse ? ' reverse' : ''}`,
  });
  return (
    <svg role="progressbar" data-testid="loading-animation" width={size} height={size} viewBox="0 0 100 100" style={{ display: 'block' }}>
      <g style={spin(false, 1 / 2)}>
        <circle cx="50" cy="50" r="44" fill="none" stroke={AppColors.accent} strokeWidth={(stroke * 100) / size} strokeLinecap="round" strokeDasharray="150 277" />
      </g>
      <g style={spin(true, 1 / 3)}>
        <circle cx="50" cy="50" r="32" fill="none" stroke="rgba(255,255,255,0.85)" strokeWidth={(stroke * 100) / size} strokeLinecap="round" strokeDasharray="60 201" />
      </g>
      <circle cx="50" cy="50" r="9" fill={AppColors.accent} style={{ transformOrigin: '50% 50%', animation: `loading-animation-pulse ${periodMs / 2}ms ease-in-out infinite` }} />
    </svg>
  );
}
