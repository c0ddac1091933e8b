import type { CSSProperties, ReactNode } from 'react';
import { FocusNode, type KeyResult } from '../../focus/focus-node';
import { directionOf, isActivationKey, isBackKey, LogicalKey, type Direction, type TvKeyEvent } from '../../focus/key-ids';
import { isCovered } from '../../focus/focus-visibility';
import { PopGuards } from '../../focus/pop-guards';
import { ValueNotifier } from '../../focus/value-notifier';
import {
  AUTO_SHOW_DELAY_MS,
  BACK_GUARD_MAX_MS,
  BACK_GUARD_RELEASE_MS,
  REFOCUS_TIMEOUT_MS,
  SHOW_BEFORE_LAYOUT_WARNING,
} from './keyboard-constants';
import {
  GRID_COLUMNS,
  GRID_ROWS,
  KEY_ABC,
  KEY_BACKSPACE,
  KEY_ENTER,
  KEY_SHIFT,
  KEY_SPACE,
  KEY_SYM,
  LETTER_LAYOUT,
  layoutSwitchKey,
  moveInLayout,
  NUMERIC_LAYOUT,
  SYMBOL_LAYOUT,
  type KeyboardLayout,
} from './keyboard-layouts';
import { deleteBackward, insertText, type TextValue } from './text-editing';
import type { TextEditingController } from './text-editing-controller';
import { TvKeyboard, type OpenKeyboard } from './tv-keyboard';
import { knownTvDevice } from '../../device/tv-device';

export type KeyboardType = 'text' | 'number' | 'email' | 'url' | 'phone';

/** Hint, label and icons of a field. */
export interface InputDecoration {
  hintText?: string;
  hintColor?: string;
  hintSize?: number;
  labelText?: string;
  prefixIcon?: ReactNode;
  /** The field's own box (border, fill, padding); none when absent. */
  boxStyle?: CSSProperties;
}

export interface TvKeyboardFieldProps {
  controller: TextEditingController;
  /** The field's node; the field makes its own when none is given. */
  focusNode?: FocusNode;
  obscureText?: boolean;
  style?: CSSProperties;
  decoration?: InputDecoration;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onFocusChange?: (hasFocus: boolean) => void;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  textAlign?: 'start' | 'center' | 'end';
  maxLength?: number;
  /** Numeric pad, digits only. */
  numbersOnly?: boolean;
  /** Open the keyboard by itself when the field gains the focus. */
  showKeyboardOnFocus?: boolean;
  /** Called each time the keyboard is hidden through `hide`. */
  onKeyboardClosed?: () => void;
  testId?: string;
}

/** What the state needs from its view. */
export interface FieldView {
  rebuild(): void;
  log(line: string): void;
}

type Timer = ReturnType<typeof setTimeout>;

export function keyNodeKey(row: number, column: number): string {
  return `${row}_${column}`;
}

/**
 * The state of a TV text field and its on-screen keyboard: layouts, the key grid and its
 * moves, the edits of the keys, the back guard and the timers. The view renders from it.
 */
export class TvKeyboardFieldState implements OpenKeyboard {
  readonly fieldNode: FocusNode;
  private readonly ownsNode: boolean;
  readonly shift = new ValueNotifier(false);
  symbolsMode = false;
  visible = false;
  switchingLayout = false;
  backGuard = false;
  suppressAutoShow = false;
  usesOnScreenKeyboard = false;
  currentRow = 0;
  currentColumn = 0;
  readonly keyNodes = new Map<string, FocusNode>();
  readonly mainLayout: KeyboardLayout;
  readonly symbolLayout: KeyboardLayout;
  mounted = false;

  private refocusTimer: Timer | null = null;
  private backGuardTimer: Timer | null = null;
  private autoShowTimer: Timer | null = null;
  private readonly frames = new Set<number>();
  private readonly keyListenerRemovers: Array<() => void> = [];
  private removeFieldListener: (() => void) | null = null;
  private removePopGuard: (() => void) | null = null;
  private fieldHadFocus = false;

