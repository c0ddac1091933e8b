/*
 * Lets a TV user choose a live channel that the host supplies on demand. The left pane lists the
 * categories; moving focus onto one or pressing it loads its first page on the right, and nearing
 * the end of that list loads the next. Typing starts a search after a short rest, and its results
 * take the place of the category's channels until the query is cleared. Answers can arrive late or
 * out of turn, so each is checked against what is shown before it is used. The picked channel
 * leaves through the popped route.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { LiveGroupCount } from '../../../host/services/playback/playback-catalogue';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { useHost } from '../../bridge/host-context';
import { VirtualRows } from '../../components/virtual-rows';
import { useLocalizations } from '../../l10n/localizations-context';
import { dialogRoute, type AppRoute } from '../../navigation/app-route';
import { isBackKey } from '../../navigation/back-keys';
import type { AppNavigator } from '../../navigation/app-navigator';
import { AppColors } from '../../theme/app-theme';
import { PickerRow, PickerSearchField } from './picker-row';

const FOLDER = 0xe2c7;
const TV = 0xe687;
/**
 * Also the measure for the end of a category: a page with fewer rows than this is taken as the
 * last.
 */
const PAGE = 100;
const SEARCH_LIMIT = 200;
/**
 * Each keystroke starts this wait again, so a word typed quickly costs one search and not one per
 * letter.
 */
const SEARCH_DELAY_MS = 250;
/**
 * How long focus must rest on a category before it opens, so that running down the list with the
 * arrow keys doesn't load each one passed.
 */
const FOLLOW_FOCUS_MS = 200;
const ROW = 56;

/**
 * The part of one category loaded so far. It is replaced as a whole and never changed in place, so
 * a request can compare the page it started from with the one now shown.
 */
interface GroupPage {
  group: string;
  items: CatalogueEntry[];
  /** Rows read so far (before locked ones were left out). */
  read: number;
  done: boolean;
}

