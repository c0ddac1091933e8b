import { createContext, useContext } from 'react';
import type { HostBridge } from './host-client';

export const HostContext = createContext<HostBridge | null>(null);

/** The bridge to the host; views call `useHost().host.<service>.<method>(…)`. */
export function useHost(): HostBridge {
  const bridge = useContext(HostContext);
  if (!bridge) throw new Error('useHost outside the host bridge');
  return bridge;
}
