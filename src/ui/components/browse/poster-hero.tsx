import type { CSSProperties, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { RouteOptions } from '../../navigation/app-route';
import { peekReturnTarget } from './poster-hand-off';

// A poster that flies between a card and the detail page it opens, through the browser's view
// transitions (no flight where there are none). Only the two posters of one flight carry the
// transition's name, so cards with the same tag elsewhere never clash; the flight shows the
// lower page's poster both ways (the card's on the way in, the card's again on the way back).

const FLIGHT_NAME = 'poster-hero';
const TAG_ATTRIBUTE = 'data-poster-hero';

export type PosterHeroFlight = 'push' | 'pop';

export interface PosterHeroProps {
  /** The card's hand-off tag; without one the child is shown as it is. */
  tag: string | null | undefined;
  children: ReactNode;
  style?: CSSProperties;
}

export function PosterHero({ tag, children, style }: PosterHeroProps) {
  if (!tag) return children;
  return (
    <div {...{ [TAG_ATTRIBUTE]: tag }} style={style}>
      {children}
    </div>
  );
}

function shownHeroes(tag: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[${TAG_ATTRIBUTE}="${CSS.escape(tag)}"]`)].filter(
    (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  );
}

let flying = false;

/**
 * Runs `update` (the page push or pop) with the poster of `tag` flying from where it is to
 * where the new page shows it; runs it plainly without a tag, without view transitions, or
 * when no poster of the tag is on the page.
 */
export function flyPosterHero(tag: string | null | undefined, direction: PosterHeroFlight, update: () => void): void {
  const source = tag ? shownHeroes(tag).at(-1) : undefined;
  if (!tag || !source || flying || typeof document.startViewTransition !== 'function') {
    update();
    return;
  }
  flying = true;
  const root = document.documentElement;
  let destination: HTMLElement | undefined;
  source.style.viewTransitionName = FLIGHT_NAME;
  root.dataset.heroFlight = direction;
  const end = () => {
    source.style.viewTransitionName = '';
    if (destination) destination.style.viewTransitionName = '';
    delete root.dataset.heroFlight;
    flying = false;
  };
  try {
    const transition = document.startViewTransition(() => {
      // The old state is taken: from now on the name belongs to the poster of the new page.
      source.style.viewTransitionName = '';
      flushSync(update);
      destination = shownHeroes(tag).filter((el) => el !== source).at(-1);
      if (destination) destination.style.viewTransitionName = FLIGHT_NAME;
    });
    transition.finished.then(end, end);
  } catch {
    end();
    update();
  }
}

/**
 * A detail page's route options for the poster of the card just tapped: it flies in as the
 * page opens and back as it closes. Nothing when no card handed a poster off.
 */
export function posterFlightOptions(): Pick<RouteOptions, 'flight'> {
  const tag = peekReturnTarget();
  return tag ? { flight: (direction, show) => flyPosterHero(tag, direction, show) } : {};
}
