import type { SportKind } from '../../../shared/sports/sport-kind';
import type { LeagueSummary, SportsSections } from '../../../shared/sports/sports-sections';
import { SportsColors, SPORT_GLYPHS } from '../../components/sports/sport-glyphs';

/** The schedule's and the events list's sections, in their order, with their titles and colours. */
export const SECTION_LOOKS: readonly { key: keyof SportsSections; title: string; color: string }[] = [
  { key: 'live', title: 'sports_live_now', color: SportsColors.live },
  { key: 'upcoming', title: 'sports_upcoming', color: SportsColors.accent },
  { key: 'later', title: 'sports_later', color: '#FFFFFF' },
  { key: 'other', title: 'sports_misc', color: '#B8B8B8' },
  { key: 'finished', title: 'sports_finished', color: '#8A8A8A' },
];

/** The glyph of a sports page's header: the sport's, or the trophy for all sports. */
export const headerGlyph = (sport: SportKind | null) => (sport === null ? 0xf707 : SPORT_GLYPHS[sport]);

/** The page's title key: today's sports, or the sport's name. */
export const sportTitleKey = (sport: SportKind | null) => (sport === null ? 'sports_today' : `sport_${sport}`);

/** The league filter's chips: "all" first, then each league; none while there is only one league. */
export function leagueChips(allLabel: string, view: { total: number; leagues: readonly LeagueSummary[] }) {
  if (view.leagues.length < 2) return [];
  return [{ name: null as string | null, label: allLabel, count: view.total, logo: null as string | null, live: false }, ...view.leagues.map((s) => ({ ...s, name: s.name as string | null, label: s.name }))];
}

export function SectionHeader({ title, color, count, size }: { title: string; color: string; count: number; size: [number, number] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, margin: '18px 0 10px' }}>
      <span style={{ color, fontSize: size[0], fontWeight: 800, letterSpacing: 0.6 }}>{title.toLocaleUpperCase()}</span>
      <span style={{ color: '#6A6A6A', fontSize: size[1], fontWeight: 700 }}>{count}</span>
    </div>
  );
}
