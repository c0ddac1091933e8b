import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';
import { CircularProgress } from '../../components/circular-progress';
import { FocusRingWrapper } from '../../components/focus-ring-wrapper';
import { MaterialIcon } from '../../components/material-icon';
import { SnapSlider } from '../../components/snap-slider';
import type { FocusNode } from '../../focus/focus-node';
import { FocusParent, useNodeHasFocus } from '../../focus/focus-views';
import { keepWhollyVisible } from '../../focus/scroll-reveal';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors, withOpacity } from '../../theme/app-theme';
import { groupTagFor, type TileIcon } from './settings-group-tags';
import type { SettingsAccent } from './settings-items';

/** The colours of the tiles: the lime of every item, light blue for data, red for what cannot be undone. */
export const SettingsAccents: Readonly<Record<SettingsAccent, string>> = { standard: AppColors.accent, data: '#40C4FF', danger: '#F44336' };

/** A focused tile comes fully into view this quickly. */
const REVEAL_MS = 120;
const WHITE_54 = 'rgba(255, 255, 255, 0.54)';

export interface SettingsTileFocusProps {
  testId: string;
  /** The tile's node, for a view that moves the focus to it; made here when absent. */
  node?: FocusNode;
  /** A switch tile: the tile is the switch, and Select turns it. */
  ownsFocus: boolean;
  /** Select, Enter or a tap; without it the tile cannot take the focus (an item without an action). */
  onSelect?: () => void;
  onFocused?: () => void;
  accent?: string;
  role?: 'button' | 'switch';
  ariaChecked?: boolean;
  ariaLabel?: string;
  data?: Record<string, string | undefined>;
  /** In place of coming fully into view when focused (the TV list's first items go back to its top). */
  reveal?: (element: Element | null) => () => void;
  /** False for content that draws its own focus. */
  ring?: boolean;
  children: ReactNode;
}

/**
 * Holds one tile's content and its focus: the remote reaches it by the arrows and presses it
 * with Select; a focused tile shows the shared focus ring and comes fully into view.
 */
export function SettingsTileFocus(props: SettingsTileFocusProps) {
  if (!props.onSelect) {
    return (
      <div data-testid={props.testId} style={{ position: 'relative' }}>
        {props.children}
      </div>
    );
  }
  return <FocusableTile {...props} onSelect={props.onSelect} />;
}

function FocusableTile({ testId, node: given, ownsFocus, onSelect, onFocused, accent = AppColors.accent, role = 'button', ariaChecked, ariaLabel, data, reveal, ring = true, children }: SettingsTileFocusProps & { onSelect: () => void }) {
  const { node, ref } = useFocusableLeaf({ node: given, debugLabel: testId, onSelect, onFocused, reveal: reveal ?? ((element) => keepWhollyVisible(element, REVEAL_MS)) });
  const focused = useNodeHasFocus(node);
  const dataAttributes = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role={role}
      aria-checked={role === 'switch' ? ariaChecked : undefined}
      aria-label={ariaLabel}
      data-testid={testId}
      data-has-focus={focused ? 'true' : undefined}
      data-owns-focus={ownsFocus ? 'true' : undefined}
      {...dataAttributes}
      onClick={onSelect}
      style={{ position: 'relative', cursor: 'pointer', outline: 'none', transition: 'background 200ms', background: focused && ring ? withOpacity(accent, 0.06) : 'transparent' }}
    >
      {ring ? (
        <FocusParent node={node}>
          <FocusRingWrapper tracksInnerFocus={false} child={children} />
        </FocusParent>
      ) : (
        children
      )}
    </div>
  );
}

export interface SettingsRowProps {
  icon: TileIcon;
  title: string;
  subtitle?: string | null;
  accent: string;
  /** In place of the icon box (the seasonal item's hat). */
  leading?: ReactNode;
  trailing?: ReactNode;
  testId: string;
}

