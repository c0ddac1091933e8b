import { isJsonObject } from '../../../shared/models/json-fields';
import type { EspnLeague } from './provider-match';
import { httpsUrl, jsonText, readJsonObject, shownText } from './provider-event-map';

/** The dark logo ("dark" in "rel", or a "-dark/" address) of a league, else its first; https only. */
function leagueLogo(logos: unknown): string | null {
  if (!Array.isArray(logos)) return null;
  let first: string | null = null;
  for (const l of logos) {
    if (!isJsonObject(l)) continue;
    const href = httpsUrl(l.href);
    if (href === undefined) continue;
    if ((Array.isArray(l.rel) && l.rel.includes('dark')) || href.includes('-dark/')) return href;
    first ??= href;
  }
  return first;
}

/** ESPN's soccer league list: league number to name and logo; empty for a body that is no list. */
export function parseEspnLeagues(bytes: Uint8Array): Map<string, EspnLeague> {
  const leagues = new Map<string, EspnLeague>();
  const root = readJsonObject(bytes);
  if (!root || !Array.isArray(root.leagues)) return leagues;
  for (const entry of root.leagues) {
    if (!isJsonObject(entry)) continue;
    const id = jsonText(entry.id);
    const name = shownText(entry.shortName) ?? shownText(entry.name);
    if (!id || !name) continue;
    leagues.set(id, { name, logo: leagueLogo(entry.logos) });
  }
  return leagues;
}
