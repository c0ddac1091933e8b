import type { CSSProperties } from 'react';
import { DialogColors } from './dialog-colors';

export interface ButtonState {
  /** Has the focus, or the pointer is over it. */
  focusedOrHovered: boolean;
  /** Has no press action. */
  disabled: boolean;
}

/** A dialog button's look for each of its states. */
export type DialogButtonStyle = (state: ButtonState) => CSSProperties;

// What all three styles share: flat, 16 at the sides, at least 64 x 48, corner radius 14, label 15.
const base: CSSProperties = {
  boxShadow: 'none',
  padding: '0 16px',
  minWidth: 64,
  minHeight: 48,
  borderRadius: 14,
  fontSize: 15,
  border: 'none',
  textAlign: 'center',
  cursor: 'pointer',
};

/** The primary button: white, accent while focused or hovered, dark label always. */
export function filledDialogButtonStyle(): DialogButtonStyle {
  return ({ focusedOrHovered, disabled }) => ({
    ...base,
    fontWeight: 800,
    background: disabled ? DialogColors.disabledFill : focusedOrHovered ? DialogColors.accent : '#FFFFFF',
    color: DialogColors.textOnAccent,
    cursor: disabled ? 'default' : 'pointer',
  });
}

/** The secondary button: an outline 1.5 wide inside its edge, filled with the accent while focused or hovered. */
export function outlinedDialogButtonStyle(): DialogButtonStyle {
  return ({ focusedOrHovered, disabled }) => ({
    ...base,
    fontWeight: 700,
    background: focusedOrHovered ? DialogColors.accent : 'transparent',
    color: focusedOrHovered ? DialogColors.textOnAccent : '#E8E8E8',
    boxShadow: `inset 0 0 0 1.5px ${focusedOrHovered ? DialogColors.accent : '#4A4A4A'}`,
    cursor: disabled ? 'default' : 'pointer',
  });
}

/** The destructive button: danger fill, accent while focused or hovered. */
export function dialogButtonStyle(): DialogButtonStyle {
  return ({ focusedOrHovered, disabled }) => ({
    ...base,
    fontWeight: 800,
    background: disabled ? DialogColors.disabledFill : focusedOrHovered ? DialogColors.accent : DialogColors.danger,
    color: focusedOrHovered ? DialogColors.textOnAccent : '#FFFFFF',
    cursor: disabled ? 'default' : 'pointer',
  });
}
