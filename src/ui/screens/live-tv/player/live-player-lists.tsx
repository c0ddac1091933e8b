/*
 * Draws the lists that go with the live player: a searchable channel list and a row of category
 * chips, plus the logo tile the channel rows use. The player's state comes in through props, and
 * typing, choosing a channel or choosing a category goes back out through callbacks; only the
 * typed text, a failed logo and a scroll target are held here. A search turns the channels into
 * positions in the whole list, and those positions serve as row items, as printed numbers and as
 * the argument of the selection callback.
 */
import { useEffect, useRef, useState } from 'react';
import { normalizeCategoryKey } from '../../../../shared/models/hidden-category-sets';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { MaterialIcon } from '../../../components/material-icon';
import { VirtualRows } from '../../../components/virtual-rows';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import { ChannelEpgStrip } from './channel-epg-strip';
import type { LiveChannelPlayerFields } from './live-channel-player-state';
import { isCatchAllCategory } from '../../../../shared/titles/catch-all-group';
import { useThrottledPicture } from '../../../components/images/use-throttled-picture';

const LIVE_TV_ICON = 0xe387;
const CLEAR = 0xe16a;
const LOCK = 0xe3ae;
const CATEGORY = 0xe574;
const PLAYING = 0xe050;
const SEARCH = 0xe567;

/** The square logo of a channel; a grey icon without a logo or when it fails to load. */
export function ChannelLogoTile({ logo, size }: { logo: string | null | undefined; size: number }) {
  // Holds the source that failed, not a flag, so a new logo gets its own try without a reset:
  // after 'a.png' fails, 'b.png' differs from it and is shown.
  const [failed, setFailed] = useState<string | null>(null);
  const picture = useThrottledPicture(logo || null);
  const source = picture.src;
  const shown = source && failed !== source ? source : null;
  return (
    <div style={{ width: size, height: size, flexShrink: 0, borderRadius: size * 0.22, background: '#0E0E0E', border: '1px solid rgba(255,255,255,0.10)', padding: 4, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {shown ? (
        <img src={shown} alt="" data-testid="logo-image" decoding="async" {...picture.events(() => setFailed(shown))} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      ) : (
        <MaterialIcon codePoint={LIVE_TV_ICON} size={size * 0.5} color="#8A8A8A" />
      )}
    </div>
  );
}

/** The positions of the channels the search keeps, in list order. */
export function visibleChannelRows(channels: readonly LiveChannelEntry[], query: string): number[] {
  // Positions, not channels, so a hit keeps its number and its selection index: 'news' over City
  // News, Sport, News 24 gives [0, 2]. Only the name is lowered here, so the query must already be
  // in lower case; an empty one keeps all.
  const rows: number[] = [];
  channels.forEach((c, i) => {
    if (query === '' || c.name.toLowerCase().includes(query)) rows.push(i);
  });
  return rows;
}

/** The categories offered: the published order, without empty or blank ones and the catch-all group. */
export function buildCategoryEntries(map: ReadonlyMap<string, number> | null | undefined): string[] {
  if (!map) return [];
  // A Map yields its entries in insertion order and filter keeps it, so no sort is needed. With
  // Sport 12, Kids 0 and News 5, Sport and News remain, provided neither is the catch-all group.
  return [...map].filter(([name, count]) => count > 0 && name.trim() !== '' && !isCatchAllCategory(name)).map(([name]) => name);
}

export interface ChannelListPaneProps {
  fields: LiveChannelPlayerFields;
  onSearch: (text: string) => void;
  /**
   * Gets the place in fields.channels, the same numbering as fields.selectedIndex, also while a
   * search hides rows.
   */
  onSelect: (index: number) => void;
  /** Narrow (the full-screen side panel): smaller logos and margins. */
  compact?: boolean;
}

/** The search field over the channel list; rows keep the numbers of their places in the whole list. */
export function ChannelListPane({ fields, onSearch, onSelect, compact = false }: ChannelListPaneProps) {
  const side = compact ? 8 : 16;
  const l10n = useLocalizations();
  // What the field shows, held apart from fields.searchQuery, which filters the list; the two may
  // differ until the parent passes a new query.
  const [text, setText] = useState('');
  // The clear button only calls onSearch(''), so the field empties here once the query comes back
  // empty. A non-empty query is not copied, which keeps it from overwriting what is being typed.
  // The category is a dependency so that a switch also drops typed text when the query was empty
  // before and after.
  useEffect(() => {
    if (fields.searchQuery === '') setText('');
  }, [fields.searchQuery, fields.categoryName]);
  const rows = visibleChannelRows(fields.channels, fields.searchQuery);
  const hint = l10n.translate('search_in_category').replace('{category}', fields.categoryName ?? l10n.translate('channels'));
  // The list below is keyed by category, so a switch mounts a new VirtualRows instead of carrying
  // the old one's state over. Row keys join the id with the position, which keeps them unique even
  // if one channel is listed twice.
  return (
    <div data-testid="live-player-channel-pane" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ position: 'relative', height: 40, margin: `8px ${side}px 0`, display: 'flex', alignItems: 'center', background: '#262626', borderRadius: 12, border: '1px solid rgba(255,255,255,0.08)' }}>
        <MaterialIcon codePoint={SEARCH} size={20} color="#9E9E9E" style={{ marginLeft: 10 }} />
        <input
          data-testid="live-player-search"
          value={text}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => {
            setText(e.target.value);
            onSearch(e.target.value);
          }}
          style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', color: '#fff', fontSize: 14, padding: '0 8px', fontFamily: 'inherit' }}
        />
        {fields.searchQuery !== '' && (
          <button type="button" data-testid="live-player-search-clear" aria-label={l10n.translate('clear')} onClick={() => onSearch('')} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 8, display: 'flex' }}>
            <MaterialIcon codePoint={CLEAR} size={18} color="#9E9E9E" />
          </button>
        )}
      </div>
      <div key={fields.categoryName ?? ''} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 4 }}>
        <VirtualRows
          testId="live-player-channels"
          items={rows}
          rowHeight={CHANNEL_ROW_HEIGHT}
          keyOf={(i) => `${fields.channels[i]!.id}-${i}`}
          renderRow={(i) => <ChannelRow channel={fields.channels[i]!} index={i} selected={i === fields.selectedIndex} compact={compact} side={side} onSelect={onSelect} />}
        />
      </div>
    </div>
  );
}

