/*
 * Builds the sidebar from three lists of entries that share one shape, whether they open a screen,
 * run an action or select a section. The current section decides which entry is highlighted and
 * whether the categories entry exists, so the number of cells changes with it. That number and the
 * measured height then choose between two layouts: groups spread over the full height, or a
 * scrolling column.
 */
import type { ReactNode } from 'react';
import { MaterialIcon } from '../../components/material-icon';
import type { AvatarProfile } from '../../components/profile/profile-avatar-assets';
import { useElementSize } from '../../layout/use-element-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import type { ShellActions } from './main-shell-bars';
import { MAIN_SECTIONS, MainSectionIndex } from './main-sections';
import { MAIN_SHELL } from './main-shell-metrics';
import { ShellAvatar } from './shell-avatar';

interface SidebarEntry {
  id: string;
  labelKey: string;
  /** An icon, or the avatar. */
  icon: number | 'avatar';
  /** The section it selects, or null for an action. */
  section: number | null;
  run: () => void;
}

/**
 * Listed in display order; the values index `MAIN_SECTIONS`, which supplies each label and icon.
 */
const MIDDLE: readonly number[] = [MainSectionIndex.forYou, MainSectionIndex.liveTv, MainSectionIndex.movies, MainSectionIndex.series, MainSectionIndex.history, MainSectionIndex.downloads];

/** The narrow sidebar of a phone held sideways, in three groups. */
export function ShellSidebar({ current, profile, actions }: { current: number; profile: AvatarProfile | null; actions: ShellActions }) {
  const l10n = useLocalizations();
  const catalogue = current === MainSectionIndex.movies || current === MainSectionIndex.series;
  const top: SidebarEntry[] = [
    { id: 'settings', labelKey: 'settings', icon: 'avatar', section: null, run: actions.settings },
    { id: 'search', labelKey: 'search', icon: 0xe567, section: null, run: actions.search },
  ];
  const middle: SidebarEntry[] = MIDDLE.map((index) => {
    const s = MAIN_SECTIONS[index]!;
    return { id: `section-${index}`, labelKey: s.labelKey, icon: s.icon, section: index, run: () => actions.selectSection(index) };
  });
  const bottom: SidebarEntry[] = [
    { id: 'my-list', labelKey: 'my_favorites', icon: 0xe25c, section: null, run: actions.myList },
    ...(catalogue ? [{ id: 'categories', labelKey: 'categories', icon: 0xe3dc, section: null, run: actions.categories }] : []),
    { id: 'update', labelKey: 'update_content', icon: 0xe514, section: null, run: actions.updateContent },
    { id: 'switch-service', labelKey: 'switch_service', icon: 0xe625, section: null, run: actions.switchService },
  ];
  // Twelve cells on movies and series (2 + 6 + 4), eleven elsewhere. Counted from the lists so
  // that a new entry also moves the threshold below.
  const count = top.length + middle.length + bottom.length;

  const [box, { height }] = useElementSize<HTMLElement>();
  // The 16 equals the 8 px of padding above and below. Eleven cells need 11 × 36 + 16 = 412 px and
  // twelve need 448, so a sidebar 430 px high spreads on the history section but scrolls on
  // movies. A height of 0 gives the scrolling layout.
  const spread = height >= count * MAIN_SHELL.sidebarCell + 16;

  // Actions carry a null section, which never equals the numeric `current`, so they are never
  // highlighted.
  const render = (entries: SidebarEntry[]) =>
    entries.map((entry) => (
      <SidebarCell key={entry.id} id={entry.id} label={l10n.translate(entry.labelKey)} selected={entry.section === current} onPress={entry.run}>
        {entry.icon === 'avatar' ? (
          <ShellAvatar profile={profile} size={28} />
        ) : (
          <MaterialIcon codePoint={entry.icon} size={22} color={entry.section === current ? AppColors.accent : 'rgba(255,255,255,0.55)'} />
        )}
      </SidebarCell>
    ));
  // Flexible gaps share the spare height equally. When scrolling there is none to share and they
  // would collapse to nothing, so a fixed 12 px keeps the groups apart.
  const gap = spread ? <div style={{ flex: '1 1 0' }} /> : <div style={{ height: 12, flex: '0 0 auto' }} />;
  return (
    <nav
      ref={box}
      data-testid="shell-sidebar"
      data-layout={spread ? 'spread' : 'scroll'}
      style={{
        width: MAIN_SHELL.sidebarWidth,
        flex: `0 0 ${MAIN_SHELL.sidebarWidth}px`,
        height: '100%',
        boxSizing: 'border-box',
        background: AppColors.pageBackground,
        borderRight: '1px solid rgba(255,255,255,0.12)',
        overflowY: spread ? 'hidden' : 'auto',
        scrollbarWidth: 'none',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 8,
        paddingBottom: 8,
      }}
    >
      {render(top)}
      {gap}
      {render(middle)}
      {gap}
      {render(bottom)}
    </nav>
  );
}

/**
 * Cells must not shrink: in a column that is too short, flex would otherwise squeeze them instead
 * of letting the sidebar scroll. The whole 56 × 36 px cell takes the press, while the highlight
 * fills only 40 × 32 px.
 */
function SidebarCell({ id, label, selected, onPress, children }: { id: string; label: string; selected: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      data-testid={`sidebar-${id}`}
      onClick={onPress}
      style={{ width: MAIN_SHELL.sidebarWidth, height: MAIN_SHELL.sidebarCell, flex: '0 0 auto', border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <div style={{ width: 40, height: 32, borderRadius: 12, background: selected ? accentWithOpacity(0.2) : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
    </button>
  );
}
