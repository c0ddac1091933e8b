/*
 * Lets the user tune how subtitles look and see the result at once. The rows write into one shared
 * SubtitleSettingsState, and the screen subscribes to its revision, so the preview and the rows
 * are drawn from the same fields. Slider moves stay in that state until the back handler saves
 * them, while a picked colour is saved straight away. The state also records whether the device is
 * a TV and which row is being adjusted; key handlers read these when a key arrives, not from the
 * last render.
 */
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { MaterialIcon } from '../../components/material-icon';
import { SnapSlider } from '../../components/snap-slider';
import { useSnackBar } from '../../components/snack-bar';
import { isTvDevice } from '../../device/tv-device';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { FocusKeyHandler, useFocusListener, useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isBackKey, isSelectOrEnter, LogicalKey } from '../../focus/key-ids';
import { afterNextFrame, scrollIntoAlignment } from '../../focus/scroll-reveal';
import { useNotifierValue } from '../../focus/value-notifier';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useBackHandler, useNavigator } from '../../navigation/route-context';
import { argbToCss } from '../../player/video/subtitle-style';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { Curves } from '../../theme/curves';
import { showSubtitleColorDialog } from './subtitle-color-dialog';
import { sliderValueText, steppedValue, SUBTITLE_COLOR_ROWS, SUBTITLE_OUTLINE_SLIDER, SUBTITLE_TEXT_SLIDERS, type SubtitleColorRow, type SubtitleSlider } from './subtitle-rows';
import { SubtitleSettingsState } from './subtitle-settings-state';

const ACCENT = AppColors.accent;
const PAGE = '#1A1A1A';
/**
 * Milliseconds a focused row takes to scroll to its place.
 */
const ROW_SCROLL_MS = 300;
const RESET_SNACK_MS = 4000;
const HIGHLIGHT_MS = 200;

/** The subtitle page, opened from the settings; it answers nothing when it closes. */
export function subtitleSettingsRoute(): AppRoute<void> {
  return pageRoute<void>(() => <SubtitleSettingsScreen />, { name: 'subtitle-settings' });
}

/** After the frame, the row stands at `alignment` of the list's height. */
function scrollRowIntoView(element: Element | null, alignment: number): void {
  // The scroll waits for a frame, by which time the element may have left the page; that is why a
  // throw inside is swallowed.
  afterNextFrame(element, (el) => {
    try {
      scrollIntoAlignment(el, alignment, ROW_SCROLL_MS, Curves.easeInOut);
    } catch {
      // the list is gone: nothing to scroll
    }
  });
}

/**
 * How subtitles look: a preview of a sample line over a list of sliders (size, spacing,
 * padding, outline) and colours, and a reset. On a TV a slider row moves by the D-pad in
 * its adjust mode. The values are stored whenever the page is left, by whatever way.
 */
