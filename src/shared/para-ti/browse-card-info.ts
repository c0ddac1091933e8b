import type { CatalogueEntry } from '../models/catalogue-entry';
import type { WideArtItem } from './para-ti-rows';

/** One wide card of a brand's phone row: TMDB art of a catalogue title. */
export interface BrowseCardInfo {
  /** TMDB path of a wide backdrop. */
  backdropPath: string;
  /** The catalogue title the card opens. */
  item: CatalogueEntry;
  /** TMDB path of the title's logo. */
  logoPath: string;
  /** Draw the logo in plain white. */
  logoTint: boolean;
  /** 0: none. */
  rating: number;
  subtitleFirst: string;
  subtitleSecond: string;
}

/** The card's subtitle: the two short texts that are not empty, joined by " · ". */
export function browseCardSubtitle(card: Pick<BrowseCardInfo, 'subtitleFirst' | 'subtitleSecond'>): string {
  return [card.subtitleFirst, card.subtitleSecond].filter((text) => text !== '').join(' · ');
}

/** The phone card of a brand's wide-art series: its year and genre under the logo. */
export function browseCardOfWideArt(art: WideArtItem): BrowseCardInfo {
  return { backdropPath: art.backdropPath, item: art.item, logoPath: art.logoPath, logoTint: art.flatLogo, rating: art.voteAverage, subtitleFirst: art.year, subtitleSecond: art.genreName };
}
