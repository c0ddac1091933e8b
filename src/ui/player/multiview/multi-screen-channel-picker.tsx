/*
 * Lets the user choose one channel from a list that is already in memory. The channels are grouped
 * into categories, and the query and the chosen category together decide which rows show: search
 * hits, one category's channels under a back row, or the categories themselves. The query comes
 * first and leaves the chosen category alone, so clearing the search returns to the category that
 * was open. A press on a channel pops the route with it, and the promise of the push carries it to
 * the caller.
 */
import { useMemo, useState } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { UNCATEGORIZED } from '../../../shared/titles/title-constants';
import { VirtualRows } from '../../components/virtual-rows';
import { useLocalizations } from '../../l10n/localizations-context';
import { dialogRoute, type AppRoute } from '../../navigation/app-route';
import type { AppNavigator } from '../../navigation/app-navigator';
import { PickerRow, PickerSearchField } from './picker-row';

const FOLDER = 0xe2c7;
const TV = 0xe687;
const BACK = 0xe5c4;
/**
 * One row height holds for the whole list at a time, so the back row is given the channel height,
 * not this one.
 */
const CATEGORY_ROW = 58;
const CHANNEL_ROW = 64;

/** The channels by category, in list order; a missing or blank group is "Uncategorized". */
export function channelsByCategory(channels: readonly CatalogueEntry[]): Map<string, CatalogueEntry[]> {
  const byCategory = new Map<string, CatalogueEntry[]>();
  for (const channel of channels) {
    // `||` and not `??`: a group of spaces trims to an empty string, which must fall back just as
    // null does.
    const name = channel.group?.trim() || UNCATEGORIZED;
    const list = byCategory.get(name);
    // A Map keeps the order in which its keys were first added, so a later channel joins its
    // category without moving it.
    if (list) list.push(channel);
    else byCategory.set(name, [channel]);
  }
  return byCategory;
}

/** The channels whose name holds the query, in any case, in list order. */
export function channelsMatching(channels: readonly CatalogueEntry[], query: string): CatalogueEntry[] {
  // An empty query would match every name, which is why the picker tests the query before it calls
  // this.
  const needle = query.toLowerCase();
  return channels.filter((c) => c.name.toLowerCase().includes(needle));
}

/**
 * One list draws all three kinds; `kind` chooses both the row's look and its key.
 */
type Row = { kind: 'category'; name: string; count: number } | { kind: 'back'; name: string } | { kind: 'channel'; channel: CatalogueEntry };

/** The multi-view screen's channel picker over the calling screen's channels. */
export function MultiScreenChannelPicker({ channels, onPick }: { channels: readonly CatalogueEntry[]; onPick: (channel: CatalogueEntry) => void }) {
  const l10n = useLocalizations();
  const [query, setQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const categories = useMemo(() => channelsByCategory(channels), [channels]);
  const rows: Row[] = useMemo(() => {
    if (query) return channelsMatching(channels, query).map((channel) => ({ kind: 'channel', channel }));
    if (selectedCategory !== null) {
      // The category can be gone if the channels change while it is open; then the back row stays
      // alone and still leads out.
      return [{ kind: 'back', name: selectedCategory }, ...(categories.get(selectedCategory) ?? []).map((channel): Row => ({ kind: 'channel', channel }))];
    }
    return [...categories].map(([name, list]) => ({ kind: 'category', name, count: list.length }));
  }, [query, selectedCategory, categories, channels]);

  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '70%', display: 'flex', flexDirection: 'column', background: '#1A1A1A', borderRadius: '22px 22px 0 0', boxShadow: '0 -12px 40px rgba(0, 0, 0, 0.5)' }} data-testid="multiscreen-picker">
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: 'rgba(255, 255, 255, 0.3)', margin: '10px 0 12px' }} />
      <div style={{ margin: '0 16px 10px' }}>
        <PickerSearchField testId="multiscreen-search" value={query} placeholder={l10n.translate('search')} onChange={setQuery} />
      </div>
      {rows.length === 0 ? (
        <div style={{ padding: 32, textAlign: 'center', color: 'rgba(255, 255, 255, 0.5)', fontSize: 15 }}>{l10n.translate('no_channels_found')}</div>
      ) : (
        <VirtualRows
          testId="multiscreen-picker-rows"
          items={rows}
          rowHeight={query || selectedCategory !== null ? CHANNEL_ROW : CATEGORY_ROW}
          keyOf={(row, i) => (row.kind === 'channel' ? `c:${row.channel.url}:${i}` : `${row.kind}:${row.name}`)}
          renderRow={(row, i) => {
            if (row.kind === 'category') {
              return <PickerRow testId={`picker-category-${i}`} icon={FOLDER} title={row.name} badge={String(row.count)} autoFocus={i === 0} onPress={() => setSelectedCategory(row.name)} />;
            }
            if (row.kind === 'back') {
              return <PickerRow testId="picker-back" icon={BACK} title={row.name} autoFocus onPress={() => setSelectedCategory(null)} selected />;
            }
            // The subtitle is the group as the channel has it; a missing or empty one is passed on
            // as null.
            const group = row.channel.group ?? '';
            return <PickerRow testId={`picker-channel-${i}`} icon={TV} image={row.channel.logo} title={row.channel.name} titleLines={2} subtitle={group || null} onPress={() => onPick(row.channel)} />;
          }}
        />
      )}
    </div>
  );
}

/** The picker as a bottom sheet that a tap outside dismisses; resolves with the picked channel, or none. */
export function pickMultiScreenChannel(navigator: AppNavigator, channels: readonly CatalogueEntry[]): Promise<CatalogueEntry | null> {
  // The builder refers to `route` before it is assigned, which works because it is read only when
  // a channel is pressed.
  const route: AppRoute<CatalogueEntry> = dialogRoute<CatalogueEntry>(
    () => (
      <MultiScreenChannelPicker
        channels={channels}
        onPick={(channel) => {
          // A second press after the sheet has been popped would otherwise pop the page below it
          // and hand that page the channel.
          if (route.isCurrent) navigator.pop(channel);
        }}
      />
    ),
    { name: 'multiscreen-channel-picker', barrierDismissible: true },
  );
  // A sheet closed without a choice gives no value, which callers receive as null.
  return navigator.push(route).then((picked) => picked ?? null);
}
