import type { Channel } from '../models/channel';
import { zoneOffsetMinutes, zonedWallTimeToUtc } from './sports-calendar';
import type { SportKind } from './sport-kind';
import { detectSportKind, soccerWordPattern } from './sport-detection';
import { cutWhole, foldText, hasBrokenCharacters, normalizeSeparators, repairMojibakeRuns, stripSymbols, withoutBrokenCharacters } from './sports-text';
import { channelTitleDay, stripDates } from './title-dates';
import { categoryMarker, cleanTeamName, normalizeTeamName } from './team-names';

/** A match a live channel's name announces. Times are ms since the epoch; days UTC midnights. */
export interface ChannelCandidate {
  /** Both team keys in ascending order, then the marker, joined by "|": the same for every channel of the match. */
  key: string;
  league: string;
  /** The sides as the title names them, in its order. */
  homeName: string;
  awayName: string;
  homeKey: string;
  awayKey: string;
  /** "w", an age group's two digits, or both; null for senior men's teams. */
  marker: string | null;
  sport: SportKind;
  /** False only when the sport fell back to soccer without any soccer word. */
  sportCertain: boolean;
  /** The channels that announce it, in discovery order. */
  channels: Channel[];
  caption: string;
  /** The start as currently believed. */
  start: number | null;
  /** The title gave a clock time without a known zone, read in the device's zone. */
  startZoneAssumed: boolean;
  /** The start as the title gave it, the base of any zone shift. */
  parsedStart: number | null;
  /** The day the title or the group names. */
  day: number | null;
}

/** What one channel's name and group give, before channels are attached. */
export type ChannelTitle = Omit<ChannelCandidate, 'channels'>;

/**
 * Names and groups are cut to this many characters before they are read: longer ones are
 * no titles, and the cut bounds the work of the patterns on a hostile name.
 */
export const CHANNEL_TEXT_LIMIT = 300;

// Hour, minutes (":", "." or "h" between), am / pm, zone; a dotted time was already read as a date.
const clockTimePattern =
  /(?<![\d:])(\d{1,2})[:.h](\d{2})(?![\d/])\s*(a\.?m\.?|p\.?m\.?)?\s*(ET|EST|EDT|CT|CST|CDT|MT|MST|MDT|PT|PST|PDT|CET|CEST|GMT|UTC|BST|WET|UK|ART|BRT|BRST|CLT|CLST|COT|PET|MEX)?(?![A-Za-z])/iu;
const vsPattern = /^(.*?\S)\s+(?:vs\.?|v\.?|x)\s+(\S.*)$/iu;
const segmentSeparatorPattern = /\s*[·•|]\s*|\s+[-–—/]\s+/u;
const trailingCompetitionPattern = /\s*\(([^)]{5,})\)\s*$/u;
// Players' country codes, as in "Sinner (ITA)": a tennis match whatever else the title says.
const countryCodePattern = /\([A-Z]{3}\)/u;

/** A name or group as read: cut, repaired; null when it holds broken characters or undecodable bytes. */
function readableText(text: string): string | null {
  const { text: repaired, undecoded } = repairMojibakeRuns(cutWhole(text, CHANNEL_TEXT_LIMIT).trim());
  return undecoded || hasBrokenCharacters(repaired) ? null : repaired;
}

/** A group as read: its broken characters become blanks, and one that still does not read is left out. */
function readableGroup(group: string | null): string | null {
  return group === null ? null : readableText(withoutBrokenCharacters(group));
}

interface ClockTime {
  hour: number;
  minute: number;
  zone: string | null;
}

/** The title's first clock time, and the text with it replaced by a separator. */
function takeClockTime(text: string): { time: ClockTime | null; text: string } {
  const m = clockTimePattern.exec(text);
  if (!m) return { time: null, text };
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const half = m[3]?.toLowerCase();
  if (half !== undefined) {
    if (half.startsWith('p')) {
      if (hour < 12) hour += 12;
    } else if (hour === 12) hour = 0;
  }
  if (hour > 23 || minute > 59) return { time: null, text };
  return {
    time: { hour, minute, zone: m[4]?.toUpperCase() ?? null },
    text: text.slice(0, m.index) + ' · ' + text.slice(m.index + m[0].length),
  };
}

