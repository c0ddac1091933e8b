/** The light selection feedback, on devices that have one. */
export function lightHapticTick(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  } catch {
    // no vibration on this device
  }
}
