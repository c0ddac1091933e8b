import { Channel } from '../../src/shared/models/channel';
import type { XtreamLiveStreamRow } from '../../src/shared/models/xtream/provider-answers';
import type { XtreamCategoryRow } from '../../src/shared/models/xtream/xtream-category';
import type { ExtraLiveChannels } from '../provider/fake-xtream-provider';
import { DayCardOfTheDay, type DayCard, type DayCardChannel, type DayCardSize } from './day-card';

// The day card's channels as a provider lists them and as a catalogue stores them.

/** Stream id of the card's first channel: past every generated live channel, below the movies. */
export const DAY_CARD_STREAM_ID_BASE = 900_000;
/** Category id of the card's first group of its own. */
const DAY_CARD_CATEGORY_ID_BASE = 900;

export const dayCardStreamId = (c: DayCardChannel) => DAY_CARD_STREAM_ID_BASE + c.position + 1;

export interface DayCardLiveOptions {
  size?: DayCardSize;
  /** The card of the day, shared with the score services that report its matches (default: one of its own of `size`). */
  cards?: DayCardOfTheDay;
  /**
   * The category of a card group that the provider's catalogue has already (the demo lists
   * the card in its own "Deportes" and "Eventos"); other groups are categories of their own.
   */
  categoryFor?: (group: string) => string | undefined;
}

/** Groups of the card in order of first appearance, each with its category id (stable from day to day: the dated group keeps its id). */
function cardCategories(card: DayCard, categoryFor: (group: string) => string | undefined): Map<string, { id: string; own: boolean }> {
  const categories = new Map<string, { id: string; own: boolean }>();
  let next = DAY_CARD_CATEGORY_ID_BASE;
  for (const { group } of card.channels) {
    if (categories.has(group)) continue;
    const given = categoryFor(group);
    categories.set(group, given === undefined ? { id: String(next++), own: true } : { id: given, own: false });
  }
  return categories;
}

/** The live channels of the day card of the provider's day, listed after its own; the card is made once a day on the provider's clock. */
export function dayCardLiveChannels(options: DayCardLiveOptions = {}): ExtraLiveChannels {
  const cards = options.cards ?? new DayCardOfTheDay(options.size);
  const categoryFor = options.categoryFor ?? (() => undefined);
  return {
    categories(now): XtreamCategoryRow[] {
      return [...cardCategories(cards.at(now), categoryFor)]
        .filter(([, c]) => c.own)
        .map(([name, c]) => ({ category_id: c.id, category_name: name, parent_id: 0 }));
    },
    streams(now, imageBase): XtreamLiveStreamRow[] {
      const card = cards.at(now);
      const categories = cardCategories(card, categoryFor);
      const added = String(Math.floor(card.anchor / 1000) - 3_600);
      return card.channels.map((c) => {
        const id = dayCardStreamId(c);
        return {
          num: id,
          name: c.name,
          stream_type: 'live',
          stream_id: id,
          stream_icon: `${imageBase}/live/${id}.png`,
          epg_channel_id: null,
          added,
          category_id: categories.get(c.group)!.id,
          tv_archive: 0,
          tv_archive_duration: 0,
        };
      });
    },
  };
}

/** The card's channels as stored live channels of a playlist (ids not yet assigned), in position order. */
export function dayCardChannels(card: DayCard, { playlistId = 1, baseUrl = 'http://127.0.0.1:9' } = {}): Channel[] {
  return card.channels.map((c) =>
    Channel.create({
      name: c.name,
      url: `${baseUrl}/live/user/pass/${dayCardStreamId(c)}.ts`,
      group: c.group,
      contentType: 'live',
      playlistId,
      position: c.position,
    }),
  );
}
