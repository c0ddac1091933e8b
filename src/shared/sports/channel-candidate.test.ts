/*
 * Feeds channel names to the title parser on a fixed clock. The first suite repeats in each test
 * time zone: starts that name a known zone must be the same instant everywhere, while the others
 * move with the device. The second suite sets no zone and covers damaged or overlong text, where a
 * bad name gives no event but a bad group only loses what it would have added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeZone, TEST_TIME_ZONES } from '../../../world/lib/time-zones';
import { Channel } from '../models/channel';
import { parseChannelCandidate, parseChannelTitle, type ChannelTitle } from './channel-candidate';
import { usEasternDay } from './sports-calendar';

/**
 * Ten characters are a date alone and become its UTC midnight, the form of a candidate's `day`.
 * Longer texts must end in Z, or Date.parse would read them in the zone under test.
 */
const utc = (iso: string) => Date.parse(iso.length === 10 ? `${iso}T00:00Z` : iso);
type Zone = (typeof TEST_TIME_ZONES)[number];

/** The channel read on a clock at 17:00 UTC of `date` (the same date in every test zone and in US Eastern time). */
function parsed(name: string, group: string | null, date: string): ChannelTitle | null {
  const now = utc(`${date}T17:00Z`);
  return parseChannelTitle(name, group, usEasternDay(now), now);
}

