import { useSyncExternalStore } from 'react';
import type { TextEditingController } from './text-editing-controller';

/** The controller's text; the view re-renders when it changes (not on selection moves). */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
    () => controller.text,
  );
}
