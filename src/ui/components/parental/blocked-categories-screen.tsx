/*
 * Shows a modal check-list of category names in three tabs and hands the ticked names back on
 * save. The route opener supplies a guarded `close`, and the screen keeps a working copy of the
 * selection that a row press edits and `save` turns back into arrays. The device kind, which may
 * be unknown at first, decides the layout and which arrow keys move the focus by hand. Those moves
 * go through the focus nodes of the tabs, rows and buttons; an arrow that no handler uses is
 * reported as ignored.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useHost } from '../../bridge/host-context';
import { isTvDevice, knownTvDevice } from '../../device/tv-device';
import { FocusNode } from '../../focus/focus-node';
import { FocusKeyHandler, TvFocusScope } from '../../focus/focus-views';
import { LogicalKey } from '../../focus/key-ids';
import { FocusableBox } from '../../focus/views/focusable-box';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { dialogRoute, type AppRoute } from '../../navigation/app-route';
import type { AppNavigator } from '../../navigation/app-navigator';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { filledDialogButtonStyle, outlinedDialogButtonStyle } from '../dialogs/dialog-button-styles';
import { KitFocusButton } from '../dialogs/kit-focus-button';
import { MaterialIcon } from '../material-icon';
import { CATEGORY_TABS, type BlockedCategorySelection, type CategoryTabKey } from './blocked-category-selection';
import { BLOCKED_ICON, CHECK_ICON, CLOSE_ICON, TAB_ICONS } from './parental-constants';

export interface BlockedCategoriesArgs {
  /**
   * A name is both the row's key within its tab and its entry in the selection, so a list should
   * hold each name once. The same name in two different tabs is fine, as each tab has its own set
   * and key prefix.
   */
  liveCategories: readonly string[];
  seriesCategories: readonly string[];
  movieCategories: readonly string[];
  /**
   * Read once, when the dialog mounts; later changes to it do not reach an open dialog.
   */
  initialSelection: BlockedCategorySelection;
  /** Told the choice when the user saves; the dialog closes without waiting for it. */
  onSave: (selection: BlockedCategorySelection) => void;
}

/** Opens the dialog over the screen; it resolves once it closed, saved or not. */
export async function showBlockedCategoriesScreen(navigator: AppNavigator, args: BlockedCategoriesArgs): Promise<void> {
  // The `close` callback refers to `route` before the assignment is complete, which works because
  // it runs only on a later press.
  const route: AppRoute<void> = dialogRoute<void>(
    () => (
      <BlockedCategoriesScreen
        {...args}
        close={() => {
          // `pop` acts on the navigator and names no route, so the check keeps a late or repeated
          // close from removing some other screen.
          if (route.isCurrent) navigator.pop();
        }}
      />
    ),
    { name: 'blocked-categories' },
  );
  await navigator.push(route);
}

/** How the dialog lays out: known once the host said whether this is a TV. */
interface DeviceKind {
  isTv: boolean;
  isPhone: boolean;
}

/**
 * Gives three layouts: true is the TV one, false the phone one, and null the neutral "side" one,
 * with side tabs but the buttons in a row below the list.
 */
function deviceKindOf(tv: boolean | null): DeviceKind {
  // A device that is no TV is a mobile one; until the answer, neither.
  return tv === null ? { isTv: false, isPhone: false } : { isTv: tv, isPhone: !tv };
}

/**
 * Keyed by tab, so `selection[tab]` is the set behind the list on show. The keys differ from those
 * of `BlockedCategorySelection` (`live_tv` against `live`), and the initial state and `save`
 * translate between them.
 */
type Selection = Record<CategoryTabKey, ReadonlySet<string>>;

/**
 * The check-list of categories that parental control blocks, one tab per kind: side tabs
 * and a button column on a TV, tab chips and a button row elsewhere. Only save hands the
 * choice on; the given sets are never changed.
 */