/** A tile's row: its icon box, the group tag over the title and the subtitle, and what stands at its end. */
export function SettingsRow({ icon, title, subtitle, accent, leading, trailing, testId }: SettingsRowProps) {
  const t = useLocalizations();
  const tag = groupTagFor(icon);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '14px 20px' }}>
      {leading ?? <IconBox icon={icon} accent={accent} />}
      <div style={{ width: 14, flexShrink: 0 }} />
      <div style={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {tag && (
          <span
            data-testid={`${testId}-tag`}
            style={{ color: accent, fontSize: 10, fontWeight: 700, letterSpacing: 0.5, padding: '2px 8px', marginBottom: 6, borderRadius: 6, background: withOpacity(accent, 0.12), boxShadow: `inset 0 0 0 1px ${withOpacity(accent, 0.3)}` }}
          >
            {t.translate(tag)}
          </span>
        )}
        <span data-testid={`${testId}-title`} style={{ color: '#FFFFFF', fontSize: 14.5, fontWeight: 600, letterSpacing: 0.1, lineHeight: 1.25 }}>
          {title}
        </span>
        {subtitle && (
          <span data-testid={`${testId}-subtitle`} style={{ marginTop: 3, color: 'rgba(255, 255, 255, 0.5)', fontSize: 12.5, lineHeight: 1.35 }}>
            {subtitle}
          </span>
        )}
      </div>
      {trailing && (
        <>
          <div style={{ width: 12, flexShrink: 0 }} />
          <div style={{ flex: '0 1 auto', maxWidth: '33%', display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>{trailing}</div>
        </>
      )}
    </div>
  );
}

function IconBox({ icon, accent }: { icon: TileIcon; accent: string }) {
  return (
    <span style={{ width: 42, height: 42, borderRadius: 11, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: withOpacity(accent, 0.12), boxShadow: `inset 0 0 0 1px ${withOpacity(accent, 0.28)}` }}>
      <MaterialIcon codePoint={icon.codePoint} size={20} color={accent} mirrorInRtl={icon.mirrored} />
    </span>
  );
}

/** The seasonal item's leading box: the hat on pale pink. */
export function FestiveLeading({ children }: { children: ReactNode }) {
  return <span style={{ width: 42, height: 42, borderRadius: 11, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FCE8EA' }}>{children}</span>;
}

/** The arrow at the end of an item that opens something; red on a red item. */
export function TrailingArrow({ danger = false }: { danger?: boolean }) {
  return <MaterialIcon codePoint={0xe09c} size={16} color={danger ? '#FF5252' : WHITE_54} mirrorInRtl />;
}

export function TrailingIcon({ codePoint, size, mirrored = false }: { codePoint: number; size: number; mirrored?: boolean }) {
  return <MaterialIcon codePoint={codePoint} size={size} color={WHITE_54} mirrorInRtl={mirrored} />;
}

/** An on / off switch as a tile shows it; a ring of progress stands in its place while busy. */
export function SettingsSwitchMark({ on, busy = false, testId }: { on: boolean; busy?: boolean; testId: string }) {
  if (busy) {
    return (
      <span data-testid={`${testId}-busy`} style={{ width: 24, height: 24, display: 'block' }}>
        <CircularProgress size={24} color={AppColors.accent} strokeWidth={2.5} />
      </span>
    );
  }
  return (
    <span data-testid={`${testId}-switch`} data-on={on ? 'true' : 'false'} style={{ width: 40, height: 24, borderRadius: 12, flexShrink: 0, position: 'relative', background: on ? withOpacity(AppColors.accent, 0.5) : 'rgba(255, 255, 255, 0.15)', transition: 'background 150ms' }}>
      <span style={{ position: 'absolute', top: 3, left: on ? 19 : 3, width: 18, height: 18, borderRadius: '50%', background: on ? AppColors.accent : 'rgba(255, 255, 255, 0.7)', transition: 'left 150ms, background 150ms' }} />
    </span>
  );
}

/** The current choice of a drop-down item, and its arrow. */
export function DropdownValue({ text, testId }: { text: string; testId: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 2, padding: '6px 6px 6px 10px', borderRadius: 8, background: '#2A2A2A', color: '#FFFFFF', fontSize: 13, fontWeight: 600, minWidth: 0 }}>
      <span data-testid={`${testId}-value`} style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </span>
      <MaterialIcon codePoint={0xe098} size={20} color={WHITE_54} />
    </span>
  );
}

const CHIP: CSSProperties = { alignSelf: 'flex-start', borderRadius: 999, padding: '4px 10px', color: AppColors.accent, fontSize: 10, fontWeight: 800, letterSpacing: 1.4, background: withOpacity(AppColors.accent, 0.12), boxShadow: `inset 0 0 0 1px ${withOpacity(AppColors.accent, 0.4)}` };

/** A section's header: the panel chip, the section's icon and title over the tagline, and a line. */
export function SettingsSectionHeader({ title, icon, testId }: { title: string; icon: number; testId: string }) {
  const t = useLocalizations();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', padding: '6px 4px 16px' }}>
      <span style={CHIP}>{t.translate('settings_panel_title')}</span>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <span style={{ padding: 10, borderRadius: 12, display: 'flex', background: withOpacity(AppColors.accent, 0.16), boxShadow: `inset 0 0 0 1px ${withOpacity(AppColors.accent, 0.35)}` }}>
          <MaterialIcon codePoint={icon} size={22} color={AppColors.accent} />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <span data-testid={`${testId}-title`} style={{ color: '#FFFFFF', fontSize: 22, fontWeight: 800, letterSpacing: 0.2, lineHeight: 1.15 }}>
            {title}
          </span>
          <span style={{ color: 'rgba(255, 255, 255, 0.55)', fontSize: 13 }}>{t.translate('settings_tagline')}</span>
        </div>
      </div>
      <div style={{ height: 14 }} />
      <div style={{ height: 1, background: withOpacity(AppColors.accent, 0.35) }} />
    </div>
  );
}

