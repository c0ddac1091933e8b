/*
 * Loads one brand's page from the host in two steps and lays it out as a scrolling layer with a
 * back button on top. The page data comes first and is shown at once; the wide art for its popular
 * series follows and adds a row when it brings something. homeBrandRows decides which rows exist
 * and in what order, and the switch in the render draws each kind. Opening titles, opening grids
 * and drawing title rows are left to callbacks from the caller. When there are no featured titles,
 * a coloured header block takes the carousel's place and also carries the loading and empty texts.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { brandColour, homeBrandRows, type HomeBrandRow } from '../../../shared/para-ti/brand-page-rows';
import { browseCardOfWideArt } from '../../../shared/para-ti/browse-card-info';
import type { BrandPageData, WideArtItem } from '../../../shared/para-ti/para-ti-rows';
import { useHost } from '../../bridge/host-context';
import { PhoneWideArtRow } from '../../components/browse/phone/phone-wide-art-row';
import { FeaturedCarousel } from '../../components/hero/featured-carousel';
import { MaterialIcon } from '../../components/material-icon';
import { useCompactLayoutMetrics } from '../../layout/use-compact-layout-metrics';
import { useLocalizations } from '../../l10n/localizations-context';
import type { BrandTileLike } from './brand-page';
import { HomeSagasRow } from './home-sagas-row';

const ICON_BACK = 0xe5c4;

export interface HomeBrandPageProps {
  tile: BrandTileLike;
  /**
   * Drawn in one of two places: as the carousel's badge when there are featured titles, otherwise
   * inside the coloured block.
   */
  header: ReactNode;
  onClose: () => void;
  /** The home opens or plays the title. */
  onOpenItem: (item: CatalogueEntry) => void;
  /** The grid of the brand's whole for-you row. */
  onOpenRecent: () => void;
  /** Draws a row of titles in the home's style; `onSeeAll` opens the home's grid of the row. */
  rowView: (row: Extract<HomeBrandRow, { kind: 'titles' }>, onSeeAll: (() => void) | null) => ReactNode;
  /** The home's grid of a row's titles under its title. */
  onOpenGrid: (title: string, items: readonly CatalogueEntry[]) => void;
  /** Height of a bar the layer lies under (the shell's floating top bar when opened in place). */
  topInset?: number;
}

