import { useEffect, useState } from 'react';
import type { HostBridge } from '../../bridge/host-client';
import { useHost } from '../../bridge/host-context';

const bases = new WeakMap<HostBridge, Promise<string>>();

/** The TMDB image server's address, asked of the host once per bridge; none until it is known. */
export function useTmdbImageBase(): string | null {
  const bridge = useHost();
  const [base, setBase] = useState<string | null>(null);
  useEffect(() => {
    let asked = bases.get(bridge);
    if (!asked) {
      asked = bridge.host.tmdb.imageBaseUrl();
      bases.set(bridge, asked);
      // A failed ask is asked again by the next view.
      asked.catch(() => bases.delete(bridge));
    }
    let live = true;
    asked.then(
      (value) => live && setBase(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bridge]);
  return base;
}