/** A card of tiles, a thin line between each two. */
export function SettingsCard({ children, testId }: { children: ReactNode; testId: string }) {
  const tiles = Children.toArray(children);
  return (
    <div data-testid={testId} style={{ background: '#222222', borderRadius: 18, boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.07), 0 6px 12px rgba(0, 0, 0, 0.25)', overflow: 'hidden' }}>
      {tiles.map((tile, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 1, margin: '0 20px', background: 'rgba(255, 255, 255, 0.05)' }} />}
          {tile}
        </Fragment>
      ))}
    </div>
  );
}

/** The volume playback starts at: a badge with the percentage and a slider in steps of 10 %. */
export function SettingsAudioBlock({ volume, onChange, onChangeEnd }: { volume: number; onChange: (volume: number) => void; onChangeEnd: (volume: number) => void }) {
  const t = useLocalizations();
  const percent = `${Math.round(volume * 100)}%`;
  const accent = AppColors.accent;
  return (
    <div data-testid="settings-default-volume" style={{ display: 'flex', alignItems: 'center', padding: '14px 20px' }}>
      <IconBox icon={{ codePoint: 0xe6c5 }} accent={accent} />
      <div style={{ width: 14, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ alignSelf: 'flex-start', color: accent, fontSize: 10, fontWeight: 700, letterSpacing: 0.5, padding: '2px 8px', marginBottom: 6, borderRadius: 6, background: withOpacity(accent, 0.12), boxShadow: `inset 0 0 0 1px ${withOpacity(accent, 0.3)}` }}>{t.translate('settings_audio_tag')}</span>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ color: '#FFFFFF', fontSize: 14.5, fontWeight: 600 }}>{t.translate('default_volume')}</span>
          <span data-testid="settings-default-volume-value" style={{ color: accent, fontSize: 11, fontWeight: 700, padding: '3px 8px', borderRadius: 6, background: 'rgba(15, 15, 15, 0.6)', boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.08)' }}>
            {percent}
          </span>
        </div>
        <div style={{ height: 4 }} />
        <SnapSlider
          value={volume}
          min={0}
          max={1}
          divisions={10}
          onChange={onChange}
          onChangeEnd={onChangeEnd}
          activeColor={accent}
          inactiveColor={withOpacity(accent, 0.18)}
          thumbColor={accent}
          trackHeight={4}
          ariaLabel={t.translate('default_volume')}
          valueText={percent}
          testId="settings-default-volume-slider"
        />
      </div>
    </div>
  );
}
