/*
 * Covers the way from a written team name to the shown name, the comparison key and the category
 * marker, and also the sport detected from a title. Names that differ in language, accents or
 * filler words are expected to meet in one key, while women's and age-group sides stay apart
 * through the marker.
 */
import { describe, expect, it } from 'vitest';
import { detectSportKind } from './sport-detection';
import { categoryMarker, cleanTeamName, countryAliases, isTranslatedCountryName, normalizeTeamName } from './team-names';

describe('team names', () => {
  // Only one or two leading digits followed by a space count as a seed number, so '12 Monkeys'
  // loses its number and '2026 World Cup' does not.
  it.each([
    ['Sinner (ITA)', 'Sinner'],
    ['Alcaraz [ESP] ', 'Alcaraz'],
    ['Paris (Champions League)', 'Paris (Champions League)'], // five or more characters stay
    ['1 Sinner', 'Sinner'],
    ['12 Monkeys', 'Monkeys'],
    ['2026 World Cup', '2026 World Cup'],
    ['- Real Madrid -', 'Real Madrid'],
    ['· Boca Jrs.', 'Boca Jrs.'], // a trailing dot stays
    [': Barcelona, ', 'Barcelona'],
  ])('cleanTeamName(%j) is %j', (text, clean) => {
    expect(cleanTeamName(text)).toBe(clean);
  });

  // Markers are cut out first, the country is looked up next, and filler words go last. 'Costa de
  // Marfil' needs that order, because its alias contains 'de'. 'Brasil U-20 Feminino' yields 20,
  // then w20, and leaves 'brasil' for the lookup.
  it.each([
    ['Real Madrid CF', null, 'real madrid'],
    ['The Club de Fútbol América', null, 'futbol america'],
    ['Arsenal W', 'w', 'arsenal'],
    ['Chelsea Women', 'w', 'chelsea'],
    ['España Femenino', 'w', 'spain'],
    ['Espana U21', '21', 'spain'],
    ['Alemania Sub-21', '21', 'germany'],
    ['Brasil U-20 Feminino', 'w20', 'brazil'],
    ['Costa de Marfil', null, 'ivory coast'],
    ['Côte d’Ivoire', null, 'ivory coast'],
    ['EE.UU.', null, 'united states'],
    ['Estados Unidos', null, 'united states'],
    ['Inter Miami', null, 'inter miami'],
    ['FC', null, ''],
    ['😀', null, ''],
  ])('normalizeTeamName(%j) is marker %j, key %j', (text, marker, key) => {
    expect(normalizeTeamName(text)).toEqual({ marker, key });
  });

  // 'Serbia' is in the table but maps to itself, and 'Ivory Coast' is no alias at all, so both
  // give false.
  it.each([
    ['Costa de Marfil', true],
    ['Marruecos Sub-21', true],
    ['Ivory Coast', false],
    ['Serbia', false],
    ['Real Madrid', false],
  ])('%j names a country in another language: %s', (text, translated) => {
    expect(isTranslatedCountryName(text)).toBe(translated);
  });

  it('maps the 136 country names', () => {
    // The size counts spellings, not countries. A spelling listed twice would silently overwrite
    // the earlier entry and lower this number.
    expect(countryAliases.size).toBe(136);
    // A map iterates in insertion order, so this list follows the order of the table.
    expect([...countryAliases].filter(([name, english]) => name === english).map(([name]) => name)).toEqual([
      'benin', 'gabon', 'mauritania', 'tanzania', 'uganda', 'serbia', 'austria', 'iran', 'uzbekistan', 'mexico', 'peru', 'panama', 'haiti', 'canada',
    ]);
  });

  it.each([
    ['Liga F Femenina', 'w'],
    ['Mundial Sub 17', '17'],
    ['UEFA U21 Women', 'w21'],
    ['Premier League', null],
    ['Fem. Super League', 'w'],
  ])('categoryMarker(%j) is %j', (text, marker) => {
    expect(categoryMarker(text)).toBe(marker);
  });

  // Some rows hold words of two sports or a sport's word inside a longer one, which makes both the
  // order of the checks and the word boundaries matter.
  it.each([
    ['ATP Finals: Sinner vs Alcaraz', 'tennis'],
    ['NBA: Lakers vs Celtics', 'basketball'],
    ['Fútbol Americano: Chiefs vs Bills', 'americanFootball'],
    ['Béisbol: Yankees vs Red Sox', 'baseball'],
    ['NHL Rangers vs Bruins', 'hockey'],
    ['UFC 300: Pereira v Hill', 'combat'],
    ['Voleibol: Brasil vs Italia', 'volleyball'],
    ['F1 Monaco', 'motor'],
    ['WTA Basket', 'tennis'], // the first sport of the list wins
    ['LaLiga: Real Madrid vs Barcelona', 'soccer'],
    ['Basketball-Champions', 'basketball'],
    ['Bunbasket', 'soccer'], // a word inside another is no word
  ])('detectSportKind(%j) is %s', (text, sport) => {
    expect(detectSportKind(text)).toBe(sport);
  });
});
