/*
 * Draws the wide panel of a poster card from the catalogue entry plus the details the shared
 * registry looks up. Rendering asks the registry for the card's notifier, which starts the load on
 * the first ask, and each change of that notifier draws the panel again. A picture that fails is
 * reported back to the registry, which then makes every view of the card move on to the next
 * usable one.
 */
import { useEffect, useState } from 'react';
import { unescapeQuotes, usableImage } from '../../../../shared/expanded-cards/expanded-card-details';
import { minutesText } from '../../../l10n/minutes-text';
import type { CatalogueEntry } from '../../../../shared/models/catalogue-entry';
import { useHost } from '../../../bridge/host-context';
import { useThrottledPicture } from '../../images/use-throttled-picture';
import { useNotifierValue } from '../../../focus/value-notifier';
import { useLocalizations } from '../../../l10n/localizations-context';
import { MaterialIcon } from '../../material-icon';
import { BrowseColors, BrowseIcons } from '../browse-look';
import { expandedCardRegistry, expandedCardRequestOf } from './expanded-card-registry';

/**
 * Used both for drawing the text and for counting the lines that fit, so the two stay in step.
 */
const TEXT = 12;
const MAX_LINES = 5;

/** How many synopsis lines fit in a panel `height` high, with or without the rating line. */
export function synopsisLines(height: number, hasMeta: boolean): number {
  // The same 1.2 line height and 8 margin the rating line is drawn with; change them together.
  const metaHeight = hasMeta ? TEXT * 1.2 + 8 : 0;
  // Height 100 with the rating line leaves 100 - 24 - 22.4 = 53.6, and at 15.6 a line that is 3
  // lines; without it, 76 gives 4. A very low panel gives zero or a negative count, so callers
  // must test for more than 0.
  return Math.min(MAX_LINES, Math.floor((height - 24 - metaHeight) / (TEXT * 1.3)));
}

export interface TvExpandedCardProps {
  entry: CatalogueEntry;
  isMovie: boolean;
  /** The panel's full width; the card's poster keeps `posterWidth` of it on the left. */
  expandedWidth: number;
  /**
   * Width of the strip left empty on the left; the dark panel fills the rest.
   */
  posterWidth: number;
  height: number;
}

/** The wide panel of a widened poster card: the title's picture, rating, running time and synopsis beside the poster. */
export function TvExpandedCard({ entry, isMovie, expandedWidth, posterWidth, height }: TvExpandedCardProps) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const key = expandedCardRequestOf(entry, isMovie).key;
  const notifier = expandedCardRegistry.notifierFor(bridge, entry, isMovie);
  const state = useNotifierValue(notifier);
  // The registry loads pictures ahead only for mounted keys. mount returns the function that ends
  // the mount, which serves as the effect's cleanup.
  useEffect(() => expandedCardRegistry.mount(bridge, key), [bridge, key]);
  // The set of failed pictures notifies nobody by itself; the registry replaces the notifier's
  // value after a failure, and that render picks the next picture here.
  const picture = usableImage(state.details, expandedCardRegistry.failedImages);
  const throttled = useThrottledPicture(picture);
  const address = throttled.src;
  // Holds the address that has loaded rather than a flag, so a new picture stays transparent, and
  // without its gradient, until its own load is done.
  const [shown, setShown] = useState<string | null>(null);
  const rating = entry.rating > 0 ? entry.rating : 0;
  const minutes = state.details?.minutes ?? null;
  const hasMeta = rating > 0 || minutes !== null;
  const lines = synopsisLines(height, hasMeta);
  // The entry's own description wins; the looked-up synopsis steps in only when there is none.
  const synopsis = unescapeQuotes(entry.description) ?? state.details?.synopsis ?? null;
  return (
    <div data-testid="expanded-card" data-card-key={key} data-loading={state.loading ? 'true' : undefined} style={{ position: 'absolute', top: 0, left: 0, width: expandedWidth, height, display: 'flex' }}>
      <div style={{ flex: `0 0 ${posterWidth}px` }} />
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden', background: '#1C1C1C' }}>
        {address ? (
          <img
            key={address}
            src={address}
            alt=""
            data-testid="expanded-card-picture"
            data-url={picture ?? undefined}
            decoding="async"
            onLoad={() => {
              throttled.onLoad();
              setShown(address);
            }}
            onError={() => {
              throttled.onError();
              // Reported under the picture's original url, not the address it was loaded from,
              // because that is what the failed set is compared with.
              if (picture) expandedCardRegistry.imageFailed(bridge, key, picture);
            }}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: shown === address ? 1 : 0 }}
          />
        ) : null}
        {address && shown === address ? <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.2) 0%, rgba(0,0,0,0.6) 45%, rgba(0,0,0,0.9) 100%)' }} /> : null}
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: 12, display: 'flex', flexDirection: 'column' }}>
          {hasMeta ? (
            <div data-testid="expanded-card-meta" style={{ display: 'flex', alignItems: 'center', color: 'rgba(255,255,255,0.9)', fontSize: TEXT, fontWeight: 700, lineHeight: 1.2, marginBottom: 8 }}>
              {rating > 0 ? (
                <>
                  <MaterialIcon codePoint={BrowseIcons.star} size={14} color={BrowseColors.amber} />
                  <span data-testid="expanded-card-rating" style={{ marginLeft: 3, marginRight: 12 }}>{rating.toFixed(1)}</span>
                </>
              ) : null}
              {minutes !== null ? <span data-testid="expanded-card-duration">{minutesText(l10n, minutes)}</span> : null}
            </div>
          ) : null}
          {synopsis && lines > 0 ? (
            <div data-testid="expanded-card-synopsis" style={{ color: 'rgba(255,255,255,0.78)', fontSize: TEXT, lineHeight: 1.3, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' }}>
              {synopsis}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
