import { useCallback, useState } from 'react';

/** What the showcased components reported, newest last, for the tests to read. */
export function useShowcaseLog() {
  const [entries, setEntries] = useState<string[]>([]);
  const add = useCallback((entry: string) => setEntries((list) => [...list, entry]), []);
  const view = (
    <div data-testid="showcase-log" style={{ position: 'fixed', right: 8, top: 8, fontSize: 11, color: 'rgba(255,255,255,0.5)', maxWidth: 600, textAlign: 'right' }}>
      {entries.join(' | ')}
    </div>
  );
  return { add, view, entries };
}
