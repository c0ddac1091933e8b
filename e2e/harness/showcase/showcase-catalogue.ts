import { useEffect, useState } from 'react';
import type { CatalogueEntry } from '../../../src/shared/models/catalogue-entry';
import { useHost } from '../../../src/ui/bridge/host-context';

/** The stored catalogue's newest items of a kind (the test world's provider artwork). */
export function useCatalogue(type: 'movie' | 'series' | 'live', count: number): CatalogueEntry[] {
  const bridge = useHost();
  const [items, setItems] = useState<CatalogueEntry[]>([]);
  useEffect(() => {
    void bridge.host.catalogue.recentlyAdded(type, count, null).then(setItems);
  }, [bridge, type, count]);
  return items;
}
