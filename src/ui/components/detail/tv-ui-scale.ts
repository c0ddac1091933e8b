import { useScreenSize } from '../../layout/use-screen-size';

const DESIGN_WIDTH = 1920;
const DESIGN_HEIGHT = 1080;
const MIN_SCALE = 1;
const MAX_SCALE = 2;

/** The layout scale of the desktop and detail screens: a 1920 × 1080 screen fitted into this one, from 1 to 2. */
export function tvUiScale(width: number, height: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT)));
}

export function useTvUiScale(): number {
  const { width, height } = useScreenSize();
  return tvUiScale(width, height);
}
