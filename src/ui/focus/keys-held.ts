// Whether a key of the keyboard or remote is down at this moment: focus that arrives while one
// is held came from the keys, not from the mouse or from a view that took it by itself.

const held = new Set<string>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('keydown', (event) => held.add(event.code || event.key), true);
  window.addEventListener('keyup', (event) => held.delete(event.code || event.key), true);
  // A key released while the page had no focus never sends its key-up.
  window.addEventListener('blur', () => held.clear());
}

/** True while at least one key is held down; starts following the keys on its first use. */
export function isAnyKeyHeld(): boolean {
  listen();
  return held.size > 0;
}

/** Starts following the keys, so that the first answer already knows the key being held. */
export function followHeldKeys(): void {
  listen();
}
