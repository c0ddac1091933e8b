/*
 * Draws the parts that float over the pages when the shell has no sidebar: a dark band, the bar of
 * actions, a row of ornaments and the tab bar. The section index and the callbacks come in as
 * props and every press goes back out through a callback, so nothing here decides which section is
 * shown. Local state is limited to a failed logo and the measured size of each tab. The band, the
 * top bar and the ornaments place themselves below the status bar, and their pixel offsets depend
 * on one another; the tab bar has no position of its own and sits where its parent puts it.
 */
import { useState, type CSSProperties } from 'react';
import { FestiveScaleLayer } from '../../components/decoration/festive-painted-layers';
import { FestiveHatIcon } from '../../components/decoration/festive-artwork';
import { FestiveOnly, SnowCapDecoration } from '../../components/decoration/festive-views';
import { MaterialIcon } from '../../components/material-icon';
import type { AvatarProfile } from '../../components/profile/profile-avatar-assets';
import { useElementSize } from '../../layout/use-element-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { MAIN_SECTIONS, MainSectionIndex, TAB_ORDER } from './main-sections';
import { ShellAvatar } from './shell-avatar';
import { MAIN_SHELL, TAB_CURVE } from './main-shell-metrics';
import { useTabLabelFit } from './use-tab-label-fit';

/**
 * The same object feeds the top bar and the sidebar, so both layouts trigger identical behaviour.
 * Apart from `selectSection` the actions take no argument: whatever depends on the current
 * section, such as `categories`, is resolved by the code that supplies the object.
 */
export interface ShellActions {
  updateContent(): void;
  switchService(): void;
  myList(): void;
  categories(): void;
  search(): void;
  settings(): void;
  /**
   * Expects an index into `MAIN_SECTIONS`, not a position within the tab bar.
   */
  selectSection(index: number): void;
}

/**
 * A CSS expression rather than a number, so it has to be joined to pixel values inside `calc()`.
 * The fallback keeps its unit because `calc()` cannot add a bare 0 to a length.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** Over full-bleed pages: a dark band behind the top bar, touches pass through. */
export function FullBleedBand() {
  // The top bar ends 54 px below the status bar (2 px offset plus 52 px height) and the band ends
  // at 80 px, so the fade runs on 26 px past the bar. With a 24 px status bar the band is 104 px
  // high.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: `calc(${STATUS_BAR} + ${MAIN_SHELL.bandHeight}px)`,
        pointerEvents: 'none',
        background: 'linear-gradient(to bottom, rgba(26,26,26,0.902) 0%, rgba(26,26,26,0.702) 55%, rgba(26,26,26,0) 100%)',
      }}
    />
  );
}

/**
 * The button holds no text, so `label` supplies both the tooltip and the accessible name. Its
 * width is fixed and may not shrink: when the bar is tight, the logo is what gives way.
 */
function IconAction({ icon, label, width, color = '#FFFFFF', onPress, testId }: { icon: number; label: string; width: number; color?: string; onPress: () => void; testId: string }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
      style={{ width, height: 44, border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: '0 0 auto' }}
    >
      <MaterialIcon codePoint={icon} size={22} color={color} />
    </button>
  );
}