export function BlockedCategoriesScreen(props: BlockedCategoriesArgs & { close: () => void }) {
  const { close } = props;
  const bridge = useHost();
  const t = useLocalizations();
  const scope = useScreenScope();
  // An answer that is already known gives the right layout from the first render; otherwise this
  // starts as the neutral kind and the effect below fills it in.
  const [kind, setKind] = useState<DeviceKind>(() => deviceKindOf(knownTvDevice()));
  // Copies the given names into new sets. A blocked name that is missing from the category lists
  // has no row, yet it stays in its set and is handed back on save.
  const [selection, setSelection] = useState<Selection>(() => ({
    live_tv: new Set(props.initialSelection.live),
    series: new Set(props.initialSelection.series),
    movies: new Set(props.initialSelection.movies),
  }));
  const [tab, setTab] = useState<CategoryTabKey>('live_tv');
  // The tab nodes use the tab keys as names, so `own[tab]` is the node of the selected tab.
  const own = useOwned(() => ({
    live_tv: new FocusNode('blocked-tab-live_tv'),
    series: new FocusNode('blocked-tab-series'),
    movies: new FocusNode('blocked-tab-movies'),
    save: new FocusNode('blocked-save'),
    cancel: new FocusNode('blocked-cancel'),
    close: new FocusNode('blocked-close'),
  }));
  // The identity of this array matters, not just its content: the row nodes below are rebuilt
  // whenever it changes. A caller that passed a fresh array on each render would replace the
  // nodes, and the focused one with them, every time.
  const names = tab === 'series' ? props.seriesCategories : tab === 'movies' ? props.movieCategories : props.liveCategories;
  // One node per row of the tab shown, made anew with each tab.
  const rows = useMemo(() => names.map((_, i) => new FocusNode(`blocked-row-${i}`)), [names]);
  // Each cleanup holds the rows of its own run, so a change of tab disposes the old tab's nodes
  // and leaves the new ones alone.
  useEffect(() => () => rows.forEach((node) => node.dispose()), [rows]);
  // Index of the row focused last in the current tab, read when the focus returns from the
  // buttons. It is a ref because nothing drawn depends on it. With 5 rows and a value of 3, Left
  // from a TV button goes to the fourth row.
  const focusedIndex = useRef(0);

  useEffect(() => {
    void isTvDevice(bridge).then((tv) => {
      // The dialog may have closed while the host was answering; then neither the state nor the
      // focus may be touched.
      if (!scope.isAttached) return;
      // Set before the focus request, which waits for the next frame so that the layout for this
      // device is in place by then.
      setKind(deviceKindOf(tv));
      // On a TV the remote starts in the list (or on its tab when the list is empty).
      if (tv) void scope.nextFrame().then((shown) => shown && (rows[0] ?? own[tab]).requestFocus());
    });
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { isTv, isPhone } = kind;
  const selectTab = (key: CategoryTabKey) => {
    // The remembered index belongs to the old tab's list. Without the reset, going back from the
    // buttons could land in the middle of a list the user has only just opened.
    focusedIndex.current = 0;
    setTab(key);
  };
  const toggle = (name: string) => {
    setSelection((current) => {
      // Copies the set and, below, the record around it instead of changing them in place: React
      // compares by identity and would skip the render if it got the same object back. The updater
      // form lets two quick toggles build on each other.
      const next = new Set(current[tab]);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return { ...current, [tab]: next };
    });
  };
  const save = () => {
    // Sets keep insertion order, so names left alone stay in their initial order and newly ticked
    // ones follow. Unticking a name and ticking it again moves it to the end.
    const chosen = { live: [...selection.live_tv], series: [...selection.series], movies: [...selection.movies] };
    // Runs before the dialog closes, so an `onSave` that throws leaves it open with the ticks
    // intact.
    props.onSave(chosen);
    close();
  };
  // An index without a row does nothing, which is what makes `focusRow(0)` harmless on an empty
  // list.
  const focusRow = (index: number) => rows[index]?.requestFocus();
  // Used by the button row below the list, where Up should enter the list at its nearest row, the
  // bottom one.
  const lastRow = () => (rows.length > 0 ? focusRow(rows.length - 1) : undefined);
  // From the buttons back into the list: the row focused last, else the first.
  const backToList = () => (rows.length === 0 ? undefined : focusRow(focusedIndex.current < rows.length ? focusedIndex.current : 0));

  // Arrow moves out of a row; true marks the key as used. On a TV, Left goes to the selected tab,
  // not to whichever tab lies level with the row, and Right goes to save. Elsewhere only Down on
  // the last row is handled, since the buttons sit below the list. With 5 rows that is index 4;
  // Down on index 3 returns false.
  const rowKeys = (id: number, index: number): boolean => {
    if (id === LogicalKey.arrowDown && !isTv && index === rows.length - 1) own.cancel.requestFocus();
    else if (id === LogicalKey.arrowLeft && isTv) own[tab].requestFocus();
    else if (id === LogicalKey.arrowRight && isTv) own.save.requestFocus();
    else return false;
    return true;
  };

  const list = (
    <div data-testid="blocked-list" data-tab={tab} style={{ flex: '1 1 auto', minHeight: 0, minWidth: 0, overflowY: 'auto', scrollbarWidth: 'thin', padding: '8px 12px' }}>
      {names.length === 0 && (
        <div data-testid="blocked-empty" style={{ padding: '28px 12px', textAlign: 'center', fontSize: 14, color: 'rgba(255,255,255,0.5)' }}>
          {t.translate('no_categories_available')}
        </div>
      )}
      {names.map((name, i) => (
        <OwnArrows key={`${tab}:${name}`} onKey={(id) => rowKeys(id, i)}>
          <CategoryRow node={rows[i]!} name={name} ticked={selection[tab].has(name)} onToggle={() => toggle(name)} onFocused={() => (focusedIndex.current = i)} />
        </OwnArrows>
      ))}
    </div>
  );

  // Built once and placed by layout further down: in a column on a TV, in a row elsewhere, with
  // cancel first on a phone. Both buttons carry a key because they are rendered as array items.
  const saveButton = (
    <OwnArrows
      key="save"
      onKey={(id) => {
        // On a TV save stands above cancel with the list to its left, hence Down and Left;
        // elsewhere the list is above, hence Up. With an empty list, Up still counts as used and
        // the focus stays here.
        if (id === LogicalKey.arrowUp && !isTv) lastRow();
        else if (id === LogicalKey.arrowDown && isTv) own.cancel.requestFocus();
        else if (id === LogicalKey.arrowLeft && isTv) backToList();
        else return false;
        return true;
      }}
    >
      <FocusedButton node={own.save} label={t.translate('save')} filled onPress={save} testId="blocked-save" />
    </OwnArrows>
  );
  const cancelButton = (
    <OwnArrows
      key="cancel"
      onKey={(id) => {
        // Up is used in every layout: to save, which stands above on a TV, or to the last row of
        // the list elsewhere.
        if (id === LogicalKey.arrowUp) {
          if (isTv) own.save.requestFocus();
          else lastRow();
        } else if (id === LogicalKey.arrowLeft && isTv) backToList();
        else return false;
        return true;
      }}
    >
      <FocusedButton node={own.cancel} label={t.translate('cancel')} onPress={close} testId="blocked-cancel" />
    </OwnArrows>
  );

  // Only the phone layout gets chips; the neutral layout shares the side tabs with the TV one, so
  // an answer of "TV" adds the button column without changing the look of the tabs.
  const tabs = CATEGORY_TABS.map((key) => (
    <CategoryTab
      key={key}
      chip={isPhone}
      node={own[key]}
      label={t.translate(key)}
      icon={TAB_ICONS[key]}
      selected={tab === key}
      onSelect={() => selectTab(key)}
      // On a TV, Right goes into the list, and nowhere when it is empty.
      onRight={isTv ? () => focusRow(0) : undefined}
      testId={`blocked-tab-${key}`}
    />
  ));

  // The full-size wrapper only centres the dialog and lets pointer events through; the focus scope
  // inside turns them on again, so just the dialog itself catches clicks. A TV gets 900px instead
  // of 700px, as its button column takes 160px of the width.
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <TvFocusScope isFocusBoundary style={{ pointerEvents: 'auto', width: '100%', maxWidth: isTv ? 900 : 700, maxHeight: 600, display: 'flex' }}>
        <div
          data-testid="blocked-categories-screen"
          data-layout={isTv ? 'tv' : isPhone ? 'phone' : 'side'}
          style={{ width: '100%', maxHeight: 600, display: 'flex', flexDirection: 'column', background: '#1E1E1E', borderRadius: 20, boxShadow: '0 24px 60px rgba(0,0,0,0.55)', overflow: 'hidden', color: '#FFFFFF' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 16px 14px 22px', flexShrink: 0 }}>
            <MaterialIcon codePoint={BLOCKED_ICON} size={26} color={AppColors.accent} />
            <div data-testid="blocked-title" style={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 800 }}>
              {t.translate('blocked_categories')}
            </div>
            <CloseButton node={own.close} label={t.translate('close')} onPress={close} />
          </div>
          <Divider />
          {isPhone ? (
            <>
              <div style={{ display: 'flex', gap: 8, padding: '12px 16px', flexShrink: 0 }}>{tabs}</div>
              <Divider />
              {list}
            </>
          ) : (
            <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
              <div style={{ width: 160, flexShrink: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 6, padding: '12px 0', borderRight: '1px solid rgba(255,255,255,0.06)' }}>{tabs}</div>
              {list}
              {isTv && <div style={{ width: 160, flexShrink: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 12, padding: '12px 16px' }}>{[saveButton, cancelButton]}</div>}
            </div>
          )}
          {!isTv && (
            <>
              <Divider />
              <div data-testid="blocked-button-row" style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '12px 16px', flexShrink: 0 }}>
                {isPhone ? [cancelButton, saveButton] : [saveButton, cancelButton]}
              </div>
            </>
          )}
        </div>
      </TvFocusScope>
    </div>
  );
}

