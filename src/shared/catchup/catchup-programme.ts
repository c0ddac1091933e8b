import { localDayNumber } from '../date-time';
import { decodeBase64TextTrimmed, parseEpgTimes, type EpgListing } from '../epg/epg-listing';

/** One finished programme a channel's archive still keeps; plain JSON, times in ms since the epoch. */
export interface CatchupProgramme {
  title: string;
  description: string;
  start: number;
  end: number;
  /** The provider's own clock time of the start, "yyyy-MM-dd:HH-mm" (the time-shift address carries it). */
  startText: string;
  /** Length in minutes, any part of a minute counting as a whole one. */
  durationMinutes: number;
}

const START_TEXT = /^\d{4}-\d{2}-\d{2}:\d{2}-\d{2}$/;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A start text the time-shift address accepts: a date, a colon, hours and minutes joined by a hyphen. */
export function isCatchupStartText(text: string): boolean {
  return START_TEXT.test(text);
}

/** Title and description of the archive table: decoded when they are Base64 of UTF-8, else as sent. */
export function decodeCatchupText(value: unknown): string {
  return decodeBase64TextTrimmed(textOf(value));
}

/** "2024-05-01 20:30:00" → "2024-05-01:20-30", no time-zone conversion. */
function startTextOf(start: string): string {
  return `${start.slice(0, 10)}:${start.slice(11, 16).replaceAll(':', '-')}`;
}

/** The archived, finished programmes of an archive table, latest first. */
export function catchupProgrammesOf(listings: readonly EpgListing[], nowMs: number): CatchupProgramme[] {
  const programmes: CatchupProgramme[] = [];
  for (const listing of listings) {
    if (textOf(listing.has_archive) !== '1') continue;
    const times = parseEpgTimes(listing);
    if (times === null) continue;
    const start = textOf(listing.start);
    if (start.length < 16) continue;
    const [startMs, end] = [times[0].getTime(), times[1].getTime()];
    // A programme that does not end after it starts has nothing to play back.
    if (!(startMs < end && end < nowMs)) continue;
    programmes.push({
      title: decodeCatchupText(listing.title),
      description: decodeCatchupText(listing.description),
      start: startMs,
      end,
      startText: startTextOf(start),
      durationMinutes: Math.ceil((end - startMs) / 60_000),
    });
  }
  return programmes.sort((a, b) => b.start - a.start);
}

/** Calendar days from the day of `ms` to the day of `nowMs` (local time). */
export function catchupDaysAgo(ms: number, nowMs: number): number {
  return localDayNumber(nowMs) - localDayNumber(ms);
}

function capitalised(text: string): string {
  return text === '' ? text : text[0]!.toLocaleUpperCase() + text.slice(1);
}

function weekdayDayMonth(ms: number, locale: string | undefined): string {
  const parts = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'short' }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')} ${part('day')} ${part('month')}`;
}

export interface CatchupDayTexts {
  today: string;
  yesterday: string;
}

/** The header of a day of the archive list: today, yesterday, else "weekday day month" in the view's locale. */
export function catchupDayLabel(ms: number, nowMs: number, texts: CatchupDayTexts, locale: string | undefined): string {
  const days = catchupDaysAgo(ms, nowMs);
  if (days === 0) return capitalised(texts.today);
  if (days === 1) return capitalised(texts.yesterday);
  for (const tried of [locale, undefined]) {
    try {
      return capitalised(weekdayDayMonth(ms, tried));
    } catch {
      // an unknown locale: the next one
    }
  }
  const d = new Date(ms);
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

export interface CatchupDay {
  /** Local calendar day number (see `catchupDaysAgo`). */
  day: number;
  programmes: CatchupProgramme[];
}

/** Programmes of a latest-first list grouped by the local day of their start, latest day first. */
export function catchupDays(programmes: readonly CatchupProgramme[]): CatchupDay[] {
  const days: CatchupDay[] = [];
  for (const p of programmes) {
    const day = localDayNumber(p.start);
    const last = days[days.length - 1];
    if (last && last.day === day) last.programmes.push(p);
    else days.push({ day, programmes: [p] });
  }
  return days;
}

/** The programme in the preview is this row: same channel, same start and same title. */
export function isSameCatchupProgramme(
  playing: { channelId: number; programme: Pick<CatchupProgramme, 'start' | 'title'> } | null,
  channelId: number,
  row: Pick<CatchupProgramme, 'start' | 'title'>,
): boolean {
  return playing !== null && playing.channelId === channelId && playing.programme.start === row.start && playing.programme.title === row.title;
}