/** The TV multi-view's channel picker: the live channels by category, a page at a time, and a search. */
export function MultiTvChannelPicker({ onPick }: { onPick: (channel: CatalogueEntry) => void }) {
  const { host } = useHost();
  const l10n = useLocalizations();
  const [groups, setGroups] = useState<LiveGroupCount[] | null>(null);
  const [page, setPage] = useState<GroupPage | null>(null);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<CatalogueEntry[] | null>(null);
  // A ref and not state: it changes at once, so two near-end calls within the same render can't
  // both ask for the same page.
  const loading = useRef(false);
  const followTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Loads the page that follows `current`. It takes the page as an argument because a newly chosen
  // category must load before React has stored it.
  const loadMore = useCallback(
    async (current: GroupPage) => {
      if (loading.current || current.done) return;
      loading.current = true;
      try {
        // The offset counts rows read, not channels shown. If 3 of the first 100 rows were left
        // out, 97 are listed, but the next page still starts at 100; starting at 97 would repeat
        // rows.
        const next = await host.playbackCatalogue.liveGroupPage(current.group, current.read, PAGE);
        // Added only if the shown page is still the one the request began from, so an answer for a
        // category since left, or a page already added, changes nothing. After 100 rows, a page of
        // 40 gives read 140 and done, as 40 is below 100. A category of exactly 100 rows takes one
        // more, empty page to be done.
        setPage((shown) =>
          shown?.group === current.group && shown.read === current.read
            ? { group: current.group, items: [...current.items, ...next.items], read: current.read + next.rowCount, done: next.rowCount < PAGE }
            : shown,
        );
      } finally {
        // Released on failure too, or one failed read would block further pages of this category.
        loading.current = false;
      }
    },
    [host],
  );

  const selectGroup = useCallback(
    (group: string) => {
      const fresh = { group, items: [], read: 0, done: false };
      setPage(fresh);
      // A read for the category before may still be running; without this reset the new one would
      // be turned away and stay empty. The older answer is dropped by the check in loadMore.
      loading.current = false;
      void loadMore(fresh);
    },
    [loadMore],
  );

  useEffect(() => {
    let live = true;
    void host.playbackCatalogue.liveGroups().then((list) => {
      if (!live) return;
      setGroups(list);
      // The first category opens without waiting for focus. With no categories the page stays
      // null, and the channel pane says that nothing was found.
      if (list[0]) selectGroup(list[0].name);
    });
    return () => {
      live = false;
    };
  }, [host, selectGroup]);

  useEffect(() => {
    // Spaces alone are no search: the results go back to null and the category's channels show
    // again.
    const text = query.trim();
    if (!text) return setResults(null);
    // Two guards for two moments: clearing the timer stops a search not yet sent, and this flag
    // drops the answer of one already sent, so slow results for "cu" can't replace those for
    // "cuatro".
    let live = true;
    const timer = setTimeout(() => {
      void host.playbackCatalogue.searchLive(text, SEARCH_LIMIT).then((found) => {
        if (live) setResults(found);
      });
    }, SEARCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [host, query]);

  // Runs only on unmount, so a category focused just before closing is not loaded afterwards.
  useEffect(() => () => {
    if (followTimer.current) clearTimeout(followTimer.current);
  }, []);

  // Null results mean no search, while an empty array is a search without hits and must not fall
  // back to the category. Until the first answer comes the category's channels stay in view.
  const channels = results ?? page?.items ?? [];
  const channelPane = useRef<HTMLDivElement | null>(null);
  const groupPane = useRef<HTMLDivElement | null>(null);
  // Back from a channel goes back to the categories; from there it closes the picker.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Back pressed outside the channel pane is left alone here and goes on to whoever handles it
    // next.
    if (!isBackKey(event.nativeEvent) || !channelPane.current?.contains(document.activeElement)) return;
    // During a search no category is marked as selected, so focus goes to the first button of the
    // pane instead.
    const selected = groupPane.current?.querySelector<HTMLElement>('[data-selected="true"]') ?? groupPane.current?.querySelector<HTMLElement>('button');
    if (!selected) return;
    event.preventDefault();
    selected.focus();
  };
  return (
    <div
      style={{ position: 'absolute', inset: 48, display: 'flex', flexDirection: 'column', background: '#141414', borderRadius: 20, overflow: 'hidden', boxShadow: '0 24px 60px rgba(0, 0, 0, 0.6)' }}
      data-testid="multitv-picker"
      onKeyDown={onKeyDown}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 20, padding: '22px 28px 18px' }}>
        <span style={{ flex: 1, color: '#FFFFFF', fontSize: 24, fontWeight: 700 }}>{l10n.translate('multiscreen_choose_channel')}</span>
        <PickerSearchField
          testId="multitv-search"
          width={420}
          value={query}
          placeholder={l10n.translate('search')}
          onChange={setQuery}
          onKeyDown={(e) => {
            // Leads straight from the search field to the first channel, past the categories. With
            // no channel listed nothing takes the focus.
            if (e.key !== 'ArrowDown') return;
            e.preventDefault();
            document.querySelector<HTMLElement>('[data-testid="multitv-channel-0"]')?.focus();
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', borderTop: '1px solid rgba(255, 255, 255, 0.06)' }}>
        <div ref={groupPane} style={{ width: 380, display: 'flex', flexDirection: 'column', borderRight: '1px solid rgba(255, 255, 255, 0.06)', padding: '8px 0' }}>
          <PaneTitle testId="multitv-groups-title" text={l10n.translate('categories')} />
          {groups === null ? null : (
            <VirtualRows
              testId="multitv-groups"
              items={groups}
              rowHeight={ROW}
              keyOf={(g) => g.name}
              renderRow={(g, i) => (
                <PickerRow
                  testId={`multitv-group-${i}`}
                  icon={FOLDER}
                  title={g.name}
                  badge={String(g.count)}
                  selected={results === null && page?.group === g.name}
                  autoFocus={i === 0}
                  onPress={() => {
                    // An open search would hide the chosen category, since results come before the
                    // page.
                    setQuery('');
                    selectGroup(g.name);
                  }}
                  onFocus={() => {
                    // Each focus cancels the wait of the one before: crossing three categories
                    // within 200 ms opens the third alone.
                    if (followTimer.current) clearTimeout(followTimer.current);
                    followTimer.current = setTimeout(() => {
                      // A category already shown with no search over it is not read again, which
                      // would throw away the pages loaded so far.
                      if (page?.group !== g.name || results !== null) {
                        setQuery('');
                        selectGroup(g.name);
                      }
                    }, FOLLOW_FOCUS_MS);
                  }}
                />
              )}
            />
          )}
        </div>
        <div ref={channelPane} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: '8px 0' }}>
          <PaneTitle testId="multitv-channels-title" text={results === null ? (page?.group ?? '') : l10n.translate('search')} />
          {channels.length === 0 && groups !== null && (!page || page.done || results !== null) ? (
            <div style={{ padding: 40, textAlign: 'center', color: 'rgba(255, 255, 255, 0.5)', fontSize: 15 }}>{l10n.translate('no_channels_found')}</div>
          ) : (
            <VirtualRows
              testId="multitv-channels"
              items={channels}
              rowHeight={ROW}
              keyOf={(c, i) => `${c.id}:${c.url}:${i}`}
              onNearEnd={results === null && page ? () => void loadMore(page) : undefined}
              renderRow={(c, i) => <PickerRow testId={`multitv-channel-${i}`} icon={TV} image={c.logo} title={c.name} subtitle={results !== null ? c.group : null} onPress={() => onPick(c)} />}
            />
          )}
        </div>
      </div>
      <div style={{ height: 3, background: `linear-gradient(90deg, ${AppColors.accent}, transparent)`, opacity: 0.35 }} />
    </div>
  );
}

/** A pane's heading: the categories, or the category whose channels are listed (as the playlist names it). */
function PaneTitle({ text, testId }: { text: string; testId: string }) {
  // `pre` keeps runs of spaces in a category's name, which HTML would otherwise fold into one.
  return (
    <div data-testid={testId} style={{ flexShrink: 0, padding: '6px 18px 10px', color: '#FFFFFF', fontSize: 18, fontWeight: 700, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text}
    </div>
  );
}

/** The picker as a page over the multi-view; resolves with the picked channel, or none. */
export function pickMultiTvChannel(navigator: AppNavigator): Promise<CatalogueEntry | null> {
  const route: AppRoute<CatalogueEntry> = dialogRoute<CatalogueEntry>(
    () => (
      <MultiTvChannelPicker
        onPick={(channel) => {
          // Only the route on top may be popped; a repeated press during closing would otherwise
          // take the multi-view page away.
          if (route.isCurrent) navigator.pop(channel);
        }}
      />
    ),
    { name: 'multitv-channel-picker', barrierColor: 'rgba(0, 0, 0, 0.7)' },
  );
  // Leaving without a choice resolves to null, so the caller needs to test for just one empty
  // value.
  return navigator.push(route).then((picked) => picked ?? null);
}
