import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CatchupChannel } from '../../../host/services/catchup/catchup-channels';
import { normalizeCategoryKey } from '../../../shared/models/hidden-category-sets';
import { MaterialIcon } from '../../components/material-icon';
import { afterNextFrame, scrollIntoAlignment } from '../../focus/scroll-reveal';
import { FocusableBox } from '../../focus/views/focusable-box';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { AppColors, accentWithOpacity } from '../../theme/app-theme';
import { Curves } from '../../theme/curves';
import { LogoBox } from '../live-tv/mobile/mobile-live-tiles';
import { showLiveCategorySheet } from '../live-tv/mobile/live-category-sheet';
import type { CatchupScreenState } from './catchup-screen-state';
import { CatchupTile, clampLines, GREY, TILE_BACKGROUND } from './catchup-tiles';

const CATEGORIES = 0xf792;
const CHEVRON = 0xe09c;
const CHIP_MS = 220;
const LOCK = 0xe3ae;

const groupLabel = (group: string) => group || '—';

/** TV: one tile per group with its channel count; the first takes the focus as the page opens. */
export function CatchupGroupColumn({ state }: { state: CatchupScreenState }) {
  const f = state.fields;
  return (
    <div data-testid="catchup-groups" style={{ width: 210, flex: 'none', overflowY: 'auto' }}>
      {[...f.channelsByGroup].map(([group, list], i) => {
        const selected = group === f.selectedGroup;
        return (
          <CatchupTile key={group} selected={selected} autofocus={i === 0} onSelect={() => void state.selectGroup(group)} testId="catchup-group">
            <span style={{ flex: 1, minWidth: 0 }}>
              <b style={{ ...clampLines(2), color: selected ? AppColors.accent : '#fff' }}>{groupLabel(group)}</b>
              <div style={{ color: GREY, fontSize: 12 }}>{list.length}</div>
            </span>
            {state.isLocked(group) && <MaterialIcon codePoint={LOCK} size={16} color={GREY} />}
          </CatchupTile>
        );
      })}
    </div>
  );
}

/** The channels of the selected group: TV tiles with "<n>d", phone cards with the days spelt out. */
export function CatchupChannelList({ state, cards }: { state: CatchupScreenState; cards: boolean }) {
  const l10n = useLocalizations();
  const f = state.fields;
  const channels = (f.selectedGroup !== null && f.channelsByGroup.get(f.selectedGroup)) || [];
  const row = (c: CatchupChannel) => {
    const selected = f.selectedChannel?.channel.id === c.channel.id;
    const days = c.archiveDays > 0 ? (cards ? l10n.translateWithParams('catchup_days', { days: String(c.archiveDays) }) : `${c.archiveDays}d`) : null;
    return (
      <CatchupTile key={c.channel.id} selected={selected} card={cards} onSelect={() => void state.selectChannel(c)} testId="catchup-channel">
        <LogoBox channel={c.channel} width={44} height={cards ? 44 : 32} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-testid="catchup-channel-name" style={{ ...clampLines(2), fontWeight: 600, color: cards && selected ? AppColors.accent : '#fff' }}>{c.channel.name}</span>
          {cards && days && <span style={{ color: GREY, fontSize: 12 }}>{days}</span>}
        </span>
        {!cards && days && <span style={{ color: GREY, fontSize: 12 }}>{days}</span>}
        {cards && <MaterialIcon codePoint={CHEVRON} size={16} color={GREY} />}
      </CatchupTile>
    );
  };
  return (
    <div data-testid="catchup-channels" style={cards ? { flex: 1, minHeight: 0, overflowY: 'auto' } : { width: 270, flex: 'none', overflowY: 'auto' }}>
      {channels.map(row)}
    </div>
  );
}

function Chip({ selected, onSelect, testId, children }: { selected: boolean; onSelect: () => void; testId: string; children: ReactNode }) {
  return (
    <FocusableBox
      testId={testId}
      selected={selected}
      onSelect={onSelect}
      style={(focused) => ({
        flex: 'none', display: 'flex', alignItems: 'center', gap: 6, height: 38, padding: '0 16px', borderRadius: 19, boxSizing: 'border-box', whiteSpace: 'nowrap', fontSize: 14, fontWeight: 600,
        transition: `background ${CHIP_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1), color ${CHIP_MS}ms`,
        background: selected ? AppColors.accent : focused ? accentWithOpacity(60 / 255) : TILE_BACKGROUND,
        color: selected ? '#1A1A1A' : '#fff',
        border: `1px solid ${selected ? AppColors.accent : 'rgba(255,255,255,0.12)'}`,
      })}
    >
      {children}
    </FocusableBox>
  );
}

/**
 * The phone's group chips after a "categories" chip that opens the category sheet; a group
 * picked there is selected and its chip scrolled to the start of the row.
 */
export function CatchupChipRow({ state, isShown }: { state: CatchupScreenState; isShown: () => boolean }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const row = useRef<HTMLDivElement>(null);
  const [reveal, setReveal] = useState(0);
  const f = state.fields;
  const groups = [...f.channelsByGroup.keys()];

  useEffect(() => {
    if (reveal === 0) return;
    const chip = row.current?.querySelector('[data-selected="true"]') ?? null;
    return afterNextFrame(chip, (el) => scrollIntoAlignment(el, 0, CHIP_MS, Curves.easeOutCubic));
  }, [reveal]);

  const openSheet = async () => {
    if (groups.length === 0) return;
    const picked = await showLiveCategorySheet(navigator, {
      categoryEntries: [...f.channelsByGroup].map(([name, list]) => ({ name, count: list.length })),
      currentName: f.selectedGroup,
      // A blocked group is marked as on the live screens; picking it asks for the PIN.
      lockedKeys: new Set(groups.filter((g) => state.isLocked(g)).map(normalizeCategoryKey)),
    });
    if (picked === undefined || !isShown() || !state.fields.channelsByGroup.has(picked)) return;
    await state.selectGroup(picked);
    setReveal((n) => n + 1);
  };

  return (
    <div ref={row} data-testid="catchup-chips" style={{ position: 'relative', display: 'flex', gap: 8, overflowX: 'auto', height: 38, flex: 'none', scrollbarWidth: 'none' }}>
      <Chip selected={false} onSelect={() => void openSheet()} testId="catchup-categories-chip">
        <MaterialIcon codePoint={CATEGORIES} size={18} color="#fff" />
        {l10n.translate('categories')}
      </Chip>
      {groups.map((g) => (
        <Chip key={g} selected={g === f.selectedGroup} onSelect={() => void state.selectGroup(g)} testId="catchup-chip">
          {state.isLocked(g) && <MaterialIcon codePoint={LOCK} size={14} color="#fff" />}
          {groupLabel(g)}
        </Chip>
      ))}
    </div>
  );
}
