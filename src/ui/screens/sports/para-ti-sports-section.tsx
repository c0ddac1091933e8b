/*
 * Renders the day's sports on the touch page from one notifier of events: a heading, a row of
 * sport chips and a row of match cards. The list goes through the grouping and selection hook
 * shared with the TV block, so both pages offer the same matches and the same cut-off. Taps leave
 * through two callbacks, one for a single match and one for a list, and nothing is navigated here.
 * With no events the whole section disappears, heading included.
 */
import type { SportKind } from '../../../shared/sports/sport-kind';
import { SeeMoreCard } from '../../components/browse/phone/see-more-card';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { MaterialIcon } from '../../components/material-icon';
import { MatchScoreCard } from '../../components/sports/match-score-card';
import type { PageSportsEvent } from '../../components/sports/page-sports-event';
import { SportsColors, SPORT_GLYPHS } from '../../components/sports/sport-glyphs';
import { SportsSyncBadge } from '../../components/sports/sports-sync-badge';
import { useLiveCatalogSyncStatus } from '../../components/sports/use-live-catalog-sync-status';
import { useNotifierValue, type ValueNotifier } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { FEATURED_SHOWN, useSportsViews } from './para-ti-sports-block';

/**
 * The owner supplies the data and decides where taps lead; this section keeps no state of its own
 * between them.
 */
export interface ParaTiSportsSectionProps {
  /**
   * The derived groups and matches are cached by the identity of this list, so an update has to be
   * a new array; changing the old one in place would leave them stale.
   */
  events: ValueNotifier<readonly PageSportsEvent[]>;
  /** A match card: the match details of a finished match, else its channel. */
  onOpenEvent: (event: PageSportsEvent) => void;
  /** A sport chip (the sport and its name) or the see-all card (null and "sports today"): the events list. */
  onOpenList: (sport: SportKind | null, title: string) => void;
}

/**
 * Common to both scrolling rows. The card row spreads it first and then sets its own gap of 12, so
 * the order there matters.
 */
const strip = { display: 'flex', gap: 8, padding: '0 16px', overflowX: 'auto', scrollbarWidth: 'none' } as const;

/** The touch For-you page's sports section: the heading with the sync badge, a chip per sport, the featured matches. */
export function ParaTiSportsSection({ events: eventsOf, onOpenEvent, onOpenList }: ParaTiSportsSectionProps) {
  const l10n = useLocalizations();
  const events = useNotifierValue(eventsOf);
  const status = useLiveCatalogSyncStatus();
  // Has to run before the empty check below, because it uses a hook and hooks must be called on
  // every render.
  const { groups, featured } = useSportsViews(events);
  if (events.length === 0) return null;
  // Exactly 7 featured matches show as 7 cards with no extra tile; 8 show 7 cards and a tile for 1
  // hidden match, and 20 leave 13 hidden.
  const truncated = featured.length > FEATURED_SHOWN;
  const shown = truncated ? featured.slice(0, FEATURED_SHOWN) : featured;
  // Used twice: as the heading here and as the title handed over when the see-all card is tapped.
  const title = l10n.translate('sports_today');
  // The data-events count covers all the day's events, not just the cards drawn. When events exist
  // but none is featured, the chips remain and the card row is left out.
  return (
    <section data-testid="para-ti-sports-section" data-events={events.length} style={{ color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '20px 16px 10px' }}>
        <span style={{ width: 3, height: 16, borderRadius: 2, background: SportsColors.accent, flex: '0 0 auto' }} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</span>
        <SportsSyncBadge status={status} scale={0.95} />
      </div>
      <div data-testid="sports-chip-strip" style={{ ...strip, height: 36 }}>
        {groups.map(([sport, list]) => {
          // Looked up by a key built from the sport, so each sport kind needs a matching
          // translation. The same text labels the chip and becomes the title of the opened list.
          const name = l10n.translate(`sport_${sport}`);
          // The number is the size of the sport's whole group, including matches without a card
          // below, and the red dot appears as soon as one of them is in play.
          return (
            <PressScaleTap key={sport} onTap={() => onOpenList(sport, name)} testId={`sports-chip-${sport}`} style={{ flex: '0 0 auto' }}>
              <span style={{ height: 36, boxSizing: 'border-box', borderRadius: 18, padding: '0 14px 0 11px', background: 'rgba(255,255,255,0.1)', border: '1px solid rgba(255,255,255,0.14)', display: 'inline-flex', alignItems: 'center', gap: 7, whiteSpace: 'nowrap' }}>
                <MaterialIcon codePoint={SPORT_GLYPHS[sport]} size={17} color={SportsColors.accent} />
                <span style={{ fontSize: 13, fontWeight: 800 }}>{name}</span>
                <span style={{ fontSize: 12, fontWeight: 700, color: '#9A9A9A' }}>{list.length}</span>
                {list.some((e) => e.state === 'in') ? <span style={{ width: 7, height: 7, borderRadius: '50%', background: '#FF4D4D' }} /> : null}
              </span>
            </PressScaleTap>
          );
        })}
      </div>
      {shown.length > 0 ? (
        <div data-testid="sports-card-strip" style={{ ...strip, gap: 12, height: 160, marginTop: 14 }}>
          {shown.map((e) => (
            <PressScaleTap key={e.key} onTap={() => onOpenEvent(e)} testId={`sports-card-${e.key}`} style={{ flex: '0 0 auto' }}>
              <MatchScoreCard event={e} width={272} height={160} />
            </PressScaleTap>
          ))}
          {truncated ? (
            <PressScaleTap onTap={() => onOpenList(null, title)} testId="sports-see-all" style={{ flex: '0 0 auto' }}>
              <SeeMoreCard hiddenCount={featured.length - shown.length} width={132} height={160} />
            </PressScaleTap>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
