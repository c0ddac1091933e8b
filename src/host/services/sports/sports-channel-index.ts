import type { Channel } from '../../../shared/models/channel';
import type { ChannelCandidate } from '../../../shared/sports/channel-candidate';
import type { SportKind } from '../../../shared/sports/sport-kind';
import { channelTitleDay, isTitleToday } from '../../../shared/sports/title-dates';
import { categoryCodeValue, type ChannelWordIndex } from './channel-word-index';
import type { MatchesByKind } from './provider-day-fetch';
import type { ProviderMatch } from './provider-match';
import { TurnBudget } from '../../workers/turn-budget';
import { LISTED_MATCH_MAX_CHANNELS, SPORTS_SLICE_MS } from './sports-constants';

const HOUR_MS = 3_600_000;
/** A listed match is looked up when it starts from local midnight to this long after now. */
const LISTED_WINDOW_MS = 20 * HOUR_MS;

/** The records of some channel ids (any order, missing and locked ones left out). */
export type ChannelReader = (ids: readonly number[]) => Promise<Channel[]>;

/** Merge of two ascending lists: the positions in both. */
export function intersectSortedIds(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i]!;
    const y = b[j]!;
    if (x === y) {
      out.push(x);
      i++;
      j++;
    } else if (x < y) i++;
    else j++;
  }
  return out;
}

/** Merge of two ascending lists: each position of either once. */
export function unionSortedIds(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const x = i < a.length ? a[i]! : Infinity;
    const y = j < b.length ? b[j]! : Infinity;
    out.push(Math.min(x, y));
    if (x <= y) i++;
    if (y <= x) j++;
  }
  return out;
}

/** "real madrid" as "Real Madrid". */
export const titleCaseWords = (key: string) =>
  key
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1)))
    .join(' ');

/** A side key shorter than this (without spaces) names too many channels to look up. */
const MIN_KEY_CHARACTERS = 4;

/**
 * The word index over the live channels of the active playlist's sports groups: which
 * channels carry the names of both sides of a match (and its category marker), and the
 * candidates of the provider matches no channel name announced, with the channels found.
 * Lookups and fetched channels are kept for the index's life.
 */
export class SportsChannelIndex {
  private readonly slots = new Map<string, number>();
  private readonly lookupMemo = new Map<string, readonly number[]>();
  /** Null: not in the catalogue, or named for another day. */
  private readonly channelMemo = new Map<number, Channel | null>();

  constructor(
    private readonly channelIds: readonly number[],
    private readonly index: ChannelWordIndex,
    private readonly readChannels: ChannelReader,
  ) {
    if (index.words !== '') index.words.split('\n').forEach((word, s) => this.slots.set(word, s));
  }

  get size(): number {
    return this.channelIds.length;
  }

  private postingsOf(word: string): Int32Array | null {
    const s = this.slots.get(word);
    return s === undefined ? null : this.index.postings.subarray(this.index.offsets[s]!, this.index.offsets[s + 1]!);
  }

  /** Positions of the channels carrying every long word of one of the names. */
  private channelsForNames(names: readonly string[]): number[] {
    let result: number[] = [];
    for (const name of names) {
      if (name.replaceAll(' ', '').length < MIN_KEY_CHARACTERS) continue;
      const lists: Int32Array[] = [];
      let missing = false;
      for (const word of name.split(' ')) {
        if (word.length < 2) continue;
        const list = this.postingsOf(word);
        if (!list) {
          missing = true;
          break;
        }
        lists.push(list);
      }
      if (missing || lists.length === 0) continue;
      lists.sort((a, b) => a.length - b.length);
      let found: ArrayLike<number> = lists[0]!;
      for (const list of lists.slice(1)) {
        if (found.length === 0) break;
        found = intersectSortedIds(found, list);
      }
      result = unionSortedIds(result, found);
    }
    return result;
  }

