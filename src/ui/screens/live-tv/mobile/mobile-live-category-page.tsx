/*
 * Shows one live category's channels in a virtual list and lets the user switch category in place.
 * The category state drives the loading: a change replaces the paging record, empties the list and
 * asks for the first page, and nearing the end of the list asks for the next. The paging record
 * lives in a ref and doubles as a token, so an answer that arrives after a switch is recognised as
 * stale and dropped. Switching goes through the category sheet and then the parental check.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { useHost } from '../../../bridge/host-context';
import { MaterialIcon } from '../../../components/material-icon';
import { useParentalAccess } from '../../../components/parental/check-parental-access';
import { VirtualRows } from '../../../components/virtual-rows';
import { useNotifierValue } from '../../../focus/value-notifier';
import { useLocalizations } from '../../../l10n/localizations-context';
import { useNavigator } from '../../../navigation/route-context';
import { AppColors } from '../../../theme/app-theme';
import { LIVE_TV } from '../live-tv-constants';
import { LiveCategoryDirectory } from './live-category-directory';
import { showLiveCategorySheet } from './live-category-sheet';
import { playLiveChannel } from './mobile-live-actions';
import { LogoBox } from './mobile-live-tiles';

const BACK = 0xe5c4;
const DROP_DOWN = 0xe098;

/**
 * The channels of one live category a page at a time (the favourites group at once), with
 * the category sheet to move to another; a tap plays the channel with the listed ones to zap through.
 */
export function MobileLiveCategoryPage({ initialCategory, favoritesName }: { initialCategory: string; favoritesName: string }) {
  const bridge = useHost();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const checkAccess = useParentalAccess();
  const directory = useNotifierValue(LiveCategoryDirectory);
  const [category, setCategory] = useState(initialCategory);
  const [channels, setChannels] = useState<LiveChannelEntry[]>([]);
  // Kept in a ref because the loader must read and change it at once, between renders. `offset` is
  // the next row to ask for, `more` turns false at the end, and `busy` admits one request at a
  // time.
  const loading = useRef<{ category: string; offset: number; more: boolean; busy: boolean }>({ category, offset: 0, more: true, busy: false });

  // Reads the category from the ref rather than from state, so this callback keeps its identity
  // across a category switch and the effect below runs once for it.
  const loadMore = useCallback(async () => {
    const state = loading.current;
    if (state.busy || !state.more) return;
    state.busy = true;
    const wanted = state.category;
    try {
      if (wanted === favoritesName) {
        const flagged = await bridge.host.liveTv.getFavoriteLiveChannels();
        // Null stands for a failed key request and falls back to the flagged channels; an empty
        // key list is a valid answer and shows no channels. The two must stay distinct.
        const keys = await bridge.host.favorites.getFavoriteKeysForCurrentProfile().catch(() => null);
        const ids = keys && keys.length > 0 ? await bridge.host.liveTv.getLiveChannelIdsByKeys(keys) : [];
        const fromPanel = ids.length > 0 ? await bridge.host.liveTv.getChannelsByIds(ids) : [];
        // Compares object identity, not the category name: going from A to B and back to A makes a
        // new record, so the first A request is still dropped and cannot add its rows twice.
        if (loading.current !== state) return;
        state.more = false;
        setChannels(keys === null ? flagged : fromPanel);
        return;
      }
      const page = await bridge.host.liveTv.getLiveGroupPage(wanted, state.offset, LIVE_TV.pageSize);
      if (loading.current !== state) return;
      // Paging counts `rowCount`, not the items received. If the page size were 100, a `rowCount`
      // of 100 would move the offset to 100 and keep `more` true, while 40 would end the paging. A
      // last page that is exactly full costs one more request, which returns 0 rows.
      state.offset += page.rowCount;
      state.more = page.rowCount >= LIVE_TV.pageSize;
      setChannels((shown) => [...shown, ...page.items]);
    } finally {
      // Runs after a failure too. Offset and `more` are then unchanged, so a later call asks for
      // the same page again. After a switch it clears only the old record's flag, not that of the
      // running request.
      state.busy = false;
    }
  }, [bridge, favoritesName]);

  useEffect(() => {
    // Must come before `loadMore`, which takes its category and offset from this record; with the
    // old one still in place it would continue the previous category or stop at its `busy` flag.
    loading.current = { category, offset: 0, more: true, busy: false };
    setChannels([]);
    void loadMore();
  }, [category, loadMore]);

  const pickCategory = async () => {
    // Without a loaded directory the sheet offers just the current category, counted by the
    // channels fetched so far.
    const entries = [...(directory?.categories ?? new Map([[category, channels.length]]))].map(([name, count]) => ({ name, count }));
    const picked = await showLiveCategorySheet(navigator, { categoryEntries: entries, currentName: category, lockedKeys: directory?.lockedKeys ?? new Set() });
    // Closing the sheet or picking the same category ends here without a parental check. A refused
    // check leaves the current category and its list untouched.
    if (picked && picked !== category && (await checkAccess(picked, { categoryName: picked, contentType: 'live' }))) setCategory(picked);
  };

  // The list's row height of 64 is the 56 px button plus 4 px of margin above and below, so these
  // change together. Repeated near-end calls are harmless, as the loader returns while busy or
  // finished.
  return (
    <div data-testid="mobile-live-category" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.pageBackground, color: '#FFFFFF' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(8px + env(safe-area-inset-top)) 12px 8px' }}>
        <button type="button" data-testid="screen-back" aria-label={l10n.translate('back')} onClick={() => navigator.pop()} style={{ width: 44, height: 44, borderRadius: 22, border: 'none', background: 'rgba(255,255,255,0.06)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <MaterialIcon codePoint={BACK} size={22} color="#FFFFFF" mirrorInRtl />
        </button>
        <button
          type="button"
          data-testid="mobile-live-category-chip"
          onClick={() => void pickCategory()}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, height: 40, padding: '0 14px', border: 'none', borderRadius: 20, background: '#2A2A2A', color: '#FFFFFF', fontSize: 16, fontWeight: 700, cursor: 'pointer', fontFamily: 'inherit' }}
        >
          <span data-testid="section-title" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{category}</span>
          <MaterialIcon codePoint={DROP_DOWN} size={22} color={AppColors.accent} />
        </button>
      </header>
      <VirtualRows
        testId="mobile-live-channels"
        items={channels}
        rowHeight={64}
        keyOf={(c) => c.id}
        onNearEnd={() => void loadMore()}
        nearEndRows={LIVE_TV.prefetchRows}
        renderRow={(c, i) => (
          <button
            type="button"
            data-testid={`mobile-live-channel-${i}`}
            onClick={() => void playLiveChannel(bridge, navigator, c, channels)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: 'calc(100% - 24px)', height: 56, margin: '4px 12px', padding: '0 10px', border: 'none', borderRadius: 12, background: '#2A2A2A', color: '#FFFFFF', cursor: 'pointer', fontFamily: 'inherit', textAlign: 'left', boxSizing: 'border-box' }}
          >
            <LogoBox channel={c} width={64} height={40} />
            <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.name}</span>
          </button>
        )}
      />
    </div>
  );
}
