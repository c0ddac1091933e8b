// How a copy's name ranks for quality on the phone browse screens, 0 to 4.

/** A name says 4K: "4k", "2160" or "uhd" in any case. */
export function isUhdTitle(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('4k') || lower.includes('2160') || lower.includes('uhd');
}

export function qualityRank(name: string): number {
  const lower = name.toLowerCase();
  if (isUhdTitle(lower)) return 4;
  if (lower.includes('1440')) return 3;
  if (lower.includes('1080') || lower.includes('fullhd') || lower.includes('fhd')) return 2;
  if (lower.includes('720') || lower.includes('hd')) return 1;
  return 0;
}