  /** Ids of the channels carrying a home key and an away key, of the marker's category, in index order (kept: read only). */
  channelIdsFor(homeKeys: readonly string[], awayKeys: readonly string[], marker: string | null): readonly number[] {
    const key = `${homeKeys.join(',')}|${awayKeys.join(',')}|${marker ?? ''}`;
    const known = this.lookupMemo.get(key);
    if (known) return known;
    const home = this.channelsForNames(homeKeys);
    const positions = home.length === 0 ? [] : intersectSortedIds(home, this.channelsForNames(awayKeys));
    const code = categoryCodeValue(marker);
    const ids = Object.freeze(positions.filter((p) => this.index.categoryCodes[p] === code).map((p) => this.channelIds[p]!));
    this.lookupMemo.set(key, ids);
    return ids;
  }

  /**
   * Candidates of the provider matches starting from local midnight to 20 hours after `now`
   * that no candidate's channel carries yet, each with the first 12 channels (of today or
   * of no day) whose names carry both sides.
   */
  async findListedMatches(candidates: readonly ChannelCandidate[], matchesByKind: MatchesByKind, day: number, now: number): Promise<ChannelCandidate[]> {
    const used = new Set(candidates.flatMap((c) => c.channels.map((ch) => ch.id)));
    const local = new Date(now);
    const from = new Date(local.getFullYear(), local.getMonth(), local.getDate()).getTime();
    const to = now + LISTED_WINDOW_MS;
    const seen = new Set<string>();
    const kept: { sport: SportKind; match: ProviderMatch; ids: number[] }[] = [];
    const turns = new TurnBudget(SPORTS_SLICE_MS);
    for (const [sport, matches] of matchesByKind) {
      for (const match of matches) {
        if (turns.due()) await turns.next();
        if (match.start === null || match.start < from || match.start > to || match.homeKeys.length === 0 || match.awayKeys.length === 0) continue;
        const combination = `${sport}|${[match.homeKeys[0], match.awayKeys[0]].sort().join('|')}|${match.marker ?? ''}`;
        if (seen.has(combination)) continue;
        seen.add(combination);
        const ids = this.channelIdsFor(match.homeKeys, match.awayKeys, match.marker).filter((id) => !used.has(id));
        if (ids.length > 0) kept.push({ sport, match, ids: ids.slice(0, LISTED_MATCH_MAX_CHANNELS) });
      }
    }
    if (kept.length === 0) return [];
    await this.fetchChannels(kept.flatMap((k) => k.ids), day, now);
    return kept.flatMap(({ sport, match, ids }) => {
      const channels = ids.map((id) => this.channelMemo.get(id)).filter((c): c is Channel => c != null);
      return channels.length === 0 ? [] : [listedCandidate(sport, match, channels, day)];
    });
  }

  private async fetchChannels(ids: readonly number[], day: number, now: number): Promise<void> {
    const missing = [...new Set(ids.filter((id) => !this.channelMemo.has(id)))];
    if (missing.length === 0) return;
    const found = new Map((await this.readChannels(missing)).map((c) => [c.id, c]));
    // A channel named for another day stays out for the index's life.
    for (const id of missing) {
      const channel = found.get(id) ?? null;
      const named = channel && channelTitleDay(channel.name, channel.group ?? '', day, now);
      this.channelMemo.set(id, channel && (named === null || isTitleToday(named, day, now)) ? channel : null);
    }
  }
}

function listedCandidate(sport: SportKind, match: ProviderMatch, channels: Channel[], day: number): ChannelCandidate {
  const homeKey = match.homeKeys[0]!;
  const awayKey = match.awayKeys[0]!;
  const [a, b] = [homeKey, awayKey].sort();
  return {
    key: `${a}|${b}|${match.marker ?? ''}`,
    league: match.league ?? '',
    homeName: match.homeName ?? titleCaseWords(homeKey),
    awayName: match.awayName ?? titleCaseWords(awayKey),
    homeKey,
    awayKey,
    marker: match.marker,
    sport,
    sportCertain: true,
    channels,
    caption: channels[0]!.group ?? '',
    start: match.start,
    startZoneAssumed: false,
    parsedStart: match.start,
    day,
  };
}
