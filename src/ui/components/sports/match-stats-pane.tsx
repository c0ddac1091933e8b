/*
 * Turns each statistic into a row with the two sides' texts around its label, above a pair of
 * bars. statShares reduces the two numbers to fractions of their sum, and those fractions set the
 * bar widths. The texts are shown as they come; the numeric values decide just the bars and which
 * text is bright.
 */
import type { MatchStat } from '../../../shared/sports/match-detail';
import { teamMarkColor } from '../../../shared/sports/match-labels';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { useLocalizations } from '../../l10n/localizations-context';

/** A side's share of a statistic, 0 to 1; both 0 when the sum is not above 0. */
export function statShares(stat: Pick<MatchStat, 'homeValue' | 'awayValue'>): [number, number] {
  // Values of 6 and 4 give 0.6 and 0.4. For 0 and 0 the division would give NaN, which is no
  // usable width, so that case returns two empty bars.
  const sum = stat.homeValue + stat.awayValue;
  return sum > 0 ? [stat.homeValue / sum, stat.awayValue / sum] : [0, 0];
}

/** Each statistic with both sides' texts and paired bars growing out from the middle. */
export function MatchStatsPane({ event, stats, scale: s }: { event: SportsEvent; stats: readonly MatchStat[]; scale: number }) {
  const l10n = useLocalizations();
  const [homeColor, awayColor] = [teamMarkColor(event.homeColor, true), teamMarkColor(event.awayColor, false)];
  return (
    <div data-testid="stats-pane">
      {stats.map((stat) => {
        const [homeShare, awayShare] = statShares(stat);
        // The callers compare with >= for home and <= for away, so the higher side is bright and a
        // tie brightens both.
        const text = (value: string, bright: boolean, align: 'left' | 'right') => (
          <span style={{ width: 44 * s, flex: '0 0 auto', fontSize: 11 * s, fontWeight: 900, color: bright ? '#fff' : '#8A8A8A', textAlign: align }}>{value}</span>
        );
        // A share fills its own half, not the whole row: 0.6 covers 60% of the home track, and an
        // even 0.5 each leaves both tracks half full. Justifying home to flex-end and away to
        // flex-start makes both bars start in the middle.
        const half = (share: number, color: string, end: 'flex-end' | 'flex-start') => (
          <div style={{ flex: 1, height: '100%', background: '#333333', borderRadius: 2 * s, display: 'flex', justifyContent: end }}>
            <div data-share={share.toFixed(4)} style={{ width: `${share * 100}%`, height: '100%', background: color, borderRadius: 2 * s }} />
          </div>
        );
        // stat.key identifies the row to React, so it must be unique in the list. It also names
        // the translation used when the statistic has no label of its own.
        return (
          <div key={stat.key} data-testid="stat-row" data-key={stat.key} style={{ marginBottom: 7 * s }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {text(stat.home, stat.homeValue >= stat.awayValue, 'left')}
              <span style={{ flex: 1, minWidth: 0, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: '#B8B8B8', fontSize: 9 * s, fontWeight: 700 }}>
                {stat.label ?? l10n.translate(`stat_${stat.key}`)}
              </span>
              {text(stat.away, stat.homeValue <= stat.awayValue, 'right')}
            </div>
            <div style={{ display: 'flex', gap: 3 * s, height: 4 * s, marginTop: 3 * s }}>
              {half(homeShare, homeColor, 'flex-end')}
              {half(awayShare, awayColor, 'flex-start')}
            </div>
          </div>
        );
      })}
    </div>
  );
}
