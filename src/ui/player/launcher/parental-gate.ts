import { createContext, useContext, useMemo } from 'react';
import type { ContentType } from '../../../shared/models/enums';
import type { HostBridge } from '../../bridge/host-client';
import { useHost } from '../../bridge/host-context';

/** The category that is about to open. */
export interface GatedCategory {
  categoryName?: string | null;
  contentType?: ContentType | null;
}

/**
 * The parental check of the calling screen: true when the content of the category may open
 * (it may ask for the PIN first); an empty category opens.
 */
export type ParentalGate = (categoryId: string | null | undefined, category?: GatedCategory) => Promise<boolean>;

/** The app's check, with its PIN page; the screens below it use this one. */
export const ParentalGateContext = createContext<ParentalGate | null>(null);

/** Where no check with a PIN page is given: a locked category does not open. */
export function lockedCategoriesRefused(bridge: HostBridge): ParentalGate {
  return async (categoryId, category = {}) => {
    if (!categoryId) return true;
    return (await bridge.host.playbackCatalogue.lockedGroups([categoryId], category.contentType ?? null)).length === 0;
  };
}

export function useParentalGate(): ParentalGate {
  const provided = useContext(ParentalGateContext);
  const bridge = useHost();
  return useMemo(() => provided ?? lockedCategoriesRefused(bridge), [provided, bridge]);
}
