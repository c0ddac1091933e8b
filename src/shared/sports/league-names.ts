import type { SportKind } from './sport-kind';
import { SportsEvent } from './sports-event';
import { foldText } from './sports-text';
import { categoryMarker } from './team-names';

// One name per league: a confirmed event whose league is a shorter form of another league
// name of the same sport and category takes the longer one ("Premier League" → "English
// Premier League", but not "International Friendly" → "Women's International Friendly").

const SUFFIX_SEPARATOR = ' · ';
const wordSplitPattern = /[^a-z0-9]+/u;

/** Rewrites, in place, the league of confirmed events named by a shorter form of another league of their sport. */
export function consolidateLeagueNames(events: SportsEvent[]): void {
  const leagues = new Map<SportKind, Map<string, string | null>>();
  for (const e of events) {
    if (!e.confirmed) continue;
    const names = leagues.get(e.sport) ?? new Map<string, string | null>();
    leagues.set(e.sport, names);
    if (!names.has(e.league) || (names.get(e.league) === null && e.leagueLogo !== null)) names.set(e.league, e.leagueLogo);
  }
  const wordMemo = new Map<string, ReadonlySet<string>>();
  const wordsOf = (name: string): ReadonlySet<string> => {
    let words = wordMemo.get(name);
    if (!words) {
      words = new Set(foldText(name).split(wordSplitPattern).filter((w) => w.length >= 2));
      wordMemo.set(name, words);
    }
    return words;
  };
  // "Cup · English FA Cup" names the league after its first " · " when that is a league of the sport itself.
  const suffixAlias = (name: string, names: Map<string, string | null>): string | null => {
    const at = name.indexOf(SUFFIX_SEPARATOR);
    if (at < 0) return null;
    const rest = name.slice(at + SUFFIX_SEPARATOR.length);
    return names.has(rest) && wordsOf(rest).size >= 3 ? rest : null;
  };
  events.forEach((e, i) => {
    if (!e.confirmed) return;
    const names = leagues.get(e.sport)!;
    const league = e.league;
    let target = suffixAlias(league, names);
    const words = wordsOf(league);
    if (target === null && words.size >= 2) {
      const longer = [...names.keys()].filter((other) => {
        if (other === league || suffixAlias(other, names) === league) return false;
        const otherWords = wordsOf(other);
        return otherWords.size > words.size && [...words].every((w) => otherWords.has(w)) && categoryMarker(other) === categoryMarker(league);
      });
      if (longer.length === 1) target = longer[0]!;
    }
    if (target !== null) events[i] = SportsEvent.create({ ...e, league: target, leagueLogo: names.get(target) ?? e.leagueLogo });
  });
}