/** The floating top bar: the logo, the shell's actions and the avatar. */
export function ShellTopBar({ width, current, fullBleed, profile, actions }: { width: number; current: number; fullBleed: boolean; profile: AvatarProfile | null; actions: ShellActions }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  // Only these two sections get the categories button, which makes six icon buttons instead of
  // five.
  const catalogue = current === MainSectionIndex.movies || current === MainSectionIndex.series;
  // Narrower buttons make up for the sixth one: 6 × 36 = 216 px against 5 × 40 = 200 px, so the
  // logo loses 16 px rather than a whole button.
  const buttonWidth = catalogue ? 36 : 40;
  // Nothing sets this back to false, so a logo that failed to load stays hidden until the bar is
  // mounted again. The hat is a sibling of the image and does not depend on it.
  const [logoFailed, setLogoFailed] = useState(false);
  // This wrapper spans the whole screen width just to centre the bar, so it ignores touches and
  // the inner box takes them again. Without that pair, the page could not be touched to the left
  // and right of the bar.
  return (
    <div style={{ position: 'absolute', top: `calc(${STATUS_BAR} + 2px)`, left: 0, right: 0, display: 'flex', justifyContent: 'center', padding: '0 16px', pointerEvents: 'none' }}>
      <div style={{ width, maxWidth: '100%', pointerEvents: 'auto' }}>
        <SnowCapDecoration capSize={9} cornerRadius={999}>
          <div
            data-testid="shell-top-bar"
            style={{
              height: MAIN_SHELL.topBarHeight,
              borderRadius: 26,
              boxSizing: 'border-box',
              padding: '0 8px 0 14px',
              background: fullBleed ? 'rgba(20,20,20,0.6)' : 'rgba(255,255,255,0.05)',
              border: '1px solid rgba(255,255,255,0.1)',
              backdropFilter: 'blur(12px)',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
              {/* Scaled down to the width the actions leave (a narrow phone on the films' tab). */}
              <div style={{ position: 'relative', minWidth: 0, maxWidth: '100%' }}>
                {logoFailed ? null : (
                  <img src="/assets/logos_mobile/logo.png" alt="" onError={() => setLogoFailed(true)} style={{ height: 22, maxWidth: '100%', display: 'block', objectFit: 'contain', objectPosition: 'left center' }} />
                )}
                <FestiveOnly>
                  <FestiveHatIcon width={24} style={{ position: 'absolute', left: 26, top: -8 }} />
                </FestiveOnly>
              </div>
            </div>
            <IconAction icon={0xe514} label={t('update_content')} width={buttonWidth} onPress={actions.updateContent} testId="action-update" />
            <IconAction icon={0xe625} label={t('switch_service')} width={buttonWidth} onPress={actions.switchService} testId="action-switch-service" />
            <IconAction icon={0xe25c} label={t('my_favorites')} width={buttonWidth} onPress={actions.myList} testId="action-my-list" />
            {catalogue && <IconAction icon={0xe3dc} label={t('categories')} width={buttonWidth} onPress={actions.categories} testId="action-categories" />}
            <IconAction
              icon={0xf05b}
              label={t('downloads')}
              width={buttonWidth}
              color={current === MainSectionIndex.downloads ? AppColors.accent : '#FFFFFF'}
              onPress={() => actions.selectSection(MainSectionIndex.downloads)}
              testId="action-downloads"
            />
            <IconAction icon={0xe567} label={t('search')} width={buttonWidth} onPress={actions.search} testId="action-search" />
            <div style={{ width: 6 }} />
            <button
              type="button"
              title={t('settings')}
              aria-label={t('settings')}
              data-testid="action-avatar"
              onClick={actions.settings}
              style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', flex: '0 0 auto' }}
            >
              <ShellAvatar profile={profile} size={36} />
            </button>
          </div>
        </SnowCapDecoration>
      </div>
    </div>
  );
}

/** Under the top bar of full-bleed pages: the seasonal ornaments hanging from it. */
export function FestiveStrip({ width }: { width: number }) {
  // The offset of 53 px is one less than the bar's lower edge (2 + 52), so the ornaments overlap
  // its border and leave no gap. Taking 56 px off the width keeps 28 px free at each end, just
  // past the bar's 26 px corner radius: a 550 px bar gets a 494 px strip.
  return (
    <FestiveOnly>
      <div
        aria-hidden="true"
        style={{ position: 'absolute', top: `calc(${STATUS_BAR} + 53px)`, left: '50%', transform: 'translateX(-50%)', width: width - 56, height: 24, pointerEvents: 'none' }}
      >
        <FestiveScaleLayer spacing={73} />
      </div>
    </FestiveOnly>
  );
}

/** The floating tab bar: five sections. */
export function ShellTabBar({ width, current, onSelect }: { width: number; current: number; onSelect: (index: number) => void }) {
  // The bottom padding is never under 12 px and grows with the safe area: an inset of 0 gives 12
  // px, one of 34 px gives 42 px. `TAB_ORDER` sets the order on screen while its values index
  // `MAIN_SECTIONS`; when `current` is not among them, no tab is highlighted.
  const l10n = useLocalizations();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '0 16px', paddingBottom: 'max(12px, calc(env(safe-area-inset-bottom, 0px) + 8px))' }}>
      <div style={{ width, maxWidth: '100%' }}>
        <SnowCapDecoration capSize={9} cornerRadius={24}>
          <nav
            data-testid="shell-tab-bar"
            style={{
              height: MAIN_SHELL.tabBarHeight,
              boxSizing: 'border-box',
              padding: '0 8px',
              borderRadius: 24,
              overflow: 'hidden',
              background: 'rgba(255,255,255,0.05)',
              border: '1px solid rgba(255,255,255,0.1)',
              backdropFilter: 'blur(15px)',
              WebkitBackdropFilter: 'blur(15px)',
              display: 'flex',
            }}
          >
            {TAB_ORDER.map((index) => (
              <Tab key={index} index={index} label={l10n.translate(MAIN_SECTIONS[index]!.labelKey)} selected={index === current} onSelect={onSelect} />
            ))}
          </nav>
        </SnowCapDecoration>
      </div>
    </div>
  );
}

/**
 * Lays itself out from its own measured width. The button is measured, not the inner box, because
 * the box's padding and text size follow from the result; the button's width comes from sharing
 * the row equally, so the label cannot feed back into it.
 */
function Tab({ index, label, selected, onSelect }: { index: number; label: string; selected: boolean; onSelect: (index: number) => void }) {
  const [button, { width: tabWidth }] = useElementSize<HTMLButtonElement>();
  const colour = selected ? AppColors.accent : 'rgba(255,255,255,0.55)';
  // A width of 0 is kept out of the narrow case and gets size 10. A tab of 49 px starts from 9,
  // one of 50 px from 10.
  const baseSize = tabWidth > 0 && tabWidth < 50 ? 9 : 10;
  // The fit supplies three things used below: the side padding, the final font size and the label
  // already split into lines. Each line gets its own element because wrapping is switched off.
  const fit = useTabLabelFit(label, tabWidth, baseSize);
  // The highlight belongs to this inner box, so it hugs the icon and label while the button around
  // it accepts presses over the tab's full share of the row.
  const box: CSSProperties = {
    borderRadius: 14,
    background: selected ? accentWithOpacity(0.2) : 'transparent',
    transition: 'background 300ms ease',
    padding: `8px ${fit.side}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    maxWidth: '100%',
    boxSizing: 'border-box',
  };
  return (
    <button
      type="button"
      data-testid={`tab-${index}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onSelect(index)}
      ref={button}
      style={{ flex: '1 1 0', minWidth: 0, border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <div style={box}>
        <MaterialIcon codePoint={MAIN_SECTIONS[index]!.icon} size={24} color={colour} style={{ transform: `scale(${selected ? 1.1 : 1})`, transition: `transform 300ms ${TAB_CURVE}, color 300ms` }} />
        <div
          data-testid="tab-label"
          style={{
            marginTop: 2,
            fontSize: fit.fontSize,
            lineHeight: 1.15,
            fontWeight: selected ? 700 : 400,
            color: colour,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {fit.lines.map((line, i) => (
            <div key={i}>{line}</div>
          ))}
        </div>
      </div>
    </button>
  );
}
