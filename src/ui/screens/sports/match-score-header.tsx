/*
 * Draws the two halves of a match screen that sit on the same pair of notifiers: a fixed top band
 * with teams, score and status, and a bottom strip of detail panes. Both pass the event and the
 * latest detail through one function that picks the source of state, clock and score, so they
 * can't disagree about whether the match has begun. The exported components are memoised and take
 * notifiers instead of values, so a parent's re-render leaves them alone and a new event or detail
 * redraws them from within. A null detail is a normal input throughout and leads to the event's
 * own data, a spinner or a notice.
 */
import { memo } from 'react';
import type { MatchDetail, MatchLineup } from '../../../shared/sports/match-detail';
import { periodScores } from '../../../shared/sports/match-detail';
import { cssColor, formatMatchWhen, parseMatchMinute, scorersText, teamMarkColor } from '../../../shared/sports/match-labels';
import { liveStatusLine } from '../../../shared/sports/match-status-text';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { MatchPeriodsTable } from '../../components/sports/match-periods-table';
import { MatchSectionHeader } from '../../components/sports/match-section-header';
import { MatchStatsPane } from '../../components/sports/match-stats-pane';
import { MatchTimelinePane } from '../../components/sports/match-timeline-pane';
import { SportsColors } from '../../components/sports/sport-glyphs';
import { SportsLogoLoader } from '../../components/sports/sports-logo-loader';
import { TeamBadge } from '../../components/sports/team-badge';
import { useSportsLogo } from '../../components/sports/use-sports-logo';
import { useNotifierValue, type ValueNotifier } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';

/** What the match screen shows of the event and its latest detail: a detail with a state decides state, clock and score. */
export interface MatchView {
  /**
   * Compared here with 'pre', 'in' and 'post'; an empty string also occurs and the strip treats it
   * like 'pre'.
   */
  state: string;
  /**
   * Empty, never null, when the chosen source has no clock text.
   */
  clock: string;
  /**
   * Scores stay text, and null means the chosen source has none, which is different from '0'.
   */
  home: string | null;
  away: string | null;
}

/**
 * Picks one source for all four fields instead of merging them. With an event at 'pre' and a
 * detail at 'in', clock 12' and scores '1' and '0', the view is the detail's; with a detail whose
 * state is null, everything comes from the event, even if that detail carries scores.
 */
export function matchView(event: SportsEvent, detail: MatchDetail | null): MatchView {
  const fromDetail = detail !== null && detail.state !== null;
  // The fields switch together so that a score is never paired with a clock from the other source.
  // The price is that a detail with a state but a null score hides a score the event has, and the
  // header then shows VS.
  return fromDetail
    ? { state: detail.state!, clock: detail.clock ?? '', home: detail.homeScore, away: detail.awayScore }
    : { state: event.state, clock: event.detail ?? '', home: event.homeScore, away: event.awayScore };
}

/**
 * Tests against null and not for truthiness, and needs both sides: one known score alone isn't
 * shown. A match still at 'pre' counts as having no score even when its source already says '0'
 * and '0'.
 */
export const viewHasScore = (v: MatchView) => v.state !== 'pre' && v.home !== null && v.away !== null;
/**
 * Gives '2 - 1' for scores '2' and '1'. The header compares its result with the literal 'VS' to
 * choose the smaller 40 font over 60, so both places must change together.
 */
export const viewScoreText = (v: MatchView) => (viewHasScore(v) ? `${v.home} - ${v.away}` : 'VS');

/**
 * Cuts text to one line. It works only where the element's width is bounded, so its users add a
 * maxWidth, a flex share or a positioned parent.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The small label box of the match screen. */
export function TagChip({ text, background, color, testId }: { text: string; background: string; color: string; testId?: string }) {
  // The line height of 1.3 and the small padding let the box take its height from the 8 px text,
  // so it fits beside a team name without stretching the row.
  return (
    <span data-testid={testId} style={{ display: 'inline-block', borderRadius: 3, background, color, fontSize: 8, fontWeight: 900, letterSpacing: 0.4, padding: '1px 4.5px', whiteSpace: 'nowrap', lineHeight: 1.3 }}>
      {text}
    </span>
  );
}

/**
 * A component of its own because it calls a hook: the header mounts it only for a side that has a
 * logo, which a hook called directly in the header could not do.
 */
function Watermark({ logo, left, opacity }: { logo: string; left: number; opacity: number }) {
  // The 330 matches the width and height the picture is drawn at below; change them together.
  const image = useSportsLogo(logo, 330);
  // The loader is rendered whether or not there is a picture yet, since it is handed the image's
  // state; the picture itself appears only once there is a source that hasn't failed.
  return (
    <>
      {image.shown && !image.failed ? <img src={image.shown} alt="" style={{ position: 'absolute', top: -65, left, width: 330, height: 330, objectFit: 'contain', opacity }} /> : null}
      <SportsLogoLoader image={image} />
    </>
  );
}

