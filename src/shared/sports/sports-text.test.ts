/*
 * Runs each text clean-up on its own over pairs of input and exact output, including inputs that
 * must come through unchanged. Spaces are compared exactly, since some steps leave doubled ones
 * for a later step to collapse.
 */
import { describe, expect, it } from 'vitest';
import { cutWhole, foldText, hasBrokenCharacters, normalizeSeparators, repairMojibake, stripSymbols } from './sports-text';

describe('sports text clean-ups', () => {
  it.each([
    ['Atlético Málaga', 'atletico malaga'],
    ['MÜNCHEN Gençlerbirliği', 'munchen genclerbirligi'],
    ['Øster Łódź Œuvre Æ Straße', 'oster lodź oeuvre ae strasse'], // ź is no entry of the table
    ['Beşiktaş Fenerbahçe Crvena Zvezda Đ', 'besiktas fenerbahce crvena zvezda d'],
    ['Tokyo 東京 😀', 'tokyo 東京 😀'],
  ])('foldText(%j) is %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  // Each run is decoded separately. 'Ã' with two continuation characters is taken as one
  // three-byte run, which strict UTF-8 rejects, while the 'Ã±' after it is still repaired.
  it.each([
    ['EspaÃ±a vs AtlÃ©tico', 'España vs Atlético'],
    ['Â¡Gol! MÃ¼nchen', '¡Gol! München'],
    ['âš½ Real', 'âš½ Real'], // no Ã or Â: left alone
    ['Ã\u00a9\u00a9 Ã±', 'Ã\u00a9\u00a9 ñ'], // a run that does not decode stays as it was
    ['\u00ef\u00bb\u00bfEspaÃ±a', '\ufeffEspaña'], // a byte-order mark is kept
    ['España', 'España'],
  ])('repairMojibake(%j) is %j', (text, repaired) => {
    expect(repairMojibake(text)).toBe(repaired);
  });

  // The replacements bring their own spaces and keep those around them, hence the doubled spaces.
  it.each([
    ['Real Madrid 🆚 Barcelona', 'Real Madrid  vs  Barcelona'],
    ['LaLiga ■ Real Madrid vs Barcelona ★★ 21:00', 'LaLiga  ·  Real Madrid vs Barcelona  ·  21:00'],
    ['Team★ vs B', 'Team★ vs B'], // a shape inside a word is no separator
  ])('normalizeSeparators(%j) is %j', (text, normalized) => {
    expect(normalizeSeparators(text)).toBe(normalized);
  });

  // The keycap emoji is a plain digit followed by a variation selector and a keycap mark; only
  // these two are removed, so the 1 survives.
  it.each([
    ['⚽️ Real Madrid vs Barcelona 🏆', 'Real Madrid vs Barcelona'],
    ['1️⃣ A  vs\u{E000}B', '1 A vs B'],
    ['🇪🇸 España', 'España'],
    ['A · B | C', 'A · B | C'],
  ])('stripSymbols(%j) is %j', (text, stripped) => {
    expect(stripSymbols(text)).toBe(stripped);
  });

  it.each([
    ['Real Madrid vs Barcelona', false],
    ['A\u0000B', true],
    ['A\u0085B', true],
    ['A\ud83dB', true],
    ['😀', false],
  ])('hasBrokenCharacters(%j) is %s', (text, broken) => {
    expect(hasBrokenCharacters(text)).toBe(broken);
  });

  it('cuts without splitting a surrogate pair', () => {
    // The emoji takes code units 4 and 5, so a limit of 4 would end on its first half and the cut
    // moves back to 3.
    expect(cutWhole('abc😀', 4)).toBe('abc');
    expect(cutWhole('abc😀', 5)).toBe('abc😀');
    expect(cutWhole('abcd', 3)).toBe('abc');
  });
});
