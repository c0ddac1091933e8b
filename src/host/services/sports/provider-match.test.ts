/*
 * Checks how a score service's raw match map becomes a ProviderMatch, together with the colour and
 * logo helpers that step relies on. The tables run the helpers alone first, then fromMap against a
 * small fixed league table, and teamColors is tried on a built match in both orientations.
 */
import { describe, expect, it } from 'vitest';
import { sizedLogoUrl } from './espn-logo-url';
import type { ProviderEventMap } from './provider-event-map';
import { ProviderMatch, type ProviderMatchContext } from './provider-match';
import { parseHexColor, pickTeamColor } from './team-colors';

const ESPN = 'https://a.espncdn.com';
const context: ProviderMatchContext = {
  // League 740 has a logo, league 1 has none, and every other number is unknown.
  league: (id) => (id === '740' ? { name: 'LaLiga', logo: `${ESPN}/i/leaguelogos/soccer/500-dark/740.png` } : id === '1' ? { name: 'Sin logo', logo: null } : undefined),
  espnImageOrigin: ESPN,
};

describe('team colours', () => {
  // The first character is skipped whatever it is, so "x1a2b3c" reads while the six-character
  // "1A2B3C" does not. "#-12345" has the right length, but a sign is no hexadecimal digit. The
  // result carries a full ff alpha byte.
  it.each<[string | undefined, number | null]>([
    ['#1A2B3C', 0xff1a2b3c],
    ['x1a2b3c', 0xff1a2b3c],
    ['1A2B3C', null],
    ['#1A2B3G', null],
    ['#-12345', null],
    [undefined, null],
  ])('parseHexColor(%s) is %s', (text, colour) => expect(parseHexColor(text)).toBe(colour));

  // White gives way to a usable alternate such as 00529F, but not to black. Pure black gives
  // nothing even beside 1A2B3C, while 000001 is kept. A text of the wrong length, such as ABC,
  // counts as a missing colour.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['DA291C', 'FFFFFF', '#DA291C'],
    ['#da291c', undefined, '#DA291C'],
    ['000000', 'FFFFFF', undefined],
    ['000000', '1A2B3C', undefined],
    ['FFFFFF', '00529F', '#00529F'],
    ['F5F5F5', 'FFFFFF', undefined],
    ['FFFFFF', '000000', undefined],
    [undefined, '00529F', '#00529F'],
    ['ABC', '00529F', '#00529F'],
    ['000001', undefined, '#000001'],
  ])('pickTeamColor(%s, %s) is %s', (color, alternate, picked) => expect(pickTeamColor(color, alternate)).toBe(picked));

  it('exchanges the sides, alternates included, when the event has them the other way round', () => {
    // The two reds are too alike, so the away side's alternate 1A1A1A replaces ED1C24.
    const match = ProviderMatch.fromMap({ homeColor: '#D2122E', awayColor: '#ED1C24', awayAlt: '#1A1A1A', homeName: 'A', awayName: 'B' }, context);
    expect(ProviderMatch.teamColors(match)).toEqual([0xffd2122e, 0xff1a1a1a]);
    // The built match is frozen, so a copy carries the flag. The sides and their alternates swap
    // together: the event's home side is now the one with the alternate, and the same team changes
    // colour as before.
    expect(ProviderMatch.teamColors({ ...match, sameOrientation: false })).toEqual([0xff1a1a1a, 0xffd2122e]);
    expect(ProviderMatch.teamColors(null)).toEqual([null, null]);
  });
});

describe('logo sizes', () => {
  // A plain image path is wrapped in a combiner address, while one already in that form only has
  // its w and h replaced and keeps its other parameters. Another host, or the same host on port
  // 8443, is a different origin and stays untouched.
  it.each<[string | undefined, string | undefined]>([
    [`${ESPN}/i/teamlogos/soccer/500/86.png`, `${ESPN}/combiner/i?img=/i/teamlogos/soccer/500/86.png&w=160&h=160&transparent=true`],
    [`${ESPN}/combiner/i?img=/i/teamlogos/nba/500/lal.png&w=500&h=500&scale=crop&cquality=40`, `${ESPN}/combiner/i?img=/i/teamlogos/nba/500/lal.png&w=160&h=160&scale=crop&cquality=40`],
    // What would end the query value is encoded.
    [`${ESPN}/i/a&b=c.png`, `${ESPN}/combiner/i?img=/i/a%26b%3Dc.png&w=160&h=160&transparent=true`],
    ['https://other.example/logo.png', 'https://other.example/logo.png'],
    ['https://a.espncdn.com:8443/i/x.png', 'https://a.espncdn.com:8443/i/x.png'],
    [undefined, undefined],
  ])('sizedLogoUrl(%s)', (url, sized) => expect(sizedLogoUrl(url, 160, ESPN)).toBe(sized));
});

describe('ProviderMatch.fromMap', () => {
  // Only the fields named in each row are compared. The league's "w" goes in front of a side's own
  // marker, so "19" becomes "w19". "Real Madrid CF" and "Real Madrid" reduce to the same key,
  // which is kept once. A logo in the map wins over the table's, and 21:00 at +01:00 is 20:00 UTC.
  it.each<[string, ProviderEventMap, Partial<ProviderMatch>]>([
    ['a side’s marker', { homeName: 'Arsenal Women', awayName: 'Chelsea Women', league: 'WSL' }, { marker: 'w', homeKeys: ['arsenal'] }],
    ['the away side’s when the home side has none', { homeName: 'Spain', awayName: 'Germany U21' }, { marker: '21' }],
    ['a women’s league', { homeName: 'Brazil', awayName: 'Italy', league: "Women's Nations League" }, { marker: 'w' }],
    ['a women’s league over an age group', { homeName: 'Spain U19', awayName: 'France U19', league: 'UEFA Women’s Under-19' }, { marker: 'w19' }],
    ['none', { homeName: 'Real Madrid', awayName: 'Barcelona', league: 'LaLiga' }, { marker: null }],
    ['keys of the name and short name, without repeats', { homeName: 'Paris Saint-Germain', homeShort: 'PSG', awayName: 'Real Madrid CF', awayShort: 'Real Madrid' }, { homeKeys: ['paris saint germain', 'psg'], awayKeys: ['real madrid'] }],
    ['a league from the table, with its logo sized', { leagueId: '740', homeName: 'A', awayName: 'B' }, { league: 'LaLiga', leagueLogo: `${ESPN}/combiner/i?img=/i/leaguelogos/soccer/500-dark/740.png&w=64&h=64&transparent=true` }],
    ['a league named by the list keeps the map’s logo', { leagueId: '740', leagueLogo: 'https://x.example/l.png', homeName: 'A', awayName: 'B' }, { league: 'LaLiga', leagueLogo: 'https://x.example/l.png' }],
    ['an unknown number names nothing', { leagueId: '5', homeName: 'A', awayName: 'B' }, { league: null, leagueLogo: null }],
    ['a start with an offset, in UTC', { date: '2025-01-15T21:00+01:00', homeName: 'A', awayName: 'B' }, { start: Date.parse('2025-01-15T20:00Z'), state: '' }],
    ['no start for a date that does not read', { date: '15/01/2025', homeName: 'A', awayName: 'B' }, { start: null }],
  ])('%s', (_case, map, expected) => expect(ProviderMatch.fromMap(map, context)).toMatchObject(expected));

  it('starts with no detail references and the service’s orientation', () => {
    expect(ProviderMatch.fromMap({ ref: '365|1', homeName: 'A', awayName: 'B' }, context)).toMatchObject({ ref: '365|1', detailRefs: [], sameOrientation: true });
  });
});
