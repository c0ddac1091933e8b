// Keys that mean "back": the remote's back key as TV web views report it, the browser's
// back key, and Escape on a keyboard. Text fields keep Backspace for themselves.
const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack']);
// webOS and Tizen report their back key only by key code.
const BACK_KEY_CODES = new Set([461, 10009]);

export function isBackKey(event: Pick<KeyboardEvent, 'key' | 'keyCode'>): boolean {
  return BACK_KEYS.has(event.key) || BACK_KEY_CODES.has(event.keyCode);
}
