/*
 * Builds the dialogs' buttons on the native button element. The builders differ in the style
 * function they pass to DialogButton, which tracks focus and hover and asks that function for the
 * look on each render. A missing onPressed alone decides the disabled state, for the attribute as
 * well as the style.
 */
import { useState, type ReactElement, type Ref } from 'react';
import { dialogButtonStyle, filledDialogButtonStyle, outlinedDialogButtonStyle, type DialogButtonStyle } from './dialog-button-styles';

export interface DialogButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /**
   * Acts when the button mounts; turning it on later does not move the focus, which is what
   * buttonRef is for.
   */
  autofocus?: boolean;
  buttonStyle: DialogButtonStyle;
  testId?: string;
  /** For a dialog that moves the focus to the button itself. */
  buttonRef?: Ref<HTMLButtonElement>;
}

/** An ordinary focusable button in one of the kit's styles; its label centred, at most 4 lines. */
export function DialogButton({ label, onPressed, autofocus = false, buttonStyle, testId, buttonRef }: DialogButtonProps) {
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const disabled = !onPressed;
  // Focus and hover are masked while disabled but stay stored, so a button that gains its handler
  // under a resting pointer can show the accent at once.
  const style = buttonStyle({ focusedOrHovered: !disabled && (focused || hovered), disabled });
  return (
    <button
      ref={buttonRef}
      type="button"
      data-testid={testId}
      disabled={disabled}
      autoFocus={autofocus}
      onClick={onPressed}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{ ...style, display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'inherit' }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 4,
          overflow: 'hidden',
          lineHeight: 1.3,
        }}
      >
        {label}
      </span>
    </button>
  );
}

export interface DialogButtonArgs {
  label: string;
  onPressed?: () => void;
  testId?: string;
  buttonRef?: Ref<HTMLButtonElement>;
}

/**
 * The one builder that accepts autofocus; the others leave it at DialogButton's default of false.
 */
export function buildDialogPrimaryButton({ autofocus = false, ...args }: DialogButtonArgs & { autofocus?: boolean }): ReactElement {
  return <DialogButton {...args} autofocus={autofocus} buttonStyle={filledDialogButtonStyle()} />;
}

/** Never takes the initial focus. */
export function buildDialogSecondaryButton(args: DialogButtonArgs): ReactElement {
  return <DialogButton {...args} buttonStyle={outlinedDialogButtonStyle()} />;
}

/** Never takes the initial focus. */
export function buildDialogDestructiveButton(args: DialogButtonArgs): ReactElement {
  return <DialogButton {...args} buttonStyle={dialogButtonStyle()} />;
}
