import { useEffect, useState } from 'react';

/**
 * Objects a view makes once and releases when it unmounts: text controllers, focus nodes.
 * Each can be used again after its release (a remount under React's strict mode).
 */
export function useOwned<T extends Record<string, { dispose(): void }>>(make: () => T): T {
  const [owned] = useState(make);
  useEffect(
    () => () => {
      for (const item of Object.values(owned)) item.dispose();
    },
    [owned],
  );
  return owned;
}
