/*
 * Picks the section after which the row of series with new episodes goes, and draws that row: a
 * date chip above a sideways scrolling strip of cards. The anchor is worked out from the section
 * kinds alone, so it can be decided without rendering anything. While rendering, one reading of
 * the clock feeds both the chip and the marks on the cards. What a tap does and which cards are
 * locked is left to the caller's callbacks.
 */
import type { NewEpisodeSeries, SeriesSection } from '../../../host/services/phone-browse/phone-series';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { CategoryGridMetrics } from '../../../shared/browse/category-grid-metrics';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { localeTag } from '../../../shared/l10n/locales';
import { FilterPill } from '../../components/browse/phone/card-badges';
import { NewEpisodesChip } from '../../components/browse/phone/new-episodes-chip';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { monthLabel, newEpisodeMark } from './new-episode-dates';
import { cardTitleOf, PosterStack } from './series-rows';

/**
 * The section the new-episodes row follows: the recently added row among the first three,
 * else the last trending row among them, else the first section unless it is the carousel
 * (then there is no row); -1 without series with new episodes.
 */
export function newEpisodesAnchor(sections: readonly Pick<SeriesSection, 'kind'>[], hasSeries: boolean): number {
  if (!hasSeries || sections.length === 0) return -1;
  let trending = -1;
  // A recent row ends the search at once, even behind a trending one: carousel, trending, recent
  // gives 2. Without one, a later trending row overwrites an earlier one: trending, carousel,
  // trending gives 2 too.
  for (let j = 0; j < Math.min(3, sections.length); j++) {
    const kind = sections[j]!.kind;
    if (kind === 'recent') return j;
    if (kind === 'trending') trending = j;
  }
  if (trending >= 0) return trending;
  // Reached only when the first three sections hold neither kind.
  return sections[0]!.kind === 'carousel' ? -1 : 0;
}

export interface NewEpisodesRowProps {
  series: readonly NewEpisodeSeries[];
  metrics: CategoryGridMetrics;
  t: AppLocalizations;
  onOpen: (item: CatalogueEntry) => void;
  isLocked: (item: CatalogueEntry) => boolean;
}

/** The series that got new episodes, each with today's, yesterday's or its day's mark, under a chip with today's date. */
export function NewEpisodesRow({ series, metrics, t, onOpen, isLocked }: NewEpisodesRowProps) {
  // Read once per render, so the chip and each card's mark are measured against the same moment.
  const now = new Date();
  const tag = localeTag(t.locale);
  // The strip is 18 px taller than the small poster row because these cards carry a second text
  // line, about 15 px (11.5 at line height 1.3).
  return (
    <section data-testid="new-episodes-row">
      <div style={{ padding: '24px 20px 14px' }}>
        <NewEpisodesChip topText={monthLabel(now, tag)} bigText={String(now.getDate())} label={t.translate('new_episodes')} fontSize={metrics.sectionTitleSize - 2} />
      </div>
      <div style={{ height: metrics.smallPosterRowHeight + 18, display: 'flex', overflowX: 'auto', overflowY: 'hidden', padding: '0 8px 0 20px', scrollbarWidth: 'none' }}>
        {series.map(({ item, updatedAt }) => {
          // One mark fills two places, the pill on the poster and the line under the title; its
          // fresh flag switches the pill on.
          const mark = newEpisodeMark(updatedAt, now, t, tag);
          return (
            <div key={item.url} style={{ flex: '0 0 auto', width: metrics.smallPosterWidth, marginRight: 12 }}>
              <PressScaleTap testId="new-episode-card" onTap={() => onOpen(item)}>
                <div style={{ height: metrics.smallPosterImageHeight }}>
                  <PosterStack item={item} badge={<FilterPill text={mark.badge} on={mark.fresh} />} locked={isLocked(item)} />
                </div>
                <div style={{ marginTop: 8, color: '#fff', fontSize: 13, fontWeight: 700, lineHeight: 1.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{cardTitleOf(item)}</div>
                <div data-testid="new-episode-line" style={{ color: 'rgba(255,255,255,0.6)', fontSize: 11.5, fontWeight: 600, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {mark.line}
                </div>
              </PressScaleTap>
            </div>
          );
        })}
      </div>
    </section>
  );
}
