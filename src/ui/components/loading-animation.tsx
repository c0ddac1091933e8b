import { useEffect, useState, type ReactElement } from 'react';
import { AppColors } from '../theme/app-theme';

export interface LoadingAnimationProps {
  /** The side of the square: 120 above the player's loading caption, 80 on its own. */
  size: number;
  /** How often the next picture of the list comes in. */
  intervalMs: number;
}

/** One cycle of the spinner's arcs. */
const SPIN_PERIOD_MS = 3_000;
const CROSS_FADE_MS = 300;

/** Two arcs, lime and white, turning against each other around a pulsing dot. */
function spinner(size: number): ReactElement {
  const stroke = (Math.max(3, size / 20) * 100) / size;
  const spin = (reverse: boolean, share: number) => ({
    transformOrigin: '50% 50%',
    animation: `loading-animation-spin ${SPIN_PERIOD_MS * share}ms linear infinite${reverse ? ' reverse' : ''}`,
  });
  return (
    <svg role="progressbar" data-testid="loading-animation" width={size} height={size} viewBox="0 0 100 100" style={{ display: 'block' }}>
      <g style={spin(false, 1 / 2)}>
        <circle cx="50" cy="50" r="44" fill="none" stroke={AppColors.accent} strokeWidth={stroke} strokeLinecap="round" strokeDasharray="150 277" />
      </g>
      <g style={spin(true, 1 / 3)}>
        <circle cx="50" cy="50" r="32" fill="none" stroke="rgba(255,255,255,0.85)" strokeWidth={stroke} strokeLinecap="round" strokeDasharray="60 201" />
      </g>
      <circle cx="50" cy="50" r="9" fill={AppColors.accent} style={{ transformOrigin: '50% 50%', animation: `loading-animation-pulse ${SPIN_PERIOD_MS / 2}ms ease-in-out infinite` }} />
    </svg>
  );
}

/** The pictures shown in turn; with one, the picture stays. */
const PICTURES: ReadonlyArray<(size: number) => ReactElement> = [spinner];

/** The animated loading picture of the players and every view that waits: the list's pictures in turn, each fading in. */
export function LoadingAnimation({ size, intervalMs }: LoadingAnimationProps) {
  // The first picture shows at once; only a change of picture fades.
  const [shown, setShown] = useState({ index: 0, switched: false });
  useEffect(() => {
    const timer = setInterval(() => setShown((s) => {
      const index = (s.index + 1) % PICTURES.length;
      return index === s.index ? s : { index, switched: true };
    }), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return (
    <div key={shown.index} style={{ width: size, height: size, animation: shown.switched ? `player-fade-in ${CROSS_FADE_MS}ms ease-in-out` : undefined }}>
      {PICTURES[shown.index]!(size)}
    </div>
  );
}
