/** The height of a phone saga card of width `width`: its poster fan (0.76 of the width) and its three text lines. */
export function mobileCardHeight(width: number): number {
  return width * 0.76 + 92;
}
