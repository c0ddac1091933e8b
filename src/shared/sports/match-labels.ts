import { localDayNumber } from '../date-time';
import { clockText } from '../models/epg';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { MatchMoment } from './match-detail';
import { HALF_TIME_PATTERN, matchStatusText } from './match-status-text';
import type { SportsEvent } from './sports-event';

// The texts and marks the sports cards derive from an event: its start, its status chip, the
// scorers of a side, a side's colour and how far a live soccer match has gone. Times are the
// device's local ones.

type Texts = Pick<AppLocalizations, 'translate' | 'translateWithParams'>;

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", 24 hours. */
export const formatClockTime = (time: number): string => clockText(new Date(time));

/** Calendar days from today to the time's day (a day of 23 or 25 hours still counts one). */
const dayDifference = (time: number, now: number): number => localDayNumber(time) - localDayNumber(now);

const dayMonth = (time: number) => {
  const d = new Date(time);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`;
};

const capitalised = (text: string) => text.charAt(0).toLocaleUpperCase() + text.slice(1);

/** "Today at 20:30", "Tomorrow 09:05", "Yesterday 21:30", "25/01 18:00". */
export function formatMatchWhen(l10n: Texts, time: number, now: number): string {
  const difference = dayDifference(time, now);
  if (difference === 0) return l10n.translateWithParams('today_at', { time: formatClockTime(time) });
  const day = difference === 1 ? l10n.translate('tomorrow') : difference === -1 ? l10n.translate('yesterday') : dayMonth(time);
  return `${capitalised(day)} ${formatClockTime(time)}`;
}

/** A finished match's chip: "Final"; of yesterday "Final · Yesterday"; older "Final · dd/MM". */
export function finishedLabel(l10n: Texts, start: number | null, now: number): string {
  const final = l10n.translate('match_final');
  const days = start === null ? 0 : dayDifference(start, now);
  if (start === null || days >= 0) return final;
  return `${final} · ${days === -1 ? l10n.translate('yesterday') : dayMonth(start)}`;
}

/** The goal scorers of a side with their minutes: "Silva 23', 67' · Costa 80'". */
export function scorersText(moments: readonly MatchMoment[], home: boolean): string {
  const byPlayer = new Map<string, string[]>();
  for (const m of moments) {
    if (m.kind !== 'goal' || m.home !== home || m.player === '') continue;
    const cut = m.player.indexOf('. ');
    const name = cut >= 0 ? m.player.slice(cut + 2) : m.player;
    byPlayer.set(name, [...(byPlayer.get(name) ?? []), m.minute]);
  }
  return [...byPlayer].map(([name, minutes]) => `${name} ${minutes.join(', ')}`).join(' · ');
}

const HOME_MARK = '#2F6BD8';
const AWAY_MARK = '#E0473B';
const hex2 = (n: number) => Math.round(n).toString(16).toUpperCase().padStart(2, '0');

/** A side's marker colour: its colour a fifth of the way to white, else a fixed blue (home) or red (away). */
export function teamMarkColor(color: number | null, home: boolean): string {
  if (color === null) return home ? HOME_MARK : AWAY_MARK;
  const channel = (shift: number) => {
    const c = (color >>> shift) & 0xff;
    return hex2(c + (255 - c) * 0.2);
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** An ARGB colour as CSS, or the fallback. */
export function cssColor(color: number | null, fallback: string): string {
  if (color === null) return fallback;
  return `#${hex2((color >>> 16) & 0xff)}${hex2((color >>> 8) & 0xff)}${hex2(color & 0xff)}`;
}

const MINUTE_PATTERN = /(\d+)(?:\+\d+)?'/;
const CLOCK_MINUTE = /(\d{1,3})\s*'?\s*(?:\+\s*(\d{1,2}))?/;

/** The minute of a live clock, added time included ("45'+2" is 47); null without digits. */
export function parseMatchMinute(text: string | null): number | null {
  if (!text) return null;
  const m = CLOCK_MINUTE.exec(text);
  return m ? Number(m[1]) + (m[2] === undefined ? 0 : Number(m[2])) : null;
}

/** How far a live soccer match has gone, 0 to 1 (added time ignored); null when it shows no bar. */
export function matchProgress(event: Pick<SportsEvent, 'state' | 'sport' | 'detail'>): number | null {
  if (event.state !== 'in' || event.sport !== 'soccer') return null;
  const detail = event.detail ?? '';
  if (HALF_TIME_PATTERN.test(detail)) return 0.5;
  const minute = MINUTE_PATTERN.exec(detail)?.[1];
  return minute === undefined ? null : Math.min(1, Math.max(0, Number(minute) / 90));
}

/** Whether the event shows a score: not "pre", and both scores known. */
export const hasScore = (e: Pick<SportsEvent, 'state' | 'homeScore' | 'awayScore'>) => e.state !== 'pre' && e.homeScore !== null && e.awayScore !== null;

/** "2 - 1", or `vs` without a score. */
export const scoreText = (e: Pick<SportsEvent, 'state' | 'homeScore' | 'awayScore'>, vs: string) => (hasScore(e) ? `${e.homeScore} - ${e.awayScore}` : vs);

/** The score card's status chip: its text and colour role, or null for none. */
export function scoreCardStatus(l10n: Texts, e: Pick<SportsEvent, 'state' | 'detail' | 'start' | 'sport'>, now: number): { label: string; role: 'live' | 'final' | 'upcoming' } | null {
  if (e.state === 'in') {
    const detail = e.detail ?? '';
    if (detail === '') return null;
    return { label: matchStatusText(l10n, e.sport, detail), role: 'live' };
  }
  if (e.state === 'post') return { label: finishedLabel(l10n, e.start, now), role: 'final' };
  if (e.state !== '' && e.start !== null) return { label: formatMatchWhen(l10n, e.start, now), role: 'upcoming' };
  return null;
}