  constructor(
    public props: TvKeyboardFieldProps,
    private readonly view: FieldView,
  ) {
    this.ownsNode = !props.focusNode;
    this.fieldNode = props.focusNode ?? new FocusNode('text-field');
    // Known already once the page has asked: a field shown later must not take its first
    // Enter for a system keyboard's submit while its own device check is on its way.
    this.usesOnScreenKeyboard = knownTvDevice() === true;
    const numeric = props.keyboardType === 'number' || !!props.numbersOnly;
    this.mainLayout = numeric ? NUMERIC_LAYOUT : LETTER_LAYOUT;
    this.symbolLayout = numeric ? NUMERIC_LAYOUT : SYMBOL_LAYOUT;
  }

  get activeLayout(): KeyboardLayout {
    return this.symbolsMode ? this.symbolLayout : this.mainLayout;
  }

  get isNumeric(): boolean {
    return this.mainLayout === NUMERIC_LAYOUT;
  }

  mount(): void {
    this.mounted = true;
    this.fieldHadFocus = this.fieldNode.hasFocus;
    this.removeFieldListener = this.fieldNode.addListener(() => this.onFieldFocusChange());
    this.removePopGuard = PopGuards.add(() => this.takesPop());
  }

  /** Releases everything the field started or made; nothing of it runs afterwards. */
  unmount(): void {
    this.mounted = false;
    this.removeFieldListener?.();
    this.removeFieldListener = null;
    this.removePopGuard?.();
    this.removePopGuard = null;
    this.cancelRefocus();
    for (const timer of [this.backGuardTimer, this.autoShowTimer]) if (timer) clearTimeout(timer);
    this.backGuardTimer = null;
    this.autoShowTimer = null;
    for (const frame of this.frames) cancelAnimationFrame(frame);
    this.frames.clear();
    if (this.visible) {
      this.visible = false;
      TvKeyboard.isVisible.value = false;
    }
    TvKeyboard.forget(this);
    for (const remove of this.keyListenerRemovers.splice(0)) remove();
    for (const node of this.keyNodes.values()) node.dispose();
    this.keyNodes.clear();
    if (this.ownsNode) this.fieldNode.dispose();
    this.shift.value = false;
    this.shift.dispose();
  }

  /** The device check answered. */
  setUsesOnScreenKeyboard(value: boolean): void {
    if (!this.mounted) return;
    this.usesOnScreenKeyboard = value;
    this.view.rebuild();
  }

  // ---- opening and closing

  show(focusFirstKey = true): void {
    if (!this.usesOnScreenKeyboard) return;
    if (this.mainLayout.length === 0) {
      this.view.log(SHOW_BEFORE_LAYOUT_WARNING);
      return;
    }
    if (this.keyNodes.size === 0) this.makeKeyNodes();
    this.suppressAutoShow = false;
    if (this.visible) return;
    TvKeyboard.setActive(this);
    this.visible = true;
    this.view.rebuild();
    TvKeyboard.isVisible.value = true;
    if (focusFirstKey) {
      // As on a layout switch: the first key is the place at once, and the frame focuses
      // wherever keys pressed before it left the place.
      this.currentRow = 0;
      this.currentColumn = 0;
      this.afterFrame(() => {
        if (!this.mounted || !this.visible) return;
        this.focusKey(this.currentRow, this.currentColumn);
      });
    }
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.view.rebuild();
    TvKeyboard.isVisible.value = false;
    this.shift.value = false;
    this.cancelRefocus();
    TvKeyboard.forget(this);
    this.props.onKeyboardClosed?.();
  }

  /** Closes without any callback: another field's keyboard is opening. */
  forceHide(): void {
    if (!this.visible) return;
    this.visible = false;
    TvKeyboard.isVisible.value = false;
    if (this.mounted) {
      try {
        this.view.rebuild();
      } catch {
        // The flags below are reset all the same.
      }
    }
    this.shift.value = false;
    this.cancelRefocus();
  }

  focusField(): void {
    this.fieldNode.requestFocus();
  }

  // ---- the key grid

