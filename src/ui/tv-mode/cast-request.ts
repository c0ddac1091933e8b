import type { LocalPlay } from './tv-mode';

/** What a screen hands to the play-on sheet to play on a TV. */
export interface CastRequest {
  /** The stream address as the phone plays it. */
  url: string;
  title: string;
  live: boolean;
  imageUrl: string | null;
  /** Present while the content plays on the phone: where to continue, in milliseconds. */
  currentPosition?: () => number | null;
  playLocally?: LocalPlay;
  /** Runs after the sheet closed and before the remote page opens. */
  beforeCast?: () => void;
}
