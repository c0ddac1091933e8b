import { useSyncExternalStore } from 'react';

// The screen's device pixel ratio, following changes (a zoom, a window moved to another screen).

function read(): number {
  return window.devicePixelRatio || 1;
}

function subscribe(listener: () => void): () => void {
  let query: MediaQueryList | null = null;
  const watch = () => {
    query?.removeEventListener('change', onChange);
    query = window.matchMedia(`(resolution: ${read()}dppx)`);
    query.addEventListener('change', onChange);
  };
  const onChange = () => {
    watch();
    listener();
  };
  watch();
  return () => query?.removeEventListener('change', onChange);
}

export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribe, read);
}