/** The phone home's layer of one brand: its featured titles, its rows, its sagas and its hooked series. */
export function HomeBrandPage({ tile, header, onClose, onOpenItem, onOpenRecent, rowView, onOpenGrid, topInset = 0 }: HomeBrandPageProps) {
  const { host } = useHost();
  const l10n = useLocalizations();
  const metrics = useCompactLayoutMetrics();
  // Kept as one object, so `loading` and `data` change in the same render and the empty text can't
  // flash between them.
  const [state, setState] = useState<{ loading: boolean; data: BrandPageData | null; hooked: WideArtItem[] }>({ loading: true, data: null, hooked: [] });
  useEffect(() => {
    let live = true;
    void (async () => {
      // A failed load becomes null, which ends the loading state and shows the empty text.
      const data = await host.paraTi.loadBrandPageOnce(tile.key).catch(() => null);
      // Checked after each wait, because the page may have closed or moved to another brand while
      // the host was answering.
      if (!live) return;
      // Stored before the second request, so the main rows don't wait for the wide art; `hooked`
      // is cleared to drop what an earlier brand left.
      setState({ loading: false, data, hooked: [] });
      // Without popular series there is nothing to ask wide art for.
      if (!data || data.popularSeries.length === 0) return;
      const hooked = await host.paraTi.loadWideArtRowOnce(tile.key, data.popularSeries.map((c) => c.id), data.popularSeriesTmdbIds).catch(() => []);
      // Merges into the current state, keeping the data set above. An empty or failed answer
      // changes nothing, and the row stays away.
      if (live && hooked.length > 0) setState((s) => ({ ...s, hooked }));
    })();
    return () => {
      live = false;
    };
  }, [host, tile.key]);
  const { loading, data, hooked } = state;
  const t = (key: string, params?: Record<string, string>) => (params ? l10n.translateWithParams(key, params) : l10n.translate(key));
  // The row builder learns just whether wide art exists; the items themselves are read from
  // `hooked` when the row is drawn.
  const rows = useMemo(() => homeBrandRows(data, tile.label, hooked.length > 0, t), [data, tile.label, hooked.length, l10n]); // eslint-disable-line react-hooks/exhaustive-deps -- t follows l10n
  const colour = brandColour(tile.key);
  // Also decides the top spacing: with featured titles the list starts at the screen's edge and
  // the carousel receives the inset, otherwise the list is padded by the safe area plus the inset.
  const hero = data?.heroItems ?? [];
  // Judged by the featured, recent and genre titles alone; a brand that has just popular series
  // still counts as empty.
  const empty = !loading && (!data || (hero.length === 0 && data.recentItems.length === 0 && data.genreRows.length === 0));
  const back = l10n.translate('back');
  return (
    <div data-testid="home-brand-page" data-brand={tile.key} style={{ position: 'fixed', inset: 0, background: '#1A1A1A', color: '#FFFFFF' }}>
      <div data-testid="home-brand-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: hero.length > 0 ? 0 : `calc(env(safe-area-inset-top) + ${topInset}px)`, paddingBottom: metrics.bottomPadding, boxSizing: 'border-box' }}>
        {hero.length > 0 ? (
          <FeaturedCarousel key={hero.map((c) => c.id).join(',')} items={hero} topInset={topInset} isMovie={data!.moviesFirst} onItemTap={(item) => onOpenItem(item as CatalogueEntry)} tintColor={colour} badgeBuilder={() => header} />
        ) : (
          <div data-testid="home-brand-header" style={{ height: loading || empty ? 380 : 200, background: `linear-gradient(180deg, ${colour}8C 0%, ${colour}00 100%)`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            {header}
            {loading ? <div style={{ marginTop: 22, fontSize: 17, fontWeight: 700 }}>{l10n.translate('loading')}</div> : null}
            {empty ? <div data-testid="home-brand-empty" style={{ marginTop: 22, color: '#B8B8B8', fontSize: 14 }}>{l10n.translate('no_results_found')}</div> : null}
          </div>
        )}
        {rows.map((row) => {
          switch (row.kind) {
            case 'sagas':
              // The row gets the brand's ids, so it loads the sagas itself and keeps those with a
              // held film among them.
              return <HomeSagasRow key={row.key} ids={row.ids} onOpenTitle={onOpenItem} />;
            case 'wide':
              // The wide art items are converted to browse cards here, and a tap goes to the same
              // callback as the other titles.
              return <PhoneWideArtRow key={row.key} testId="home-brand-wide" title={l10n.translateWithParams('brand_series_hooked', { brand: tile.label })} items={hooked.map(browseCardOfWideArt)} onTap={onOpenItem} />;
            case 'titles': {
              // 'recent' opens the brand's whole for-you grid, 'grid' opens a grid of exactly this
              // row's items, and other values give null, so rowView is told there is nothing more
              // to open.
              const seeAll = row.seeAll === 'recent' ? onOpenRecent : row.seeAll === 'grid' ? () => onOpenGrid(row.title, row.items) : null;
              return (
                <div key={row.key} data-testid="home-brand-row" data-row-key={row.key} data-style={row.style}>
                  {rowView(row, seeAll)}
                </div>
              );
            }
          }
        })}
      </div>
      <button type="button" data-testid="home-brand-back" aria-label={back} title={back} onClick={onClose} style={{ position: 'absolute', left: 12, top: `calc(env(safe-area-inset-top) + ${topInset + 8}px)`, width: 40, height: 40, padding: 10, borderRadius: 20, border: 'none', background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <span style={{ display: 'flex' }}>
          <MaterialIcon codePoint={ICON_BACK} size={20} color="#FFFFFF" mirrorInRtl />
        </span>
      </button>
    </div>
  );
}