/** Rows are of one height (the virtual list needs it), the 8-pixel gap under each included. */
export const CHANNEL_ROW_HEIGHT = 92;

/**
 * The button gets 84 of the 92 pixels, as the wrapper pads 4 above and 4 below within the row
 * height. The number shown is the index plus one: the channel at 41 reads 42 with or without a
 * search.
 */
function ChannelRow({ channel: c, index: i, selected, compact, side, onSelect }: { channel: LiveChannelEntry; index: number; selected: boolean; compact: boolean; side: number; onSelect: (index: number) => void }) {
  return (
    <div style={{ height: '100%', padding: `4px ${side}px`, boxSizing: 'border-box' }}>
      <button
        type="button"
        data-testid={`live-player-row-${i}`}
        data-selected={selected}
        data-name={c.name}
        onClick={() => onSelect(i)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: compact ? 8 : 10,
          width: '100%',
          height: '100%',
          padding: compact ? '6px 8px' : '8px 10px',
          borderRadius: 14,
          boxSizing: 'border-box',
          cursor: 'pointer',
          fontFamily: 'inherit',
          textAlign: 'left',
          color: '#fff',
          background: selected ? '#2B2F17' : '#232323',
          border: selected ? `1.2px solid ${AppColors.accent}` : '1px solid rgba(255,255,255,0.06)',
          transition: 'background 200ms, border-color 200ms',
        }}
      >
        <span style={{ width: compact ? 24 : 34, flexShrink: 0, fontSize: 13, fontWeight: 700, color: selected ? AppColors.accent : '#9E9E9E' }}>{i + 1}</span>
        <ChannelLogoTile logo={c.logo} size={compact ? 34 : 44} />
        <ChannelEpgStrip channel={c} highlighted={selected} />
        {selected && <MaterialIcon codePoint={PLAYING} size={18} color={AppColors.accent} />}
      </button>
    </div>
  );
}

export interface CategoryChipRowProps {
  entries: readonly string[];
  current: string | null;
  /**
   * Keys as normalizeCategoryKey makes them; a chip's name goes through it before the lookup, so
   * raw names in this set could miss.
   */
  lockedKeys: ReadonlySet<string>;
  onPick: (name: string) => void;
  onOpenPicker: () => void;
}

/** The categories button and one chip a category; the current chip is brought to the start once per choice. */
export function CategoryChipRow({ entries, current, lockedKeys, onPick, onOpenPicker }: CategoryChipRowProps) {
  const l10n = useLocalizations();
  const selected = useRef<HTMLButtonElement | null>(null);
  // Runs after the render is committed, when the ref already points at the new active chip, or is
  // null if current is not among the entries. With current as the sole dependency, other renders
  // leave the row where the user scrolled it.
  useEffect(() => {
    selected.current?.scrollIntoView({ block: 'nearest', inline: 'start', behavior: 'smooth' });
  }, [current]);
  // Must stay below the hooks: an early return above them would change their number between
  // renders, which React does not allow.
  if (entries.length === 0) return <div style={{ height: 4 }} />;
  const chip = (active: boolean): React.CSSProperties => ({
    flexShrink: 0,
    height: 34,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: '0 16px',
    borderRadius: 17,
    cursor: 'pointer',
    fontFamily: 'inherit',
    fontSize: 13.5,
    fontWeight: 600,
    whiteSpace: 'nowrap',
    background: active ? AppColors.accent : '#242424',
    color: active ? '#111' : '#fff',
    border: active ? 'none' : '1px solid rgba(255,255,255,0.10)',
    transition: 'background 220ms cubic-bezier(0.33, 1, 0.68, 1), color 220ms cubic-bezier(0.33, 1, 0.68, 1)',
  });
  return (
    <div data-testid="live-player-chips" style={{ height: 38, display: 'flex', alignItems: 'center', gap: 8, padding: '6px 16px 0' }}>
      <button type="button" data-testid="live-player-categories" onClick={onOpenPicker} style={chip(false)}>
        <MaterialIcon codePoint={CATEGORY} size={16} color={AppColors.accent} />
        {l10n.translate('categories')}
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {entries.map((name) => {
          const active = name === current;
          return (
            <button key={name} ref={active ? selected : undefined} type="button" data-testid="live-player-chip" data-selected={active} onClick={() => onPick(name)} style={chip(active)}>
              {lockedKeys.has(normalizeCategoryKey(name)) && <MaterialIcon codePoint={LOCK} size={14} color={active ? '#111' : '#fff'} />}
              {name}
            </button>
          );
        })}
      </div>
    </div>
  );
}
