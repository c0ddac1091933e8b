import { CategoryGridMetrics } from '../../shared/browse/category-grid-metrics';
import { useScreenSize } from './use-screen-size';

/** The phone-style pages' layout numbers for the screen's size, anew on every render. */
export function useCompactLayoutMetrics(): CategoryGridMetrics {
  const { width, height } = useScreenSize();
  return CategoryGridMetrics.forSize(width, height);
}