describe.each(TEST_TIME_ZONES)('channel titles on a device in %s', (zone: Zone) => {
  let restore: () => void;
  // Vitest runs a function returned from beforeAll as a cleanup; `void` discards it, so afterAll
  // alone restores the zone.
  beforeAll(() => void (restore = setTimeZone(zone)));
  afterAll(() => restore());

  it('reads league, sides, start in the title’s zone, sport and caption', () => {
    // The key sorts the sides, so Barcelona comes first although it plays away, and a null marker
    // leaves the final "|" bare. Nothing follows the time, so the caption falls back to the group.
    // Without a date in the title, `day` stays null and the start uses the reference day.
    expect(parsed('LaLiga · Real Madrid vs Barcelona · 21:00 CET', 'Deportes', '2025-01-15')).toEqual({
      key: 'barcelona|real madrid|',
      league: 'LaLiga',
      homeName: 'Real Madrid',
      awayName: 'Barcelona',
      homeKey: 'real madrid',
      awayKey: 'barcelona',
      marker: null,
      sport: 'soccer',
      sportCertain: true,
      caption: 'Deportes',
      start: utc('2025-01-15T20:00Z'),
      startZoneAssumed: false,
      parsedStart: utc('2025-01-15T20:00Z'),
      day: null,
    });
  });

  // Starts of titles that name their zone: the same instant on every device.
  it.each([
    ['CET in summer', 'Real Madrid vs Barcelona 21:00 CET', '2025-07-01', '2025-07-01T19:00Z'],
    ['CET on the day of the spring change', 'Real Madrid vs Barcelona 21:00 CET', '2025-03-30', '2025-03-30T19:00Z'],
    ['CET on the day of the autumn change', 'Real Madrid vs Barcelona 21:00 CET', '2025-10-26', '2025-10-26T20:00Z'],
    ['ET the day before the US spring change', 'MLS: Inter Miami vs Orlando City 19:30 ET', '2025-03-08', '2025-03-09T00:30Z'],
    ['ET on the day of the US spring change', 'MLS: Inter Miami vs Orlando City 19:30 ET', '2025-03-09', '2025-03-09T23:30Z'],
    ['ET on the day of the US autumn change', 'NFL | Chiefs vs Bills | 8:20 PM ET', '2025-11-02', '2025-11-03T01:20Z'],
    ['8:00 pm EST on a July date', 'NBA: Knicks vs Heat 8:00 pm EST', '2025-07-01', '2025-07-02T00:00Z'],
    ['12:30 am ET', 'NBA: Knicks vs Heat 12:30 a.m. ET', '2025-07-01', '2025-07-01T04:30Z'],
    ['12:05 pm stays noon', 'MLB: Yankees vs Red Sox 12:05 pm ET', '2025-07-01', '2025-07-01T16:05Z'],
    ['"h" between hour and minutes', 'Boca Juniors vs River Plate 19h00 ART', '2025-01-15', '2025-01-15T22:00Z'],
    ['CLT on 5 April', 'Colo-Colo vs Universidad de Chile 20:00 CLT', '2025-04-05', '2025-04-05T23:00Z'],
    ['CLT on 6 April', 'Colo-Colo vs Universidad de Chile 20:00 CLT', '2025-04-06', '2025-04-07T00:00Z'],
    ['a dated title of last year, read on 2 January', 'Real Madrid vs Barcelona 31/12 20:00 CET', '2025-01-02', '2024-12-31T19:00Z'],
    ['a dated title of next year, read on 31 December', 'Real Madrid vs Barcelona 01/02 20:00 CET', '2024-12-31', '2025-01-02T19:00Z'],
    ['New Year’s Eve late in Buenos Aires', 'Boca Juniors vs River Plate 23:30 ART', '2024-12-31', '2025-01-01T02:30Z'],
  ])('%s', (_name, title, date, start) => {
    // Zone names follow the region's clock on that date, not a fixed offset: 21:00 CET is 19:00Z
    // in July but 20:00Z in winter, and 8:00 pm EST in July counts as daylight time, giving
    // midnight UTC. A date without a year takes the nearby one, so 31/12 read on 2 January is last
    // year's.
    const c = parsed(title, null, date);
    expect([c?.start, c?.startZoneAssumed]).toEqual([utc(start), false]);
  });

  // A clock time without a zone is the device's: its offsets at those wall times.
  const deviceOffsets: Record<string, Record<Zone, number>> = {
    '2025-01-15 21:00': { 'America/New_York': -300, 'Europe/Madrid': 60, 'Asia/Kolkata': 330, 'America/St_Johns': -210, 'America/Santiago': -180 },
    '2025-03-09 21:00': { 'America/New_York': -240, 'Europe/Madrid': 60, 'Asia/Kolkata': 330, 'America/St_Johns': -150, 'America/Santiago': -180 },
    '2025-03-30 21:00': { 'America/New_York': -240, 'Europe/Madrid': 120, 'Asia/Kolkata': 330, 'America/St_Johns': -150, 'America/Santiago': -180 },
    '2025-04-06 21:00': { 'America/New_York': -240, 'Europe/Madrid': 120, 'Asia/Kolkata': 330, 'America/St_Johns': -150, 'America/Santiago': -240 },
    '2025-10-26 21:00': { 'America/New_York': -240, 'Europe/Madrid': 60, 'Asia/Kolkata': 330, 'America/St_Johns': -150, 'America/Santiago': -180 },
    '2025-11-02 21:00': { 'America/New_York': -300, 'Europe/Madrid': 60, 'Asia/Kolkata': 330, 'America/St_Johns': -210, 'America/Santiago': -180 },
    '2024-12-31 23:30': { 'America/New_York': -300, 'Europe/Madrid': 60, 'Asia/Kolkata': 330, 'America/St_Johns': -210, 'America/Santiago': -180 },
  };
  it.each(Object.keys(deviceOffsets))('a time without a zone on %s is the device’s', (wall) => {
    const [date, time] = wall.split(' ') as [string, string];
    // JST is not among the zones the clock pattern knows, so the second title's time is taken
    // without a zone, just like the first's.
    for (const title of [`LaLiga · Real Madrid vs Barcelona · ${time}`, `Real Madrid vs Barcelona ${time} JST`]) {
      const c = parsed(title, null, date);
      // Subtracting the offset from the wall time gives the instant: 21:00 in Kolkata, at +330
      // minutes, is 15:30Z.
      expect([c?.start, c?.startZoneAssumed]).toEqual([utc(`${date}T${time}Z`) - deviceOffsets[wall]![zone] * 60_000, true]);
    }
  });

  // The rows show which source wins. Country codes on both sides mean tennis even under an NBA
  // league. A segment before the sides names the league ahead of a "league:" prefix, which is
  // still cut from the home name. Text in brackets or after the sides beats the group as caption.
  // A category such as W or U21 leaves the team keys and ends the match key, so women's and youth
  // matches stay apart from the senior ones.
  it.each([
    ['Sinner (ITA) vs Alcaraz (ESP) 14:00 ET', null, { sport: 'tennis', homeName: 'Sinner', awayName: 'Alcaraz', sportCertain: true }],
    ['NBA · Sinner (ITA) vs Alcaraz (ESP) 14:00 ET', null, { sport: 'tennis', league: 'NBA' }],
    ['Arsenal W vs Chelsea W 20:00', null, { marker: 'w', homeKey: 'arsenal', awayKey: 'chelsea', key: 'arsenal|chelsea|w' }],
    ['Espana U21 vs Alemania U21 18:00', null, { marker: '21', homeKey: 'spain', awayKey: 'germany', key: 'germany|spain|21' }],
    ['Voleibol Femenino: Brasil vs Italia 20:00 BRT', null, { marker: 'w', sport: 'volleyball', league: 'Voleibol Femenino', key: 'brazil|italy|w' }],
    ['Premier League: Arsenal vs Chelsea 20:00 UK', null, { league: 'Premier League', homeName: 'Arsenal' }],
    ['Liga MX: Jornada 5: America vs Pumas 21:00 MEX', null, { league: 'Liga MX: Jornada 5', homeName: 'America', sport: 'soccer' }],
    ['ES| Liga MX: America vs Pumas 21:00 MEX', null, { league: 'ES', homeName: 'America' }],
    ['PSG vs Bayern (Champions League) 21:00 CET', 'Deportes', { awayName: 'Bayern', caption: 'Champions League' }],
    ['Copa Libertadores - Boca Juniors vs River Plate - 19:00 ART', 'EVENTOS', { league: 'Copa Libertadores', caption: 'EVENTOS' }],
    ['Real Madrid vs Barcelona · 21:00 CET · DAZN LaLiga', null, { caption: 'DAZN LaLiga', league: '' }],
    ['UFC 300: Pereira v Hill 22:00 ET', null, { sport: 'combat', homeName: 'Pereira', awayName: 'Hill' }],
    ['Brasil x Argentina 21:30 BRT', null, { homeKey: 'brazil', awayKey: 'argentina', sportCertain: false }],
    ['⚽ Real Betis 🆚 Valencia 19:30 CET', null, { homeName: 'Real Betis', awayName: 'Valencia' }],
    ['LaLiga ■ AtlÃ©tico Madrid vs Sevilla ■ 21:00 CET', null, { league: 'LaLiga', homeName: 'Atlético Madrid', homeKey: 'atletico madrid' }],
    ['Lakers vs Celtics 20:00', null, { sport: 'soccer', sportCertain: false, league: '' }],
    ['Lakers vs Celtics 20:00', 'NBA LEAGUE PASS', { sport: 'basketball', sportCertain: true, league: 'NBA LEAGUE PASS' }],
    ['Granollers/Zeballos vs Arevalo/Pavic 13:00 GMT', 'ATP', { homeKey: 'granollers zeballos', sport: 'tennis' }],
    ['1 Sinner vs 4 Zverev 10:00 GMT', 'Tenis', { homeName: 'Sinner', awayName: 'Zverev', sport: 'tennis' }],
  ] as const)('%j in %j', (title, group, expected) => {
    // Only the fields a row lists are compared, so each row states just the rule it is there for.
    expect(parsed(title, group, '2025-01-15')).toMatchObject(expected);
  });

  // A title needs two usable sides and a time or a day. 25:00 is refused rather than carried into
  // the next day, which leaves that title with neither; the side rows fail despite a valid time.
  it.each([
    ['two sides without a time or a date', 'Team A vs Team B', null],
    ['a time without two sides', 'F1: GP de Mónaco 15:00 CET', null],
    ['an hour past 23', 'Team A vs Team B 25:00', null],
    ['minutes past 59', 'Team A vs Team B 20:75', null],
    ['a side that cleans down to nothing', '(ESP) vs Alcaraz 14:00', null],
    ['a side whose key is only filler words', 'FC vs Barcelona 14:00', null],
    ['a plain channel in a sports group', 'ESPN 2 HD', 'Deportes'],
  ])('%s gives no candidate', (_name, title, group) => {
    expect(parsed(title, group, '2025-01-15')).toBeNull();
  });

  it('dates a channel by its title or group; a dotted time is a date, never a time', () => {
    // Dates are stripped before the clock is read, so 20.45 is gone by then and gives no start. It
    // names no real day either, so the group's 15/01 supplies one.
    expect(parsed('Serie A | Juventus vs Inter 20.45', 'EVENTOS 15/01', '2025-01-15')).toMatchObject({ day: utc('2025-01-15'), start: null, caption: 'EVENTOS' });
    // There is no month 15, so 9.15 reads as 15 September.
    expect(parsed('Juventus vs Inter 9.15', null, '2025-09-01')).toMatchObject({ day: utc('2025-09-15'), start: null });
    // The title's day replaces the reference day as the base of the start, which moves to the
    // 16th.
    expect(parsed('EVENTOS 16/01 | Juventus vs Inter 20:45 CET', null, '2025-01-15')).toMatchObject({ day: utc('2025-01-16'), start: utc('2025-01-16T19:45Z') });
  });

  it('carries the channel it was read from', () => {
    const channel = Channel.create({ id: 7, name: 'Real Madrid vs Barcelona 21:00 CET', group: 'Eventos', url: 'http://p/live/u/p/7.ts' });
    const now = utc('2025-01-15T17:00Z');
    expect(parseChannelCandidate(channel, usEasternDay(now), now)).toMatchObject({ key: 'barcelona|real madrid|', channels: [channel] });
  });
});

