import { AppColors } from '../../../theme/app-theme';
import { MaterialIcon } from '../../material-icon';
import { BrowseColors, BrowseIcons } from '../browse-look';

// The small constant marks of the phone cards.

const VERSIONS_ICON = 0xf027a;

/** How many copies of a title there are, over its poster. */
export function VersionCountBadge({ count }: { count: number }) {
  return (
    <div data-testid="version-count" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 6px', borderRadius: 6, background: 'rgba(0,0,0,0.72)' }}>
      <MaterialIcon codePoint={VERSIONS_ICON} size={12} color={AppColors.accent} />
      <span style={{ color: '#fff', fontSize: 11, fontWeight: 800, lineHeight: 1 }}>{count}</span>
    </div>
  );
}

/** A blocked title's lock, in the middle of its poster. */
export function LockBadge() {
  return (
    <div data-testid="lock-badge" style={{ width: 44, height: 44, borderRadius: '50%', background: 'rgba(0,0,0,0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={BrowseIcons.lock} size={24} color="#fff" />
    </div>
  );
}

/** A series poster's stand-in. */
export function SeriesImagePlaceholder() {
  return (
    <div data-testid="series-placeholder" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={BrowseIcons.series} size={48} color={BrowseColors.placeholderIcon} />
    </div>
  );
}

/** The fresh mark of recently added cards. */
export function NewBadge({ text }: { text: string }) {
  return <span style={{ display: 'inline-block', padding: '3px 6px', borderRadius: 5, background: AppColors.accent, color: BrowseColors.darkChip, fontSize: 10, fontWeight: 800, letterSpacing: 0.8, lineHeight: 1.1 }}>{text}</span>;
}

/** A label that marks a state: dark on the accent when on, white on black when off. */
export function FilterPill({ text, on }: { text: string; on: boolean }) {
  return (
    <span data-testid="filter-pill" data-on={on ? 'true' : 'false'} style={{ display: 'inline-block', padding: '3px 6px', borderRadius: 5, background: on ? AppColors.accent : 'rgba(0,0,0,0.72)', color: on ? BrowseColors.darkChip : '#fff', fontSize: 10, fontWeight: 900, letterSpacing: 0.8, lineHeight: 1.1 }}>
      {text}
    </span>
  );
}
