/*
 * Draws a titled, sideways scrolling row of posters for titles that are either cached or loaded on
 * mount. The caller supplies both steps: `load` makes the data available without returning it, and
 * `cached` is then read again to get it. Until there are titles the row draws placeholders or
 * nothing. When the total exceeds the titles held, a button in the header and a last card both
 * lead to the full list. `readyRow` adapts a list already in memory to the same pair of functions.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ParaTiItem } from '../../../shared/para-ti/para-ti-rows';
import { TitleParser } from '../../../shared/titles/title-parser';
import { FittedTitle } from '../../components/browse/fitted-title';
import { PhoneMovieCard, PhoneSeriesCard } from '../../components/browse/phone/phone-poster-card';
import { SeeMoreCard } from '../../components/browse/phone/see-more-card';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { useCompactLayoutMetrics } from '../../layout/use-compact-layout-metrics';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import type { BrandRowData } from './para-ti-home-state';

/**
 * 'big' widens the cards by 1.4; 'ranked' adds a left margin and numbers the movie cards from 1,
 * while series cards get no number.
 */
export type ForYouRowStyle = 'normal' | 'big' | 'ranked';

/**
 * Width divided by height: a card 130 wide is 130 / 0.65 = 200 high.
 */
const POSTER_ASPECT = 0.65;
const PLACEHOLDERS = 5;

export interface ForYouRowProps {
  testId?: string;
  /** Before the title (a brand's logo). */
  leading?: ReactNode;
  style: ForYouRowStyle;
  /** Placeholder cards while loading; else the row stays away until it has titles. */
  showWhileLoading: boolean;
  title: string;
  /** The row's data when already there. */
  cached: () => BrandRowData | null;
  /** Makes the data available; `wanted` tells whether the row still exists. */
  load: (wanted: () => boolean) => Promise<void>;
  /**
   * Called by both the header button and the card at the end of the strip.
   */
  onSeeMore: () => void;
  onOpen: (item: ParaTiItem) => void;
}

/** A titled row of posters: cached titles at once, else placeholders while its host loads them. */
export function ForYouRow({ testId = 'for-you-row', leading, style, showWhileLoading, title, cached, load, onSeeMore, onOpen }: ForYouRowProps) {
  const l10n = useLocalizations();
  const m = useCompactLayoutMetrics();
  // The initializer reads the cache during the first render, so cached titles appear without an
  // empty or loading state before them.
  const [state, setState] = useState<{ loading: boolean; data: BrandRowData | null }>(() => ({ loading: false, data: cached() }));
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs effect, cleanup
    // and effect again on the same component in development.
    mounted.current = true;
    if (!state.data) {
      setState({ loading: true, data: null });
      // Runs after success and failure alike. A failed load usually leaves `cached` at null, which
      // ends the placeholders and removes the row.
      const settle = () => mounted.current && setState({ loading: false, data: cached() });
      void load(() => mounted.current).then(settle, settle);
    }
    return () => {
      mounted.current = false;
    };
    // Loads once per row; a new row (a new key) starts again.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const items = state.data?.items ?? [];
  // This comes after the hooks, so their order stays the same whether or not the row is drawn.
  if (items.length === 0 && (!state.loading || !showWhileLoading)) return null;
  const total = state.data?.total ?? 0;
  // Titles that exist but are not held here: a total of 23 with 10 items gives 13, which the last
  // card shows as its hidden count.
  const extra = total - items.length;
  const base = m.posterWidth;
  const cardWidth = style === 'big' ? base * 1.4 : base;
  const cardHeight = cardWidth / POSTER_ASPECT;
  // Adds to the normal row height only what the card gains over a normal one. With a base of 130 a
  // big card is 182 wide and 280 high against 200, so the strip grows by 80; the other styles add
  // nothing.
  const stripHeight = m.posterRowHeight + cardHeight - base / POSTER_ASPECT;
  // One slot more than the items when some are hidden: 10 of 23 titles make 11 slots.
  const slots = items.length === 0 ? PLACEHOLDERS : items.length + (extra > 0 ? 1 : 0);
  return (
    <section data-testid={testId} data-loading={state.loading || undefined} data-total={total}>
      <div style={{ padding: '24px 16px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {leading}
          <div style={{ flex: 1, minWidth: 0 }}>
            <FittedTitle text={title} style={{ fontSize: m.sectionTitleSize, fontWeight: 700, letterSpacing: 0.5, color: '#FFFFFF' }} />
          </div>
          {extra > 0 ? (
            <button type="button" data-testid="for-you-row-see-more" onClick={onSeeMore} style={{ marginLeft: 8, border: 'none', background: 'none', padding: 0, color: AppColors.accent, fontSize: 14, fontWeight: 700, cursor: 'pointer', fontFamily: 'inherit', whiteSpace: 'nowrap' }}>
              {l10n.translate('see_more')}
            </button>
          ) : null}
        </div>
        <div style={{ marginTop: 8, width: 60, height: 3, borderRadius: 2, background: `linear-gradient(to right, ${AppColors.accent}, transparent)` }} />
      </div>
      <div style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', padding: '0 16px', height: stripHeight }}>
        {Array.from({ length: slots }, (_, i) => {
          // Undefined for placeholders and for the extra last slot; the empty list is tested first
          // below to tell the two apart.
          const item = items[i];
          return (
            <div key={item ? `${item.id}` : `slot-${i}`} style={{ flex: '0 0 auto', width: cardWidth, height: stripHeight, marginRight: 16, marginLeft: style === 'ranked' ? 14 : 0 }}>
              {items.length === 0 ? (
                <div data-testid="for-you-row-placeholder" style={{ width: cardWidth, height: cardHeight, borderRadius: 10, background: '#262626' }} />
              ) : !item ? (
                <PressScaleTap testId="for-you-row-more-card" onTap={onSeeMore}>
                  <SeeMoreCard hiddenCount={extra} width={cardWidth} height={cardHeight} />
                </PressScaleTap>
              ) : item.contentType === 'series' ? (
                <PhoneSeriesCard testId="for-you-card" item={item} displayTitle={TitleParser.groupingTitle(item.name)} scale={base / 160} showCategory={false} locked={false} onTap={() => onOpen(item)} />
              ) : (
                <PhoneMovieCard testId="for-you-card" item={item} versionCount={item.versionCount} rank={style === 'ranked' ? i + 1 : null} scale={base / 160} showCategory={false} locked={false} onTap={() => onOpen(item)} />
              )}
            </div>
          );
        })}
      </div>
    </section>
  );
}

/** A row over titles the caller already holds (the brand page's rows): the first ten and the whole count. */
export function readyRow(items: readonly ParaTiItem[], shown = 10): Pick<ForYouRowProps, 'cached' | 'load'> {
  // Built once and returned by each `cached` call. As it is not null even for an empty list, the
  // row does not call `load`, and an empty list draws nothing. With 25 titles the row holds 10 and
  // counts 15 as hidden.
  const data = { items: items.slice(0, shown), total: items.length };
  return { cached: () => data, load: () => Promise.resolve() };
}
