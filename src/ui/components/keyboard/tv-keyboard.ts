import { ValueNotifier } from '../../focus/value-notifier';

/** What the registry needs of an open keyboard's field. */
export interface OpenKeyboard {
  hide(): void;
  forceHide(): void;
  focusField(): void;
}

let active: OpenKeyboard | null = null;

/** The page-wide registry of the one open on-screen keyboard. */
export const TvKeyboard = {
  /** True while a keyboard panel is shown; other views behave differently meanwhile. */
  isVisible: new ValueNotifier(false),

  get active(): OpenKeyboard | null {
    return active;
  },

  /** Makes `state` the open keyboard, closing another one first (without its callbacks). */
  setActive(state: OpenKeyboard): void {
    if (active && active !== state) {
      const other = active;
      active = null;
      other.forceHide();
    }
    active = state;
  },

  /** Forgets `state` when it is the open keyboard. */
  forget(state: OpenKeyboard): void {
    if (active === state) active = null;
  },

  /** Closes the open keyboard and gives its field the focus back; false when none was open. */
  closeIfOpen(): boolean {
    const open = active;
    if (!open) return false;
    open.hide();
    open.focusField();
    return true;
  },
};
