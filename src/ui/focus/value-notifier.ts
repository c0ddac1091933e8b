import { useCallback, useSyncExternalStore } from 'react';

/** A value that tells its listeners when it changes; views subscribe while mounted. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/**
 * The notifier's value, selected; the view re-renders only when the selected value changes.
 * A missing notifier reads as `fallback`.
 */
export function useNotifierValue<T, S = T>(notifier: ValueNotifier<T> | null | undefined, select?: (value: T) => S, fallback?: S): S {
  const subscribe = useCallback((onChange: () => void) => (notifier ? notifier.addListener(onChange) : () => {}), [notifier]);
  const read = () => (notifier ? (select ? select(notifier.value) : (notifier.value as unknown as S)) : (fallback as S));
  return useSyncExternalStore(subscribe, read, read);
}
