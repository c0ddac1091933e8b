import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { HistoryEntry } from '../../../shared/models/history-entry';

// The texts the history cards show for an entry: the card title of a continue-watching
// entry, its season and episode, the time left and the age of the last viewing.

type Texts = Pick<AppLocalizations, 'translate'>;

const DAY_MS = 86_400_000;
const EPISODE_MARKER = /[Ss](\d{1,3})[\s._-]*[Ee](\d{1,4})/;
const EPISODE_TAIL = /[.\-\s]*[Ss]\d{1,3}[.\-\s]*[Ee]\d{1,4}.*$/g;
const LEADING_EPISODE = /^\s*[Ss]\d{1,3}[\s._-]*[Ee]\d{1,4}[\s._:-]*/;

/** The translation of the key, or the fallback while the key has none. */
export function translateOr(l10n: Texts, key: string, fallback: string): string {
  const text = l10n.translate(key);
  return text === key ? fallback : text;
}

const upperFirst = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));
const lowerFirst = (text: string) => (text === '' ? text : text[0]!.toLowerCase() + text.slice(1));

/** "Hoy", "Ayer", "Hace 3 días", "Hace 2 semanas", "Hace 1 mes" … by whole 24-hour periods. */
export function relativeDateLabel(l10n: Texts, time: Date, now: number): string {
  const days = Math.trunc((now - time.getTime()) / DAY_MS);
  const count = (key: string, fallback: string, n: number) => translateOr(l10n, key, fallback).replace('{count}', String(n));
  if (days <= 0) return upperFirst(translateOr(l10n, 'today', 'Hoy'));
  if (days === 1) return upperFirst(translateOr(l10n, 'yesterday', 'Ayer'));
  if (days < 7) return count('days_ago', 'Hace {count} días', days);
  if (days < 30) {
    const weeks = Math.trunc(days / 7);
    return weeks === 1 ? translateOr(l10n, 'one_week_ago', 'Hace 1 semana') : count('weeks_ago', 'Hace {count} semanas', weeks);
  }
  const months = Math.trunc(days / 30);
  return months === 1 ? translateOr(l10n, 'one_month_ago', 'Hace 1 mes') : count('months_ago', 'Hace {count} meses', months);
}

/** "45 min", "2 h", "2 h 5 min". */
export function formatMinutesLeft(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const h = Math.trunc(minutes / 60);
  const r = minutes % 60;
  return r === 0 ? `${h} h` : `${h} h ${r} min`;
}

/** "T1:E5" from the marker in the stream id or else the title; series entries only. */
export function seasonEpisodeLabel(l10n: Texts, entry: Pick<HistoryEntry, 'contentType' | 'streamId' | 'title'>): string | null {
  if (entry.contentType !== 'series') return null;
  const m = EPISODE_MARKER.exec(entry.streamId) ?? EPISODE_MARKER.exec(entry.title);
  if (!m) return null;
  return translateOr(l10n, 'season_episode_short', 'T{season}:E{episode}')
    .replace('{season}', String(Number(m[1])))
    .replace('{episode}', String(Number(m[2])));
}

/** A series title without its episode marker and what follows ("Dark S02E03" → "Dark", "S02E03 El viaje" → "El viaje"). */
export function continueCardTitle(entry: Pick<HistoryEntry, 'contentType' | 'title'>): string {
  if (entry.contentType !== 'series') return entry.title;
  const withoutTail = entry.title.replace(EPISODE_TAIL, '').trim();
  if (withoutTail !== '') return withoutTail;
  const withoutLead = entry.title.replace(LEADING_EPISODE, '').trim();
  return withoutLead !== '' ? withoutLead : entry.title;
}

/** The season and episode and the time left, joined by " · "; else the date of the last viewing. */
export function historySubtitle(l10n: Texts, entry: HistoryEntry, now: number): string {
  const parts: string[] = [];
  const label = seasonEpisodeLabel(l10n, entry);
  if (label) parts.push(label);
  const { watchDuration: watched, totalDuration: total } = entry;
  if (watched !== null && total !== null && watched < total) {
    const minutes = Math.ceil(Math.trunc(total - watched) / 60);
    if (minutes > 0) {
      const left = translateOr(l10n, 'time_left', 'Quedan {time}').replace('{time}', formatMinutesLeft(minutes));
      parts.push(parts.length > 0 ? lowerFirst(left) : left);
    }
  }
  return parts.length === 0 ? relativeDateLabel(l10n, entry.lastWatched, now) : parts.join(' · ');
}

/** The sort button's text: "Más reciente", or the name of the title order without the "Ordenar por" it may begin with. */
export function sortLabel(l10n: Texts, mode: 'recent' | 'title'): string {
  if (mode !== 'title') return translateOr(l10n, 'sort_by_recent', 'Más reciente');
  const name = translateOr(l10n, 'sort_by_name', 'Por nombre');
  const prefix = translateOr(l10n, 'sort_by', 'Ordenar por');
  if (prefix !== '' && prefix.length < name.length && name.toLowerCase().startsWith(prefix.toLowerCase())) {
    const rest = name.slice(prefix.length).trim();
    return rest === '' ? name : upperFirst(rest);
  }
  return name;
}
