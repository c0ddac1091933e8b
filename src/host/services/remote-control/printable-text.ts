// Texts a phone sends that the TV shows or logs: without control characters, line breaks
// or the marks that turn the writing direction around, white space folded, at most
// `maxChars` characters (not UTF-16 units, so no character is cut in half).

const UNPRINTABLE = /[\p{Cc}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

export function printableText(text: string, maxChars: number): string {
  const clean = text.replace(UNPRINTABLE, ' ').replace(/\s+/g, ' ').trim();
  return Array.from(clean).slice(0, maxChars).join('').trim();
}
