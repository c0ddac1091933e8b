import { createContext, useContext } from 'react';
import { useLocalizations } from '../../l10n/localizations-context';

/** The series a series poster card shows, for the small views inside it. */
export const SeriesCardItemContext = createContext<{ seasons: readonly unknown[] } | null>(null);

/** "n seasons" of the enclosing series card's item; nothing without seasons (never "0 seasons"). */
export function SeasonCountLine() {
  const t = useLocalizations();
  const count = useContext(SeriesCardItemContext)?.seasons.length ?? 0;
  if (count === 0) return null;
  return (
    <div data-testid="season-count" style={{ color: 'rgba(255,255,255,0.5)', fontSize: 10, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {t.translatePlural('season_count', count)}
    </div>
  );
}