  private makeKeyNodes(): void {
    for (let row = 0; row < GRID_ROWS; row += 1) {
      for (let column = 0; column < GRID_COLUMNS; column += 1) {
        const node = new FocusNode(`key_${row}_${column}`);
        this.keyNodes.set(keyNodeKey(row, column), node);
        this.keyListenerRemovers.push(
          node.addListener(() => {
            if (node.hasPrimaryFocus && this.mounted) {
              this.currentRow = row;
              this.currentColumn = column;
            }
          }),
        );
      }
    }
  }

  private keyHasFocus(): boolean {
    for (const node of this.keyNodes.values()) if (node.hasFocus) return true;
    return false;
  }

  focusKey(row: number, column: number): void {
    const layout = this.activeLayout;
    if (row < 0 || row >= layout.length || column < 0 || column >= layout[row]!.length) return;
    const node = this.keyNodes.get(keyNodeKey(row, column));
    if (!node || !this.mounted) return;
    node.requestFocus();
    this.currentRow = row;
    this.currentColumn = column;
  }

  private move(direction: Direction, fresh: boolean): void {
    const target = moveInLayout(this.activeLayout, { row: this.currentRow, column: this.currentColumn }, direction, fresh);
    if (target === 'close') {
      this.hide();
      this.fieldNode.requestFocus();
    } else if (target) {
      this.focusKey(target.row, target.column);
    }
  }

  // ---- edits

  pressKey(label: string): void {
    switch (label) {
      case KEY_BACKSPACE:
        this.apply(deleteBackward(this.props.controller.value));
        return;
      case KEY_SPACE:
        this.insertText(' ');
        return;
      case KEY_ENTER:
        this.fieldNode.unfocus();
        this.hide();
        this.props.onSubmitted?.(this.props.controller.text);
        return;
      case KEY_SHIFT:
        this.shift.value = !this.shift.value;
        return;
      case KEY_SYM:
      case KEY_ABC:
        this.switchLayout();
        return;
      default: {
        let text = label;
        if (this.shift.value && !this.symbolsMode) {
          // Shift applies to one letter.
          text = label.toUpperCase();
          this.shift.value = false;
        }
        this.insertText(text);
      }
    }
  }

  insertText(text: string): void {
    this.apply(insertText(this.props.controller.value, text, this.props.maxLength));
  }

  private apply(next: TextValue | null): void {
    if (!next) return;
    this.props.controller.value = next;
    this.props.onChanged?.(next.text);
  }

  private switchLayout(): void {
    this.symbolsMode = !this.symbolsMode;
    this.switchingLayout = true;
    // The new layout starts on its switch key at once: keys that come before its frame move on
    // from there, and the frame focuses wherever they left it (not back on the switch key).
    const target = layoutSwitchKey(this.activeLayout);
    if (target) {
      this.currentRow = target.row;
      this.currentColumn = target.column;
    }
    this.view.rebuild();
    this.afterFrame(() => {
      this.switchingLayout = false;
      if (!this.mounted || !this.visible || !target) return;
      this.focusKey(this.currentRow, this.currentColumn);
    });
  }

  // ---- back keys and the screen's pop

  armBackGuard(): void {
    this.suppressAutoShow = true;
    if (this.backGuardTimer) clearTimeout(this.backGuardTimer);
    if (!this.backGuard && this.mounted) {
      this.backGuard = true;
      this.view.rebuild();
    }
    this.backGuardTimer = setTimeout(() => this.endBackGuard(), BACK_GUARD_MAX_MS);
  }

  private endBackGuard(): void {
    this.backGuardTimer = null;
    if (this.backGuard && this.mounted) {
      this.backGuard = false;
      this.view.rebuild();
    }
  }

  /**
   * While the keyboard is shown a pop closes it instead; while the guard is set none happens.
   * Only for the page that holds the field: under a dialog or a page on top, the pop is theirs.
   */
  private takesPop(): boolean {
    if (!this.mounted || isCovered(this.fieldNode.element)) return false;
    if (this.visible) {
      this.hide();
      this.fieldNode.requestFocus();
      return true;
    }
    return this.backGuard;
  }

  // ---- key handlers