/**
 * Must not shrink, or the 1px line could vanish when the column runs out of height.
 */
function Divider() {
  return <div style={{ height: 1, background: 'rgba(255,255,255,0.08)', flexShrink: 0 }} />;
}

/** The arrows its place gives a control (key-down only); `onKey` answers true when it used one. */
function OwnArrows({ onKey, children }: { onKey: (id: number) => boolean; children: ReactNode }) {
  // The kind is tested first, so `onKey` never runs for other key events and one press cannot move
  // the focus a second time on release.
  return <FocusKeyHandler onKey={(event) => (event.kind === 'down' && onKey(event.id) ? 'handled' : 'ignored')}>{children}</FocusKeyHandler>;
}

function FocusedButton({ node, label, filled = false, onPress, testId }: { node: FocusNode; label: string; filled?: boolean; onPress: () => void; testId: string }) {
  return <KitFocusButton node={node} label={label} buttonStyle={filled ? filledDialogButtonStyle() : outlinedDialogButtonStyle()} onPress={onPress} style={{ minWidth: 120 }} testId={testId} />;
}

/**
 * Closes just as cancel does: the edited selection lives in the dialog's state and is dropped with
 * it.
 */
function CloseButton({ node, label, onPress }: { node: FocusNode; label: string; onPress: () => void }) {
  return (
    <FocusableBox
      node={node}
      testId="blocked-close"
      ariaLabel={label}
      onSelect={onPress}
      style={(focused) => ({ width: 40, height: 40, borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', background: focused ? AppColors.accent : 'rgba(255,255,255,0.06)' })}
    >
      {(focused) => <MaterialIcon codePoint={CLOSE_ICON} size={22} color={focused ? '#000000' : '#FFFFFF'} />}
    </FocusableBox>
  );
}

interface TabProps {
  node: FocusNode;
  label: string;
  icon: number;
  selected: boolean;
  onSelect: () => void;
  /**
   * Left undefined off a TV, where the tab claims no Right key of its own.
   */
  onRight?: () => void;
  testId: string;
}

/** A side tab (TVs and the like) or a tab chip (phones): the same control in two looks. */
function CategoryTab({ node, label, icon, selected, onSelect, onRight, testId, chip }: TabProps & { chip: boolean }) {
  // Selection outranks focus here, so a selected tab keeps the accent colour when focused, and its
  // ring and background show the focus instead. A chip's text colour ignores focus altogether.
  const colourOf = (focused: boolean) => (selected ? AppColors.accent : chip ? 'rgba(255,255,255,0.6)' : focused ? '#FFFFFF' : 'rgba(255,255,255,0.55)');
  // Spread last into the shared style below. `position: relative` in the side look anchors the
  // accent bar drawn at the left edge of a selected tab. A focused chip differs from an unfocused
  // one by its ring alone, 2px against 1px.
  const lookOf = (focused: boolean): CSSProperties =>
    chip
      ? {
          flex: '1 1 0',
          minWidth: 0,
          height: 42,
          justifyContent: 'center',
          gap: 6,
          background: selected ? accentWithOpacity(0.14) : 'transparent',
          boxShadow: `inset 0 0 0 ${focused ? 2 : 1}px ${selected || focused ? AppColors.accent : 'rgba(255,255,255,0.15)'}`,
          fontWeight: 700,
          fontSize: 13,
        }
      : {
          position: 'relative',
          gap: 8,
          minHeight: 52,
          margin: '0 6px',
          padding: '6px 8px 6px 14px',
          background: selected ? accentWithOpacity(focused ? 0.22 : 0.12) : focused ? 'rgba(255,255,255,0.08)' : 'transparent',
          boxShadow: focused ? `inset 0 0 0 2px ${AppColors.accent}` : undefined,
          fontWeight: selected || focused ? 800 : 600,
          fontSize: 12.5,
        };
  return (
    <FocusableBox
      node={node}
      testId={testId}
      role="tab"
      ariaSelected={selected}
      selected={selected}
      onSelect={onSelect}
      onRight={onRight}
      style={(focused) => ({ display: 'flex', alignItems: 'center', borderRadius: 12, color: colourOf(focused), ...lookOf(focused) })}
    >
      {(focused) => (
        <>
          {selected && !chip && <span style={{ position: 'absolute', left: 0, top: 10, bottom: 10, width: 4, borderRadius: 2, background: AppColors.accent }} />}
          <MaterialIcon codePoint={icon} size={chip ? 18 : 20} color={colourOf(focused)} style={{ flexShrink: 0 }} />
          {chip ? (
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
          ) : (
            // Upper case and spacing on the label only: the icon is drawn from its name.
            <span style={{ overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, lineHeight: 1.25, textTransform: 'uppercase', letterSpacing: 0.5 }}>{label}</span>
          )}
        </>
      )}
    </FocusableBox>
  );
}

interface CategoryRowProps {
  node: FocusNode;
  name: string;
  ticked: boolean;
  onToggle: () => void;
  /**
   * Reports the focus, not a press; the list stores the row's index from it for the way back from
   * the buttons.
   */
  onFocused: () => void;
}

/**
 * Holds no tick state: a press calls `onToggle`, and the new `ticked` comes back from the screen's
 * selection. The 50px intrinsic size equals the minimum height, so rows the browser has skipped
 * still take up about their real space and the scroll height stays steady.
 */
function CategoryRow({ node, name, ticked, onToggle, onFocused }: CategoryRowProps) {
  return (
    <FocusableBox
      node={node}
      testId="blocked-row"
      role="checkbox"
      ariaChecked={ticked}
      data={{ name, ticked: ticked ? 'true' : undefined }}
      onSelect={onToggle}
      onFocused={onFocused}
      style={(focused) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        minHeight: 50,
        padding: '6px 14px',
        marginBottom: 4,
        borderRadius: 12,
        background: focused ? accentWithOpacity(0.12) : 'transparent',
        boxShadow: focused ? `inset 0 0 0 2px ${AppColors.accent}` : undefined,
        // Off-screen rows of a long list cost nothing to draw.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 50px',
      })}
    >
      {(focused) => (
        <>
          <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: focused ? 800 : 500, color: focused ? '#FFFFFF' : 'rgba(255,255,255,0.72)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
          <CheckBox ticked={ticked} />
        </>
      )}
    </FocusableBox>
  );
}

/**
 * Only a picture of the state; the row around it has the checkbox role and takes the press. The
 * empty outline is an inset shadow, so the box measures 22px ticked or not.
 */
function CheckBox({ ticked }: { ticked: boolean }) {
  return (
    <span
      data-testid="blocked-check"
      style={{
        width: 22,
        height: 22,
        flexShrink: 0,
        borderRadius: 6,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: ticked ? AppColors.accent : 'transparent',
        boxShadow: ticked ? undefined : 'inset 0 0 0 2px rgba(255,255,255,0.4)',
      }}
    >
      {ticked && <MaterialIcon codePoint={CHECK_ICON} size={18} color="#000000" />}
    </span>
  );
}
