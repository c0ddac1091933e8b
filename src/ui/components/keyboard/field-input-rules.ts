import type { KeyboardType } from './tv-keyboard-field-state';

export type FieldInputMode = 'none' | 'numeric' | 'email' | 'url' | 'tel' | 'text';

const MODES: Record<KeyboardType, FieldInputMode> = { text: 'text', number: 'numeric', email: 'email', url: 'url', phone: 'tel' };

/** The system keyboard a field asks for: none on a TV (the app's own keys), digits for a numeric field, else the caller's. */
export function fieldInputMode(usesOnScreenKeyboard: boolean, numbersOnly: boolean, keyboardType: KeyboardType | undefined): FieldInputMode {
  if (usesOnScreenKeyboard) return 'none';
  if (numbersOnly) return 'numeric';
  return MODES[keyboardType ?? 'text'];
}

/** Typed text through the field's limits, in order: digits only, then at most `maxLength` characters. */
export function filteredFieldText(text: string, numbersOnly: boolean, maxLength: number | undefined): string {
  const digits = numbersOnly ? text.replace(/[^0-9]/g, '') : text;
  return maxLength === undefined ? digits : Array.from(digits).slice(0, maxLength).join('');
}