describe('names that are no titles', () => {
  // Valid as it stands, so a null below comes from the damage or padding added to it.
  const title = 'Real Madrid vs Barcelona 21:00 CET';
  // The cut at 300 comes before matching: 290 letters and the separator leave room for only "Real
  // Ma", with no second side.
  it.each([
    ['a control character', `Real Madrid\u0007 vs Barcelona 21:00 CET`, null],
    ['a C1 control character', `Real Madrid\u0085 vs Barcelona 21:00 CET`, null],
    ['a lone surrogate', `Real Madrid \ud83d vs Barcelona 21:00 CET`, null],
    ['a mis-encoded run that does not decode', 'EspaÃ\u00a9\u00a9a vs Barcelona 21:00 CET', null],
    ['a name whose match lies past 300 characters', `${'x'.repeat(290)} · ${title}`, null],
    ['a name of 100,000 characters', `${'Real '.repeat(20_000)} vs Barcelona 21:00 CET`, null],
  ])('%s parses to no event', (_name, name, group) => {
    expect(parsed(name, group, '2025-01-15')).toBeNull();
  });

  // The title names no league, so `league` shows what survived of the group. Broken characters
  // turn into blanks, but undecodable bytes discard the whole group.
  it.each([
    ['a control character', 'Deportes\u0000 Fútbol', 'Deportes Fútbol'],
    ['a lone surrogate', 'Deportes \ud83d Fútbol', 'Deportes Fútbol'],
    ['a mis-encoded run that does not decode', 'EspaÃ\u00a9\u00a9a', ''],
  ])('a group with %s keeps its channel: the group is read without it', (_what, group, league) => {
    expect(parsed(title, group, '2025-01-15')).toMatchObject({ key: 'barcelona|real madrid|', league, start: utc('2025-01-15T20:00Z') });
  });

  it('reads a name with ends of line around it, and one cut inside an emoji', () => {
    // Trimming comes before the check for control characters, so a tab or line end at the edges
    // does no harm.
    expect(parsed(`\t${title}\r\n`, null, '2025-01-15')?.key).toBe('barcelona|real madrid|');
    // The filler ends at 299 characters, so the limit falls between the emoji's two halves. The
    // cut must drop the first half too, or it would be a lone surrogate and the name refused.
    expect(parsed(`${title} ${'x'.repeat(300 - title.length - 2)}😀`, null, '2025-01-15')?.key).toBe('barcelona|real madrid|');
  });
});
