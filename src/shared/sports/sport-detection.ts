import type { SportKind } from './sport-kind';
import { foldText } from './sports-text';

// The sport a title names, by its words; all patterns read folded text padded with spaces.

const sportPatterns: readonly (readonly [SportKind, RegExp])[] = [
  ['tennis', /\b(?:atp|wta|itf|tenis|tennis|challenger|copa davis|davis cup|roland garros|wimbledon)\b/u],
  ['basketball', /\b(?:nba|wnba|ncaab|ncaam|ncaaw|euroleague|euroliga|basket|basketball|baloncesto|basquet|acb|nbl)\b/u],
  ['americanFootball', /\b(?:nfl|ncaaf|cfb|college football|ncaa football|futbol americano)\b/u],
  ['baseball', /\b(?:mlb|beisbol|baseball|lmb|lvbp|lmp)\b/u],
  ['hockey', /\b(?:nhl|hockey)\b/u],
  ['combat', /\b(?:ufc|boxeo|boxing|pfl|bellator|wwe|aew|mma|lucha libre)\b/u],
  ['volleyball', /\b(?:volley|voley|voleibol|volleyball)\b/u],
  ['motor', /\b(?:f1|formula 1|motogp|nascar|indycar|wrc)\b/u],
];

/** Words that make soccer certain when no other sport was named. */
export const soccerWordPattern =
  /\b(?:soccer|futbol|futebol|liga|premier|laliga|serie a|bundesliga|ligue 1|eredivisie|mls|usl|copa|cup|uefa|fifa|conmebol|concacaf|champions|europa league|libertadores|sudamericana|ekstraklasa|primeira|super lig)\b/u;

/** The first sport whose words the text carries; soccer when none. */
export function detectSportKind(text: string): SportKind {
  const padded = ` ${foldText(text)} `;
  return sportPatterns.find(([, pattern]) => pattern.test(padded))?.[0] ?? 'soccer';
}
