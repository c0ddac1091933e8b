/*
 * Draws the settings list and connects its tiles to the handlers that change settings. On each
 * render the screen's fields go through settingsItems, and the resulting items become tiles sorted
 * into three cards. A tile's kind picks its form (slider, switch, drop-down or plain row), and its
 * id picks the handler from the tables here. Handlers belong to the parts passed in; a changed
 * value comes back through the state's fields, so the tiles keep no copy of a setting. On a TV the
 * tiles share one focus scope, and the expiry card joins it.
 */
import { useRef, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { INTERFACE_LANGUAGES } from '../../../shared/l10n/locales';
import { CircularProgress } from '../../components/circular-progress';
import { FestiveHatIcon } from '../../components/decoration/festive-artwork';
import { MaterialIcon } from '../../components/material-icon';
import { FocusNode } from '../../focus/focus-node';
import { TvFocusScope, useNodeHasFocus } from '../../focus/focus-views';
import { animateScrollTop, enclosingScrollables } from '../../focus/scroll-reveal';
import { FocusableBox } from '../../focus/views/focusable-box';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { AppColors, withOpacity } from '../../theme/app-theme';
import { Curves } from '../../theme/curves';
import { expiryDateText, expiryDaysLeft, expiryState, expiryStatusText } from './playlist-expiry';
import { settingsItems, type SettingsItem, type SettingsItemId, type SettingsText } from './settings-items';
import { START_SCREEN_CHOICES, type SettingsPickerId } from './settings-pickers';
import { showDropdownMenu } from './settings-dropdown-menu';
import type { SettingsFields } from './settings-screen-state';
import { DropdownValue, FestiveLeading, SettingsAccents, SettingsAudioBlock, SettingsCard, SettingsRow, SettingsSectionHeader, SettingsSwitchMark, SettingsTileFocus, TrailingArrow, TrailingIcon } from './settings-tile-kit';
import type { SettingsScreenParts } from './use-settings-screen';

/** Back at the top of the list this quickly, when the first items of a TV's list get the focus. */
const BACK_TO_TOP_MS = 200;

/**
 * Items whose action is a picker. itemAction looks here first, so an id listed here never reaches
 * its own action table.
 */
const PICKERS: Partial<Record<SettingsItemId, SettingsPickerId>> = {
  playerEngine: 'playerEngine',
  bufferProfile: 'bufferProfile',
  streamFormat: 'streamFormat',
  videoFit: 'videoFit',
  videoQuality: 'videoQuality',
  contentSort: 'contentSort',
  vodLoadMode: 'vodLoadMode',
};

/**
 * Puts a hyphen before each capital and lowers it: "tvModeOpen" becomes "tv-mode-open", and its
 * test id "settings-tv-mode-open".
 */
const kebab = (id: string) => id.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
export const settingsTestId = (id: SettingsItemId) => `settings-${kebab(id)}`;

/**
 * Null stays null, so a tile without a subtitle can be told from one with an empty text. Literal
 * texts, such as the version, skip translation.
 */
function textOf(t: AppLocalizations, text: SettingsText | null): string | null {
  if (!text) return null;
  if ('text' in text) return text.text;
  return text.params ? t.translateWithParams(text.key, text.params) : t.translate(text.key);
}

/** The settings list of Parts: the expiry card, the general and advanced sections, the account card. */
export function SettingsList({ parts }: { parts: SettingsScreenParts }) {
  const t = useLocalizations();
  const f = parts.state.fields;
  // Until the fields are loaded a spinner replaces the whole list, so default values are not shown
  // as if they were the user's.
  if (f.initialising) {
    return (
      <div data-testid="settings-loading" style={{ position: 'absolute', inset: 0, background: '#1A1A1A', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={36} color={AppColors.accent} strokeWidth={3} />
      </div>
    );
  }
  // One moment serves both the seasonal item and the expiry card, so the two cannot disagree
  // around midnight.
  const now = new Date();
  // The blocked count lives with the parental fields rather than the screen's, so it is put in
  // after the spread.
  const items = settingsItems({
    ...f,
    now,
    blockedCategoryCount: parts.parentalFields.blockedCategories.length,
  });
  // Filtering keeps the order settingsItems gave. The item id as key lets a tile keep its focus
  // node when a conditional neighbour comes or goes.
  const card = (id: SettingsItem['card']) => items.filter((item) => item.card === id).map((item) => <ItemTile key={item.id} item={item} parts={parts} t={t} />);
  return (
    <div data-testid="settings-list" data-tv={f.isTv ? 'true' : undefined} style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: 'linear-gradient(to bottom, #2A2A2A, #1A1A1A)' }}>
      <TvFocusScope testId="settings-items" style={{ maxWidth: 1120, margin: '0 auto', padding: '12px 16px calc(12px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column' }}>
        {f.playlistExpiry && (
          <>
            <ExpiryCard expiry={f.playlistExpiry} now={now} focusable={f.isTv} t={t} />
            <div style={{ height: 24 }} />
          </>
        )}
        {f.loadFailed && <LoadFailed t={t} onRetry={() => void parts.state.retry()} />}
        <SettingsSectionHeader title={t.translate('general_config')} icon={0xe57f} testId="settings-header-general" />
        <div style={{ height: 12 }} />
        <SettingsCard testId="settings-card-general">{card('general')}</SettingsCard>
        <div style={{ height: 16 }} />
        <SettingsSectionHeader title={t.translate('advanced_config')} icon={0xe683} testId="settings-header-advanced" />
        <div style={{ height: 12 }} />
        <SettingsCard testId="settings-card-advanced">{card('advanced')}</SettingsCard>
        <div style={{ height: 16 }} />
        <SettingsCard testId="settings-card-account">{card('account')}</SettingsCard>
        <div style={{ height: 20 }} />
      </TvFocusScope>
    </div>
  );
}

/**
 * Stands above the cards and does not replace them, so the settings stay reachable after a failed
 * load while retry is offered.
 */
function LoadFailed({ t, onRetry }: { t: AppLocalizations; onRetry: () => void }) {
  return (
    <div data-testid="settings-load-failed" style={{ marginBottom: 16, padding: '14px 18px', borderRadius: 14, background: '#301B1B', display: 'flex', alignItems: 'center', gap: 12 }}>
      <MaterialIcon codePoint={0xf712} size={22} color="#FF5252" />
      <span style={{ flex: 1, color: '#FFFFFF', fontSize: 14 }}>{t.translate('settings_load_failed')}</span>
      <FocusableBox
        testId="settings-retry"
        onSelect={onRetry}
        style={(focused) => ({ padding: '8px 14px', borderRadius: 10, fontWeight: 700, fontSize: 14, color: focused ? '#000000' : AppColors.accent, background: focused ? AppColors.accent : 'transparent', boxShadow: `inset 0 0 0 1.5px ${AppColors.accent}` })}
      >
        {t.translate('retry')}
      </FocusableBox>
    </div>
  );
}

/** Where a switch item's value lives, and how it is turned. */
function switchAction(id: SettingsItemId, parts: SettingsScreenParts): ((on: boolean) => Promise<unknown>) | null {
  // Gives the setter for a switch's new position. The setters are called through their owners
  // inside arrow functions, so they keep their "this".
  const { options: o, account } = parts;
  const table: Partial<Record<SettingsItemId, (on: boolean) => Promise<unknown>>> = {
    instantFullscreenMobile: (on) => o.setInstantFullscreenMobile(on),
    tvModePrompt: (on) => o.setTvModePrompt(on),
    privacyMode: (on) => account.onPrivacyModeChanged(on),
    christmasTheme: (on) => o.setChristmasTheme(on),
    instantFullscreenTv: (on) => o.setInstantFullscreenTv(on),
    // Background playing and auto-play on select turn the same setting, so moving one moves the
    // other.
    continuePlaying: (on) => o.setAutoPlay(on),
    autoPlayOnSelect: (on) => o.setAutoPlay(on),
    autoplayNextEpisode: (on) => o.setAutoplayNextEpisode(on),
    liveChannelNumbers: (on) => o.setLiveChannelNumbers(on),
  };
  // Null for an id without a setter; its switch is then drawn but a press changes nothing.
  return table[id] ?? null;
}

/**
 * Gives what choosing a plain tile does: a picker if the id has one, otherwise an entry of the
 * table, otherwise null. Null also takes away the tile's trailing icon and its onSelect.
 */
function itemAction(id: SettingsItemId, parts: SettingsScreenParts): (() => unknown) | null {
  const { options: o, account, parental } = parts;
  const picker = PICKERS[id];
  if (picker) return () => o.pick(picker);
  const table: Partial<Record<SettingsItemId, () => unknown>> = {
    support: () => account.openSupport(),
    switchService: () => o.openSwitchService(),
    tvModeOpen: () => o.openTvMode(),
    catchup: () => o.openCatchup(),
    subtitleSettings: () => o.openSubtitleSettings(),
    updateContent: () => o.updateContent(),
    // Choosing the PIN tile opens the web panel; the PIN is not edited in this list.
    parentalPin: () => account.openWebPanel(),
    blockedCategories: () => parental.showCategorySelection(),
    restoreDefaults: () => parental.restoreParentalDefaults(),
    pairedPhones: () => account.openPairedPhones(),
    deleteAccount: () => account.confirmDeleteAccount(),
    changeProfile: () => account.changeProfile(),
    logout: () => account.onLogoutTap(),
  };
  return table[id] ?? null;
}

/**
 * Support shows a different icon on a TV than elsewhere. The arrow takes its danger look from the
 * item's accent, so logout and account deletion get it without being named here.
 */
function trailingOf(item: SettingsItem, isTv: boolean): ReactNode {
  if (item.id === 'updateContent') return <TrailingIcon codePoint={0xe172} size={20} />;
  if (item.id === 'support') return isTv ? <TrailingIcon codePoint={0xe4f5} size={20} /> : <TrailingIcon codePoint={0xe45c} size={16} mirrored />;
  return <TrailingArrow danger={item.accent === 'danger'} />;
}

/** The list of a drop-down item and what a choice does. */
function dropdownOf(item: SettingsItem, parts: SettingsScreenParts, t: AppLocalizations): { choices: Array<{ value: string; label: string }>; current: string; choose: (value: string | null) => Promise<void> } {
  // The raw fields are needed because an item carries just its display text, not the stored value
  // that marks the current choice.
  const f: SettingsFields = parts.state.fields;
  if (item.id === 'homeScreen') {
    return { choices: START_SCREEN_CHOICES.map((c) => ({ value: c.value, label: t.translate(c.labelKey) })), current: f.startingScreen, choose: (v) => parts.options.onStartingScreenChanged(v) };
  }
  // Reached for any drop-down other than the home screen. A third drop-down item needs its own
  // branch above, or it would list languages and change the app language.
  return { choices: INTERFACE_LANGUAGES.map((l) => ({ value: l.code, label: l.name })), current: f.languageCode, choose: (v) => parts.options.onLanguageChanged(v) };
}

/** Scrolls the list back to its top when it is not there. */
function backToTop(element: Element | null): () => void {
  // Takes the first scrollable around the element, which is the list itself when nothing nearer
  // scrolls.
  const list = element ? enclosingScrollables(element)[0] : undefined;
  if (list && list.scrollTop > 0) animateScrollTop(list, 0, BACK_TO_TOP_MS, Curves.easeOut);
  // The returned function does nothing, so calling it does not stop a scroll that is under way.
  return () => {};
}

/**
 * The hooks run before the branches on kind, so they are called in the same order whatever the
 * tile turns out to be. The branches then return in turn: slider, switch, drop-down, and last the
 * plain row for actions and information.
 */
function ItemTile({ item, parts, t }: { item: SettingsItem; parts: SettingsScreenParts; t: AppLocalizations }) {
  const navigator = useNavigator();
  const f = parts.state.fields;
  const { node } = useOwned(() => ({ node: new FocusNode(settingsTestId(item.id)) }));
  const testId = settingsTestId(item.id);
  const accent = SettingsAccents[item.accent];
  const title = textOf(t, item.title) ?? '';
  const subtitle = textOf(t, item.subtitle);
  // The first items of the general card on a TV, where the focus arriving should also bring the
  // header and the expiry card back into view. Support is missing for a reseller's customer, and
  // the instant fullscreen switch, a little further down, still triggers the scroll.
  const toTop = f.isTv && (item.id === 'support' || item.id === 'instantFullscreenTv') ? backToTop : undefined;

  if (item.kind === 'slider') {
    // Dragging updates the field alone so the slider follows the finger; the setter runs once the
    // drag ends. Calling it from onChange would run it for every step of a drag.
    return <SettingsAudioBlock volume={f.defaultVolume} onChange={(volume) => parts.state.set({ defaultVolume: volume })} onChangeEnd={(volume) => void parts.options.setDefaultVolume(volume)} />;
  }
  if (item.kind === 'switch') {
    const turn = switchAction(item.id, parts);
    const on = item.on === true;
    // Privacy mode is the one switch with a busy state. While its change is running, a press is
    // swallowed, so a second change cannot start on top of the first.
    const busy = item.id === 'privacyMode' && f.privacyToggleBusy;
    const leading = item.id === 'christmasTheme' ? (
      <FestiveLeading>
        <FestiveHatIcon width={30} />
      </FestiveLeading>
    ) : undefined;
    // The new position is the opposite of the one drawn, taken from the fields at render time. The
    // mark moves when the field changes, not on the press itself.
    return (
      <SettingsTileFocus testId={testId} node={node} ownsFocus role="switch" ariaChecked={on} ariaLabel={title} accent={accent} reveal={toTop} data={{ on: on ? 'true' : 'false', busy: busy ? 'true' : undefined }} onSelect={() => !busy && void turn?.(!on)}>
        <SettingsRow icon={item.icon} title={title} subtitle={subtitle} accent={accent} leading={leading} trailing={<SettingsSwitchMark on={on} busy={busy} testId={testId} />} testId={testId} />
      </SettingsTileFocus>
    );
  }
  if (item.kind === 'dropdown') {
    // Built on each render, so the menu opens with the value current at that time.
    const menu = dropdownOf(item, parts, t);
    const open = async () => {
      // Measured when the tile is chosen, not at render, because the list may have scrolled in
      // between. Without an element there is nothing to place the menu against, and it stays
      // closed.
      const anchor = node.element?.getBoundingClientRect();
      if (!anchor) return;
      const chosen = await showDropdownMenu({ navigator, localizations: t }, { anchor, choices: menu.choices, current: menu.current, testId: `${testId}-menu` });
      // Also called with null when the menu was closed without a choice, so the handlers for
      // screen and language must accept null.
      await menu.choose(chosen);
    };
    // A stored value that matches no choice falls back to the subtitle, and to an empty text if
    // there is none. A language code outside the list thus shows the name settingsItems worked out
    // for it.
    const shown = menu.choices.find((c) => c.value === menu.current)?.label ?? subtitle ?? '';
    return (
      <SettingsTileFocus testId={testId} node={node} ownsFocus={false} ariaLabel={title} accent={accent} onSelect={() => void open()}>
        <SettingsRow icon={item.icon} title={title} subtitle={subtitle} accent={accent} trailing={<DropdownValue text={shown} testId={testId} />} testId={testId} />
      </SettingsTileFocus>
    );
  }
  // The version is an information item: it gets no action, hence no arrow and no onSelect, though
  // it is still a tile with a focus node.
  const action = item.kind === 'action' ? itemAction(item.id, parts) : null;
  return (
    <SettingsTileFocus testId={testId} node={node} ownsFocus={false} accent={accent} reveal={toTop} onSelect={action ? () => void action() : undefined}>
      <SettingsRow icon={item.icon} title={title} subtitle={subtitle} accent={accent} trailing={action ? trailingOf(item, f.isTv) : undefined} testId={testId} />
    </SettingsTileFocus>
  );
}

/** The playlist's expiry at the top of the list: how long it has left, in its colour. */
function ExpiryCard({ expiry, now, focusable, t }: { expiry: Date; now: Date; focusable: boolean; t: AppLocalizations }) {
  // The icon, colour and status text come from the same day count, so they agree with each other.
  const days = expiryDaysLeft(expiry, now);
  const state = expiryState(days);
  const colour = state.colour;
  // A function of the focus, so the plain and the focusable card share one layout. The opacities
  // are written as bytes out of 255: 0x59 is 89, about 0.35, for the outlines, and 0x1f is 31,
  // about 0.12, for the fills.
  const content = (focused: boolean) => (
    <div
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 16, padding: '18px 20px', borderRadius: 18, background: '#222222', boxShadow: `inset 0 0 0 1px ${withOpacity(colour, 0x59 / 255)}, 0 6px 12px rgba(0, 0, 0, 0.25)` }}
    >
      <span style={{ width: 48, height: 48, borderRadius: 13, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: withOpacity(colour, 0x1f / 255), boxShadow: `inset 0 0 0 1px ${withOpacity(colour, 0x59 / 255)}` }}>
        <MaterialIcon codePoint={state.icon} size={24} color={colour} />
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: 12.5 }}>{t.translate('playlist_expiry_title')}</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 6 }}>
          <span data-testid="settings-expiry-date" style={{ color: '#FFFFFF', fontSize: 20, fontWeight: 800, letterSpacing: 0.2 }}>
            {expiryDateText(expiry, t.locale)}
          </span>
          <span
            data-testid="settings-expiry-status"
            data-colour={colour}
            style={{ padding: '4px 10px', borderRadius: 999, color: colour, fontSize: 11.5, fontWeight: 700, letterSpacing: 0.3, background: withOpacity(colour, 0x1f / 255), boxShadow: `inset 0 0 0 1px ${withOpacity(colour, 0x59 / 255)}` }}
          >
            {expiryStatusText(t, days)}
          </span>
        </div>
      </div>
      {focused && <div style={{ position: 'absolute', inset: 0, borderRadius: 18, boxShadow: `inset 0 0 0 2px ${colour}`, pointerEvents: 'none' }} />}
    </div>
  );
  // Off a TV the card is plain content with no focus node, so it is never a stop for the keyboard.
  if (!focusable) return <div data-testid="settings-expiry">{content(false)}</div>;
  return <FocusableExpiryCard>{content}</FocusableExpiryCard>;
}

/** On a TV the card takes the focus on its way through the list; it does nothing when chosen. */
function FocusableExpiryCard({ children }: { children: (focused: boolean) => ReactNode }) {
  const { node } = useOwned(() => ({ node: new FocusNode('settings-expiry') }));
  const focused = useNodeHasFocus(node);
  // Kept in a ref so the tile receives the same function on each render.
  const noop = useRef(() => {}).current;
  // The tile's own ring is switched off because the content draws one in the colour of the expiry
  // state.
  return (
    <SettingsTileFocus testId="settings-expiry" node={node} ownsFocus={false} onSelect={noop} ring={false}>
      {children(focused)}
    </SettingsTileFocus>
  );
}