/** The page's top: the two team colours, the league line, both sides and the score with its status. */
export const MatchScoreHeader = memo(function MatchScoreHeader({ eventOf, detailOf }: { eventOf: ValueNotifier<SportsEvent>; detailOf: ValueNotifier<MatchDetail | null> }) {
  const l10n = useLocalizations();
  const event = useNotifierValue(eventOf);
  const detail = useNotifierValue(detailOf);
  const view = matchView(event, detail);
  // Read once per render and not on a timer, so the wording of the date moves on only when
  // something else redraws the header.
  const now = Date.now();
  const live = view.state === 'in';
  // An event without a start gives an empty string, which drops out of the league line and, before
  // the match, removes the status pill too.
  const when = event.start === null ? '' : formatMatchWhen(l10n, event.start, now);
  const sub = [detail?.venue ?? '', when].filter((t) => t !== '').join(' · ');
  // A live match shows its clock line, a finished one the final label, and any other state the
  // start time. The last case turns an empty string into null so that no empty pill is drawn.
  const status = live ? liveStatusLine(l10n, event.sport, view.clock) : view.state === 'post' ? l10n.translate('match_final') : when || null;
  const score = viewScoreText(view);
  // Called on every render, as hooks must be, even if the event has no league logo; the markup
  // below decides whether a picture is shown.
  const league = useSportsLogo(event.leagueLogo, 23);
  // A plain function called twice, not a component, so it must not use hooks. The flag selects the
  // logo, name and scorers of one side together.
  const team = (home: boolean) => {
    const scorers = detail ? scorersText(detail.moments, home) : '';
    return (
      <div style={{ width: 170, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <TeamBadge logo={home ? event.homeLogo : event.awayLogo} sport={event.sport} size={62} />
        <span style={{ ...ellipsis, maxWidth: '100%', marginTop: 6, fontSize: 15.5, fontWeight: 900, textAlign: 'center' }}>{(home ? event.homeName : event.awayName).toLocaleUpperCase()}</span>
        {scorers ? <span style={{ marginTop: 3, fontSize: 9, fontWeight: 600, color: 'rgba(255,255,255,0.82)', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{scorers}</span> : null}
      </div>
    );
  };
  // Each side falls back to the same neutral colour by itself, so one missing team colour doesn't
  // affect the other half of the background.
  const [homeColor, awayColor] = [cssColor(event.homeColor, SportsColors.noTeamColor), cssColor(event.awayColor, SportsColors.noTeamColor)];
  // Strict containment sizes the box without looking at its children, so the fixed height of 250
  // is required; without it the band would collapse. The children are placed by hand: the team row
  // starts at 40 and is 530 wide, the minute bar starts at 80 and is 450 wide, so both are centred
  // on 305.
  return (
    <div data-testid="match-score-header" data-score={score} data-status={status ?? ''} style={{ position: 'absolute', left: 0, top: 0, right: 0, height: 250, overflow: 'hidden', contain: 'strict', color: '#fff' }}>
      <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(105deg, ${homeColor} 0%, ${homeColor} 36%, ${awayColor} 36%, ${awayColor} 100%)` }} />
      {event.homeLogo ? <Watermark logo={event.homeLogo} left={-75} opacity={0.12} /> : null}
      {event.awayLogo ? <Watermark logo={event.awayLogo} left={320} opacity={0.1} /> : null}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(10,10,10,0.42) 0%, rgba(10,10,10,0.62) 62%, #1A1A1A 100%)' }} />
      <div style={{ position: 'absolute', left: 40, top: 20, right: 392, display: 'flex', alignItems: 'center' }}>
        {league.shown && !league.failed ? <img src={league.shown} alt="" style={{ width: 23, height: 23, objectFit: 'contain', marginRight: 7 }} /> : null}
        <SportsLogoLoader image={league} />
        <span style={{ ...ellipsis, fontSize: 12, fontWeight: 900, letterSpacing: 1 }}>
          {event.league.toLocaleUpperCase()}
          {sub ? <span style={{ fontSize: 10.5, fontWeight: 500, color: 'rgba(255,255,255,0.78)', letterSpacing: 0 }}>{`  ·  ${sub}`}</span> : null}
        </span>
      </div>
      <div style={{ position: 'absolute', left: 40, top: 58, width: 530, display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        {team(true)}
        <div style={{ flex: 1, minWidth: 0, marginTop: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span data-testid="match-score" style={{ ...ellipsis, fontSize: score === 'VS' ? 40 : 60, fontWeight: 900, letterSpacing: 3, lineHeight: 1 }}>{score}</span>
          {status ? (
            <span data-testid="match-status" style={{ marginTop: 8, borderRadius: 4.5, background: live ? SportsColors.live : SportsColors.finished, padding: '3px 8px', display: 'inline-flex', alignItems: 'center', gap: 5, fontSize: 12, fontWeight: 900, letterSpacing: 0.3, whiteSpace: 'nowrap' }}>
              {live ? <span style={{ width: 5.5, height: 5.5, borderRadius: '50%', background: '#fff' }} /> : null}
              {status.toLocaleUpperCase()}
            </span>
          ) : null}
        </div>
        {team(false)}
      </div>
      {live && event.sport === 'soccer' ? (
        <div style={{ position: 'absolute', left: 80, top: 209, width: 450 }}>
          <MinuteBar clock={view.clock} detail={detail} event={event} width={450} />
        </div>
      ) : null}
    </div>
  );
});

/** The played minutes of a live soccer match, with the goals as dots of their side's colour. */
function MinuteBar({ clock, detail, event, width: w }: { clock: string; detail: MatchDetail | null; event: SportsEvent; width: number }) {
  // Stays above the early return so that the same hooks run whether or not the clock can be read.
  const l10n = useLocalizations();
  const minute = parseMatchMinute(clock);
  if (minute === null) return <div data-testid="minute-bar-empty" />;
  // Maps a minute to pixels on a 90 minute scale and clamps it to the bar. At a width of 450,
  // minute 45 lands on 225, and minute 93 stays on 450 instead of running past the end.
  const at = (m: number) => w * Math.min(1, Math.max(0, m / 90));
  // The same clamp as a fraction: minute 30 gives 0.3333, a fill of 150 px at width 450.
  const progress = Math.min(1, Math.max(0, minute / 90));
  // Takes the centre and subtracts half the diameter, so dots of different sizes line up. The 2 is
  // the middle of the 4 px bar: a 13 px dot gets a top of -4.5.
  const dot = (x: number, d: number, fill: string, ring: string, key: string) => (
    <span key={key} style={{ position: 'absolute', left: x - d / 2, top: 2 - d / 2, width: d, height: d, borderRadius: '50%', background: fill, boxShadow: `0 0 0 1.5px ${ring}` }} />
  );
  // Turns moments into dots and drops the rest by answering an empty array. The key uses the index
  // in the full list of moments, so two goals in the same minute still have different keys.
  const goals = (detail?.moments ?? []).flatMap((m, i) => {
    const gm = m.kind === 'goal' ? parseMatchMinute(m.minute) : null;
    return gm === null ? [] : [dot(at(gm), 13, m.home ? teamMarkColor(event.homeColor, true) : teamMarkColor(event.awayColor, false), '#1A1A1A', `g${i}`)];
  });
  // Shared by the three captions under the bar; each adds its own horizontal position, and the
  // middle one shifts back by half its width to centre on the half-time tick.
  const label = { position: 'absolute', top: 9, fontSize: 8, fontWeight: 700, color: 'rgba(255,255,255,0.55)', whiteSpace: 'nowrap' } as const;
  // Paint order follows the markup: the goals come before the white dot for the current minute, so
  // a goal just scored lies partly beneath it.
  return (
    <div data-testid="minute-bar" data-minute={minute} data-fraction={progress.toFixed(4)} style={{ position: 'relative', width: w, height: 22 }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: w, height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.16)' }} />
      <div style={{ position: 'absolute', left: 0, top: 0, width: progress * w, height: 4, borderRadius: 2, background: 'linear-gradient(90deg, rgba(255,90,78,0.55), #FF5A4E)' }} />
      <div style={{ position: 'absolute', left: w / 2 - 0.75, top: -2.5, width: 1.5, height: 9, background: 'rgba(255,255,255,0.55)' }} />
      {goals}
      {dot(progress * w, 11, '#fff', 'rgba(255,90,78,0.45)', 'now')}
      <span style={{ ...label, left: 0 }}>{"0'"}</span>
      <span style={{ ...label, left: w / 2, transform: 'translateX(-50%)' }}>{l10n.translate('match_halftime').toLocaleUpperCase()}</span>
      <span style={{ ...label, right: 0 }}>{"90'"}</span>
    </div>
  );
}

/**
 * Lists the first eleven players in the order the line-up holds them and cuts the text after three
 * lines, so a long list of names may end early.
 */
function LineupColumn({ event, lineup, home }: { event: SportsEvent; lineup: MatchLineup; home: boolean }) {
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <TeamBadge logo={home ? event.homeLogo : event.awayLogo} sport={event.sport} size={13} />
        <span style={{ ...ellipsis, flex: 1, fontSize: 9.5, fontWeight: 900 }}>{home ? event.homeName : event.awayName}</span>
        {lineup.formation ? <TagChip text={lineup.formation} background={SportsColors.accent} color={SportsColors.onAccent} /> : null}
      </div>
      <div style={{ marginTop: 3, fontSize: 8, fontWeight: 500, color: '#B8B8B8', lineHeight: 1.35, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {lineup.players.slice(0, 11).map((p) => p.name).join(' · ')}
      </div>
    </div>
  );
}

/** The bottom of the page: periods, the last moments, the statistics and the line-ups, as the detail has them. */
export const MatchDetailStrip = memo(function MatchDetailStrip({ eventOf, detailOf, loadingOf, top }: { eventOf: ValueNotifier<SportsEvent>; detailOf: ValueNotifier<MatchDetail | null>; loadingOf: ValueNotifier<boolean>; top: number }) {
  const l10n = useLocalizations();
  const event = useNotifierValue(eventOf);
  const detail = useNotifierValue(detailOf);
  const loading = useNotifierValue(loadingOf);
  const moments = detail?.moments ?? [];
  const stats = detail?.stats ?? [];
  // Soccer gets no period table. For other sports the result may be null, which leaves the pane
  // out; otherwise index 0 is the home side and index 1 the away side.
  const periods = event.sport === 'soccer' ? null : periodScores(event, detail);
  // One key serves as React key, test id and translation key of the heading, so it must exist in
  // the translations. A null width makes the pane take the space that is left.
  const pane = (key: string, width: number | null, body: React.ReactNode) => (
    <div key={key} data-testid={`strip-${key}`} style={{ width: width ?? undefined, flex: width === null ? 1 : '0 0 auto', minWidth: 0, height: '100%' }}>
      <MatchSectionHeader title={l10n.translate(key)} scale={1}>{body}</MatchSectionHeader>
    </div>
  );
  // The array order is the order on screen. With all four panes the fixed widths add up to 875 and
  // the three gaps to 36, and the statistics get the remainder. Of eight moments the timeline
  // receives the last three, while the statistics are cut to the first four.
  const panes = [
    periods ? pane('match_periods', 340, <MatchPeriodsTable event={event} homePeriods={periods[0]} awayPeriods={periods[1]} scale={0.85} />) : null,
    moments.length > 0 ? pane('match_timeline', 300, <MatchTimelinePane event={event} moments={moments.slice(-3)} scale={1} />) : null,
    stats.length > 0 ? pane('match_stats', null, <MatchStatsPane event={event} stats={stats.slice(0, 4)} scale={1} />) : null,
    detail?.homeLineup || detail?.awayLineup
      ? pane('match_lineups', 235, (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
            {detail.homeLineup ? <LineupColumn event={event} lineup={detail.homeLineup} home /> : null}
            {detail.awayLineup ? <LineupColumn event={event} lineup={detail.awayLineup} home={false} /> : null}
          </div>
        ))
      : null,
  ].filter((p) => p !== null);
  const state = matchView(event, detail).state;
  let body;
  // Content is checked before the loading flag, so a reload with panes on screen keeps them; the
  // spinner appears only when there is nothing to show.
  if (panes.length > 0) body = <div style={{ display: 'flex', gap: 12, height: '100%' }}>{panes}</div>;
  else if (loading) body = <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress size={22} strokeWidth={2.5} color={SportsColors.accent} /></div>;
  else {
    // An empty state is read as not started, so the notice promises data at the start instead of
    // saying there are no details.
    const before = state === 'pre' || state === '';
    body = (
      <div data-testid="strip-empty" style={{ height: 92, borderRadius: 10, background: '#232323', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
        <MaterialIcon codePoint={before ? 0xf012b : 0xf820} size={22} color="#6E6E6E" />
        <span style={{ fontSize: 12.5, fontWeight: 600, color: '#A8A8A8' }}>{l10n.translate(before ? 'match_data_when_starts' : 'match_no_details')}</span>
      </div>
    );
  }
  // The height comes from the caller's top and the bottom of 14. Strict containment and the panes'
  // 100% heights both depend on that, so neither edge may be dropped.
  return (
    <div data-testid="match-detail-strip" data-panes={panes.length} style={{ position: 'absolute', left: 40, right: 28, bottom: 14, top, contain: 'strict', color: '#fff' }}>
      {body}
    </div>
  );
});