  /** The field node's own keys: the submit of a system keyboard. */
  handleFieldNodeKey(event: TvKeyEvent): KeyResult {
    if (this.usesOnScreenKeyboard || event.kind !== 'down' || event.id !== LogicalKey.enter) return 'ignored';
    this.fieldNode.unfocus();
    this.props.onSubmitted?.(this.props.controller.text);
    return 'handled';
  }

  /** The key handler around the field. */
  handleFieldKey(event: TvKeyEvent): KeyResult {
    if (event.kind === 'up' && isBackKey(event.id) && this.backGuard) {
      if (this.backGuardTimer) clearTimeout(this.backGuardTimer);
      this.backGuardTimer = setTimeout(() => this.endBackGuard(), BACK_GUARD_RELEASE_MS);
      return 'handled';
    }
    if (event.kind !== 'down') return 'ignored';
    if (this.visible && isBackKey(event.id)) {
      this.armBackGuard();
      this.fieldNode.unfocus();
      this.hide();
      return 'handled';
    }
    if (!this.fieldNode.hasFocus || !this.usesOnScreenKeyboard) return 'ignored';
    if (isActivationKey(event.id)) {
      this.show(true);
      return 'handled';
    }
    return 'ignored';
  }

  /** The key handler of the panel around the keys. */
  handleOverlayKey(event: TvKeyEvent): KeyResult {
    if (event.kind !== 'down' || (event.id !== LogicalKey.escape && event.id !== LogicalKey.goBack)) return 'ignored';
    this.armBackGuard();
    this.hide();
    this.fieldNode.requestFocus();
    return 'handled';
  }

  /** The key handler of every key. */
  handleKeyKey(label: string, event: TvKeyEvent): KeyResult {
    if (event.kind === 'down' && isBackKey(event.id)) {
      this.armBackGuard();
      this.hide();
      this.fieldNode.requestFocus();
      return 'handled';
    }
    const direction = directionOf(event.id);
    if (direction && event.kind !== 'up') {
      this.move(direction, event.kind === 'down');
      return 'handled';
    }
    if (event.kind === 'down' && isActivationKey(event.id)) {
      this.pressKey(label);
      return 'handled';
    }
    return 'ignored';
  }

  /** A tap on the field. */
  onFieldTap(): void {
    if (!this.fieldNode.hasFocus) this.fieldNode.requestFocus();
    if (this.usesOnScreenKeyboard) this.show(false);
  }

  /** A tap on the backdrop around the panel. */
  onBackdropTap(): void {
    this.fieldNode.unfocus();
    this.hide();
  }

  // ---- focus of the field

  private onFieldFocusChange(): void {
    if (this.switchingLayout) return;
    const has = this.fieldNode.hasFocus;
    if (has === this.fieldHadFocus) return;
    this.fieldHadFocus = has;
    this.cancelRefocus();
    if (has) {
      const { showKeyboardOnFocus, numbersOnly } = this.props;
      if (showKeyboardOnFocus && !this.suppressAutoShow && this.usesOnScreenKeyboard && !this.visible) {
        if (this.autoShowTimer) clearTimeout(this.autoShowTimer);
        this.autoShowTimer = setTimeout(() => {
          this.autoShowTimer = null;
          if (this.mounted && this.fieldNode.hasFocus && !this.visible && !this.suppressAutoShow) this.show(!!numbersOnly);
        }, AUTO_SHOW_DELAY_MS);
      }
      this.props.onFocusChange?.(true);
      return;
    }
    // Into the keyboard's own keys: the field is still being edited.
    if (this.keyHasFocus()) return;
    this.suppressAutoShow = false;
    this.refocusTimer = setTimeout(() => {
      this.refocusTimer = null;
      if (!this.mounted || this.switchingLayout) return;
      if (this.keyHasFocus() || !this.visible) return;
      if (!this.fieldNode.hasFocus) this.hide();
    }, REFOCUS_TIMEOUT_MS);
    this.props.onFocusChange?.(false);
  }

  private cancelRefocus(): void {
    if (this.refocusTimer) clearTimeout(this.refocusTimer);
    this.refocusTimer = null;
  }

  private afterFrame(step: () => void): void {
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      step();
    });
    this.frames.add(frame);
  }
}