export function SubtitleSettingsScreen() {
  const bridge = useHost();
  const t = useLocalizations();
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const snack = useSnackBar();
  const scope = useScreenScope();
  // The `first` node is made here and not in its row because the effect below has to call
  // requestFocus on it.
  const { state, first, reset } = useOwned(() => ({ state: new SubtitleSettingsState(bridge.host.preferences), first: new FocusNode('subtitle-row-fontSize'), reset: new FocusNode('reset_button') }));
  // Set once the TV's opening focus has been given, so that another run of the effect does not
  // pull the focus back to the first row.
  const initialFocusGiven = useRef(false);
  // The returned value is not needed: the subscription is what redraws the screen, and the fields
  // are read afresh on the next line.
  useNotifierValue(state.revision);
  const f = state.fields;

  // Nothing waits for this write, so a slow or failing store cannot hold up the caller; a failure
  // ends in the log.
  const save = useCallback(() => {
    void state.saveAll().catch((error: unknown) => pageLog('[SubtitleSettings] No se pudieron guardar los subtítulos: ', error));
  }, [state]);
  // The one way out of the page: the arrow, the back key on any row, the system's back.
  useBackHandler(
    useCallback(() => {
      save();
      return false;
    }, [save]),
  );

  useEffect(() => {
    // Loading and the TV check run side by side, and neither waits for the other, so the opening
    // focus may arrive before the stored values do.
    void state.loadSettings().catch((error: unknown) => pageLog('[SubtitleSettings] ', error));
    void isTvDevice(bridge).then((tv) => {
      // The answer can come after the page has closed; the state and the focus node are then left
      // alone.
      if (!scope.isAttached) return;
      state.set({ isTv: tv });
      // Away from a TV the page opens without moving the focus.
      if (tv && !initialFocusGiven.current) {
        initialFocusGiven.current = true;
        first.requestFocus();
      }
    });
  }, [state, bridge, scope, first]);

  const pickColor = async (row: SubtitleColorRow) => {
    const argb = await showSubtitleColorDialog(dialogs);
    // Null means cancelled, and the strict comparison lets transparent, the number 0, through. The
    // page itself may have gone while the dialog was open, hence the second test.
    if (argb === null || !scope.isAttached) return;
    // The computed key changes a single field: yellow on the text row sets `{ textColor:
    // 0xffffeb3b }`.
    state.set({ [row.field]: argb });
    // Saves the whole set, so slider moves made before the colour was picked are written along
    // with it.
    await state.saveAll().catch((error: unknown) => pageLog('[SubtitleSettings] ', error));
  };
  const resetToDefaults = () => {
    void state.resetToDefaults().catch((error: unknown) => pageLog('[SubtitleSettings] ', error));
    snack({ text: t.translate('subtitle_reset_defaults'), background: AppColors.snackSuccess, durationMs: RESET_SNACK_MS });
  };

  // Shared by the five text sliders and the outline slider in the colour card, so all six behave
  // alike. A row given no node gets its own from useFocusNode.
  const sliderRow = (row: SubtitleSlider, node?: FocusNode) => <SliderRow key={row.field} row={row} state={state} label={t.translate(row.labelKey)} node={node} />;
  return (
    <div data-testid="subtitle-settings-screen" data-tv={f.isTv ? 'true' : undefined} style={{ position: 'fixed', inset: 0, background: PAGE, color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(8px + env(safe-area-inset-top)) 12px 8px', background: PAGE }}>
        <BackArrow label={t.translate('back')} onSelect={() => navigator.maybePop()} />
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{t.translate('subtitle_settings')}</h1>
      </header>
      <Preview state={state} sample={t.translate('subtitle_sample_text')} title={t.translate('subtitle_preview')} />
      <div style={{ height: 8, flexShrink: 0 }} />
      <FocusKeyHandler debugLabel="subtitle-list">
        <div data-testid="subtitle-settings-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
          <GroupHeader title={t.translate('subtitle_font_settings')} icon={0xe649} />
          <div style={{ height: 12 }} />
          <GroupCard>{SUBTITLE_TEXT_SLIDERS.map((row, i) => sliderRow(row, i === 0 ? first : undefined))}</GroupCard>
          <div style={{ height: 24 }} />
          <GroupHeader title={t.translate('subtitle_color_settings')} icon={0xe46b} />
          <div style={{ height: 12 }} />
          <GroupCard>
            {SUBTITLE_COLOR_ROWS.map((row) => (
              <ColorRow key={row.field} row={row} argb={f[row.field]} label={t.translate(row.labelKey)} isTv={f.isTv} onChoose={() => void pickColor(row)} />
            ))}
            {sliderRow(SUBTITLE_OUTLINE_SLIDER)}
          </GroupCard>
          <div style={{ height: 24 }} />
          <ResetButton node={reset} label={t.translate('subtitle_reset_defaults')} isTv={f.isTv} onPress={resetToDefaults} />
          <div style={{ height: 24 }} />
        </div>
      </FocusKeyHandler>
    </div>
  );
}

/**
 * The key and the tap end in the same callback, which asks the navigator to pop, so the arrow
 * leaves by the same route as a back press.
 */
function BackArrow({ label, onSelect }: { label: string; onSelect: () => void }) {
  const { node, ref } = useFocusNode({
    debugLabel: 'subtitle-back',
    onKey: (event) => {
      // Acts on the press itself; the release and the repeats of a held key are passed on, so
      // holding Select asks for one pop.
      if (event.kind !== 'down' || !isSelectOrEnter(event.id)) return 'ignored';
      onSelect();
      return 'handled';
    },
  });
  const focused = useNodeHasFocus(node);
  return (
    <div ref={ref} tabIndex={-1} role="button" aria-label={label} data-testid="subtitle-back" data-has-focus={focused ? 'true' : undefined} onClick={onSelect} style={{ width: 44, height: 44, borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', outline: 'none', background: focused ? accentWithOpacity(0.24) : 'transparent' }}>
      <MaterialIcon codePoint={0xe092} size={24} color="#FFFFFF" mirrorInRtl />
    </div>
  );
}

/** The sample line drawn with the values of the page, kept above the list. */
function Preview({ state, sample, title }: { state: SubtitleSettingsState; sample: string; title: string }) {
  const f = state.fields;
  const w = f.outlineWidth;
  const outline = argbToCss(f.outlineColor);
  // Four text shadows stand in for an outline, one towards each diagonal, with the width as both
  // offset and blur: at 2 the first is `2px 2px 2px`. Width 0 must give `none`, because four
  // shadows without offset would still be painted under the letters and show through a translucent
  // text colour.
  const shadow = w > 0 ? [`${w}px ${w}px ${w}px ${outline}`, `${-w}px ${-w}px ${w}px ${outline}`, `${w}px ${-w}px ${w}px ${outline}`, `${-w}px ${w}px ${w}px ${outline}`].join(', ') : 'none';
  return (
    <div style={{ margin: '0 16px', padding: 16, borderRadius: 18, background: '#222222', boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.07)', flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ padding: 6, borderRadius: 8, display: 'flex', background: accentWithOpacity(0.15) }}>
          <MaterialIcon codePoint={0xe6bd} size={18} color={ACCENT} />
        </span>
        <span style={{ fontSize: 16, fontWeight: 600 }}>{title}</span>
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div data-testid="subtitle-preview-box" style={{ background: argbToCss(f.backgroundColor), borderRadius: 8, padding: f.padding, maxWidth: '100%', boxSizing: 'border-box' }}>
          <div
            data-testid="subtitle-preview-text"
            style={{ textAlign: 'center', color: argbToCss(f.textColor), fontSize: f.fontSize, fontWeight: 500, letterSpacing: f.letterSpacing, wordSpacing: f.wordSpacing, lineHeight: f.lineHeight, textShadow: shadow }}
          >
            {sample}
          </div>
        </div>
      </div>
    </div>
  );
}

function GroupHeader({ title, icon }: { title: string; icon: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 4px' }}>
      <MaterialIcon codePoint={icon} size={20} color={ACCENT} />
      <span style={{ fontSize: 16, fontWeight: 700 }}>{title}</span>
    </div>
  );
}

/**
 * Draws a line above each child but the first. It maps over `children` directly, so a nested array
 * counts as one child: the five text sliders come as a flat array and get four lines, while the
 * colour card gets its array of colour rows plus the outline slider, and so one line.
 */
function GroupCard({ children }: { children: ReactNode[] }) {
  return (
    <div style={{ borderRadius: 18, background: '#222222', boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.07)', padding: 6, display: 'flex', flexDirection: 'column' }}>
      {children.map((child, i) => (
        <div key={i}>
          {i > 0 && <div style={{ height: 1, margin: '0 14px', background: 'rgba(255, 255, 255, 0.06)' }} />}
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * Gives slider and colour rows their common frame. The outline is an inset shadow and not a
 * border, so a row does not change size or push its neighbours when it lights up.
 */
function frame(highlighted: boolean, adjusting: boolean): CSSProperties {
  // Adjusting is tested first because a row in adjust mode also counts as highlighted; in the
  // other order the accent frame would not appear.
  const look = adjusting
    ? { boxShadow: `inset 0 0 0 3px ${ACCENT}, 0 0 12px ${accentWithOpacity(0.4)}` }
    : highlighted
      ? { boxShadow: 'inset 0 0 0 2px rgba(255, 255, 255, 0.8), 0 0 8px rgba(255, 255, 255, 0.3)' }
      : { boxShadow: 'none' };
  return { borderRadius: 16, padding: '12px 14px', outline: 'none', transition: `box-shadow ${HIGHLIGHT_MS}ms`, ...look };
}

function IconBadge({ icon }: { icon: number }) {
  return (
    <span style={{ padding: 8, borderRadius: 10, display: 'flex', background: accentWithOpacity(0.15) }}>
      <MaterialIcon codePoint={icon} size={20} color={ACCENT} />
    </span>
  );
}

/**
 * A slider row. On a TV, Select starts its adjust mode: Left and Right then move the value
 * by one step within its bounds, and Select, Back, Up or Down end it (Back then stays on the
 * page); outside adjust mode the arrows move between rows and Back leaves the page.
 */
function SliderRow({ row, state, label, node: given }: { row: SubtitleSlider; state: SubtitleSettingsState; label: string; node?: FocusNode }) {
  const f = state.fields;
  // The mode is one field name in the shared state and not a flag in each row, so two rows cannot
  // be in it together.
  const adjusting = f.adjusting === row.field;
  const value = f[row.field];
  const onKey: KeyHandler = (event) => {
    if (event.kind === 'up') return 'ignored';
    // Read at the moment of the key and not taken from the render's `f`, so that a step starts
    // from the state's present value.
    const now = state.fields;
    if (now.adjusting !== row.field) {
      // Entering needs a fresh press. If Select stays down, its repeats reach the branch below,
      // which takes them without ending the mode again.
      if (event.kind === 'down' && isSelectOrEnter(event.id)) {
        state.set({ adjusting: row.field });
        return 'handled';
      }
      // Left unhandled, arrows and Back go on to the handlers beyond this row, which move the
      // focus or leave the page.
      return 'ignored';
    }
    if (isSelectOrEnter(event.id) || isBackKey(event.id) || event.id === LogicalKey.arrowUp || event.id === LogicalKey.arrowDown) {
      // Just a fresh press ends the mode; repeats are taken without effect.
      if (event.kind === 'down') state.set({ adjusting: null });
      // Handled even so, or the same Back would also leave the page and the same Up or Down would
      // also move to another row.
      return 'handled';
    }
    if (event.id === LogicalKey.arrowLeft || event.id === LogicalKey.arrowRight) {
      // Repeats count here, so holding an arrow keeps the value moving. A step is the range over
      // the divisions: font size has (72 - 18) / 54 = 1, so Right takes 52 to 53, and line height
      // has (2 - 1) / 20 = 0.05, so Left takes 1.4 to 1.35.
      const next = steppedValue(row, now[row.field], event.id === LogicalKey.arrowLeft ? -1 : 1);
      // At a bound steppedValue gives back the same number, and no update is sent. The key still
      // counts as handled, so the focus does not wander off sideways at the end of the track.
      if (next !== now[row.field]) state.set({ [row.field]: next });
      return 'handled';
    }
    return 'ignored';
  };
  // Takes the node handed in, as the first row's is, so that the screen can focus it.
  const { node, ref } = useFocusNode({ node: given, debugLabel: `subtitle-row-${row.field}`, onKey });
  const focused = useNodeHasFocus(node);
  useFocusListener(node, (n) => {
    // A row that loses the focus ends its own adjust mode, whatever took the focus away. The
    // comparison with its own field keeps it from ending the mode of another row.
    if (!n.hasFocus && state.fields.adjusting === row.field) state.set({ adjusting: null });
    // 0.1 puts the row a tenth of the way down the list, which leaves the rows after it in view.
    // The TV flag is read from the state at that moment, since it may be set after this row was
    // first drawn.
    if (n.hasPrimaryFocus && state.fields.isTv) scrollRowIntoView(n.element, 0.1);
  });
  // Away from a TV, focus alone draws no frame; adjust mode draws it on any device.
  const highlighted = (f.isTv && focused) || adjusting;
  // Used for the chip and for the slider's spoken value, so both say the same.
  const text = sliderValueText(value);
  return (
    <div ref={ref} tabIndex={-1} data-testid={`subtitle-row-${row.field}`} data-has-focus={focused ? 'true' : undefined} data-adjusting={adjusting ? 'true' : undefined} style={frame(highlighted, adjusting)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconBadge icon={row.icon} />
        <span style={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{label}</span>
        <span data-testid={`subtitle-row-${row.field}-value`} style={{ padding: '4px 10px', borderRadius: 8, background: accentWithOpacity(0.2), color: ACCENT, fontSize: 14, fontWeight: 700 }}>
          {text}
        </span>
      </div>
      <SnapSlider
        value={value}
        min={row.min}
        max={row.max}
        divisions={row.divisions}
        onChange={(next) => state.set({ [row.field]: next })}
        ignorePointer={f.isTv && !adjusting}
        highlighted={highlighted}
        activeColor={ACCENT}
        inactiveColor="rgba(255, 255, 255, 0.12)"
        thumbColor={ACCENT}
        trackHeight={7}
        ariaLabel={label}
        valueText={text}
        testId={`subtitle-row-${row.field}-slider`}
      />
    </div>
  );
}

/** A colour row: its swatch, and the colour dialog on Select (or a tap, away from a TV). */
function ColorRow({ row, argb, label, isTv, onChoose }: { row: SubtitleColorRow; argb: number; label: string; isTv: boolean; onChoose: () => void }) {
  const { node, ref } = useFocusNode({
    debugLabel: `subtitle-color-row-${row.field}`,
    onKey: (event) => {
      // Opens the dialog once per press: repeats of a held Select are ignored. This path works
      // with or without a TV, whereas the click handler below is left out on a TV.
      if (event.kind !== 'down' || !isSelectOrEnter(event.id)) return 'ignored';
      onChoose();
      return 'handled';
    },
  });
  const focused = useNodeHasFocus(node);
  useFocusListener(node, (n) => {
    // Unlike the slider rows, this one scrolls to its place on any device.
    if (n.hasFocus) scrollRowIntoView(n.element, 0.1);
  });
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      data-testid={`subtitle-color-row-${row.field}`}
      data-has-focus={focused ? 'true' : undefined}
      data-argb={(argb >>> 0).toString(16).padStart(8, '0')}
      onClick={isTv ? undefined : onChoose}
      style={{ ...frame(isTv && focused, false), display: 'flex', alignItems: 'center', gap: 12, cursor: isTv ? 'default' : 'pointer' }}
    >
      <IconBadge icon={row.icon} />
      <span style={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{label}</span>
      <span data-testid={`subtitle-color-row-${row.field}-swatch`} style={{ width: 40, height: 40, borderRadius: 8, background: argbToCss(argb), boxShadow: `inset 0 0 0 2px ${accentWithOpacity(0.5)}` }} />
    </div>
  );
}

/**
 * The node comes from the screen, which owns it together with the state and the first row's node.
 */
function ResetButton({ node: given, label, isTv, onPress }: { node: FocusNode; label: string; isTv: boolean; onPress: () => void }) {
  const { node, ref } = useFocusNode({
    node: given,
    debugLabel: 'reset_button',
    onKey: (event) => {
      // A held Select resets once, since its repeats are not fresh presses.
      if (event.kind !== 'down' || !isSelectOrEnter(event.id)) return 'ignored';
      onPress();
      return 'handled';
    },
  });
  const focused = useNodeHasFocus(node);
  useFocusListener(node, (n) => {
    // 0.5 aims for the middle of the list, where the other rows aim near its top.
    if (n.hasFocus) scrollRowIntoView(n.element, 0.5);
  });
  // The glow is for the remote; elsewhere a focused button looks the same as an unfocused one.
  const lit = isTv && focused;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        ref={ref}
        tabIndex={-1}
        role="button"
        data-testid="subtitle-reset"
        data-has-focus={focused ? 'true' : undefined}
        onClick={onPress}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 22px', borderRadius: 12, background: ACCENT, color: '#000000', fontWeight: 600, fontSize: 15, cursor: 'pointer', outline: 'none', boxShadow: lit ? `inset 0 0 0 2px rgba(255, 255, 255, 0.8), 0 0 16px 2px ${accentWithOpacity(0.5)}` : 'none' }}
      >
        <MaterialIcon codePoint={0xe534} size={20} color="#000000" />
        <span>{label}</span>
      </div>
    </div>
  );
}
