/*
 * Wraps the snack bar in two calls that differ only in background colour.
 */
import { useMemo } from 'react';
import { AppColors } from '../../theme/app-theme';
import { useSnackBar } from '../snack-bar';

/** Failure and success messages of the account pages, 4 seconds unless told otherwise. */
export function useAuthSnack(): { failure(text: string, durationMs?: number): void; success(text: string, durationMs?: number): void } {
  const show = useSnackBar();
  // The returned object stays the same while `show` does, so callers can list it as an effect
  // dependency.
  return useMemo(
    () => ({
      failure: (text: string, durationMs = 4000) => show({ text, background: AppColors.snackFailure, durationMs }),
      success: (text: string, durationMs = 4000) => show({ text, background: AppColors.snackSuccess, durationMs }),
    }),
    [show],
  );
}
