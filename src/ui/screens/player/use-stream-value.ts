import { useCallback, useSyncExternalStore } from 'react';
import type { EventStream } from '../../../shared/event-stream';

/** A value the view reads afresh on every event of the stream (the backend's position, playing state…). */
export function useStreamValue<T, V>(stream: EventStream<T> | null | undefined, read: () => V): V {
  const subscribe = useCallback((onChange: () => void) => (stream ? stream.listen(() => onChange()) : () => {}), [stream]);
  return useSyncExternalStore(subscribe, read, read);
}