/** The first segment naming two sides around "vs", "v" or "x", with its place. */
function firstMatchSegment(segments: readonly string[]): { at: number; sides: RegExpExecArray } | null {
  for (let at = 0; at < segments.length; at++) {
    const sides = vsPattern.exec(segments[at]!);
    if (sides) return { at, sides };
  }
  return null;
}

/**
 * The match that a live channel's name (and group) announces: the two sides around "vs",
 * "v" or "x", the league before them, a caption after them, the start from a clock time
 * with its zone on the day the title names (else the reference day). Null when the name
 * names no two sides, neither a time nor a day, or is no readable text. `day` is the
 * reference day (a UTC midnight, normally the US Eastern day of now), `now` the current time.
 */
export function parseChannelTitle(name: string, group: string | null, day: number, now: number): ChannelTitle | null {
  // A broken name is no title; a broken group only says less about it.
  const readName = readableText(name);
  if (readName === null) return null;
  const readGroup = readableGroup(group);
  const title = stripSymbols(normalizeSeparators(readName));
  const groupText = readGroup === null ? null : stripSymbols(readGroup);
  const { time, text } = takeClockTime(stripDates(title));
  const segments = text
    .split(segmentSeparatorPattern)
    .map((s) => s.trim())
    .filter((s) => s !== '');
  // The two sides first: most channels name none, and then their day need not be read.
  const match = firstMatchSegment(segments);
  if (!match) return null;
  const { at, sides } = match;
  const titleDay = channelTitleDay(title, groupText ?? '', day, now);
  if (!time && titleDay === null) return null;

  let first = sides[1]!.trim();
  let second = sides[2]!.trim();
  let league = segments.slice(0, at).join(' · ');
  let caption = segments.slice(at + 1).join(' · ');

  // "Liga MX: Jornada 5: America vs Pumas": the last ": " ends the competition.
  const colon = first.lastIndexOf(': ');
  if (colon > 0) {
    if (league === '') league = first.slice(0, colon).trim();
    first = first.slice(colon + 2).trim();
  }
  const competition = trailingCompetitionPattern.exec(second);
  if (competition) {
    if (caption === '') caption = competition[1]!.trim();
    second = second.slice(0, competition.index).trim();
  }
  const tennisByCodes = countryCodePattern.test(first) && countryCodePattern.test(second);

  const homeName = cleanTeamName(first);
  const awayName = cleanTeamName(second);
  if (homeName === '' || awayName === '') return null;
  const home = normalizeTeamName(homeName);
  const away = normalizeTeamName(awayName);
  if (home.key === '' || away.key === '') return null;

  const groupClean = groupText === null ? '' : stripDates(groupText);
  const marker = home.marker ?? away.marker ?? categoryMarker(`${league} ${groupClean}`);
  if (league === '') league = groupClean;
  if (caption === '') caption = groupClean;
  const sportText = `${text} ${league} ${groupClean} ${caption}`;
  const sport = tennisByCodes ? 'tennis' : detectSportKind(sportText);
  const sportCertain = tennisByCodes || sport !== 'soccer' || soccerWordPattern.test(` ${foldText(sportText)} `);

  let start: number | null = null;
  let startZoneAssumed = false;
  if (time) {
    const base = new Date(titleDay ?? day);
    const [y, m, d] = [base.getUTCFullYear(), base.getUTCMonth() + 1, base.getUTCDate()];
    start = zonedWallTimeToUtc(y, m, d, time.hour, time.minute, time.zone);
    startZoneAssumed = zoneOffsetMinutes(time.zone, y, m, d, time.hour) === null;
  }
  const keys = [home.key, away.key].sort();
  return {
    key: `${keys[0]}|${keys[1]}|${marker ?? ''}`,
    league,
    homeName,
    awayName,
    homeKey: home.key,
    awayKey: away.key,
    marker,
    sport,
    sportCertain,
    caption,
    start,
    startZoneAssumed,
    parsedStart: start,
    day: titleDay,
  };
}

/** The candidate a live channel announces (see `parseChannelTitle`), carrying that channel. */
export function parseChannelCandidate(channel: Channel, day: number, now: number): ChannelCandidate | null {
  const title = parseChannelTitle(channel.name, channel.group, day, now);
  return title && { ...title, channels: [channel] };
}
