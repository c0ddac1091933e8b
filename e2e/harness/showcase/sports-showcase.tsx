/*
 * Shows the sports components with generated events in three scenes, each reporting taps,
 * selections and opened items to the shared log. The cards and home scenes render components
 * directly, while the detail scene goes through an AppNavigator with the sports routes installed.
 * All events come from the event builder, which fills in a Real Madrid and Barcelona match and
 * lets each case replace only what it needs. The log lives in the outer component, so each entry
 * renders the scene again; whatever must survive that is kept in hooks.
 */
import { useEffect, useState } from 'react';
import { Channel } from '../../../src/shared/models/channel';
import type { LiveCatalogSyncStatus } from '../../../src/shared/models/live-catalog-sync-status';
import type { SportKind } from '../../../src/shared/sports/sport-kind';
import { SportsEvent } from '../../../src/shared/sports/sports-event';
import { AppFrame } from '../../../src/ui/app/app-frame';
import { FocusTile } from '../../../src/ui/components/browse/tv/focus-tile';
import { TvPillButton } from '../../../src/ui/components/browse/tv/tv-pill-button';
import { PressScaleTap } from '../../../src/ui/components/images/press-scale-tap';
import { CompactMatchCard } from '../../../src/ui/components/sports/compact-match-card';
import { FinishedMatchRow } from '../../../src/ui/components/sports/finished-match-row';
import { LeagueChip } from '../../../src/ui/components/sports/league-chip';
import { MatchDetailSheet } from '../../../src/ui/components/sports/match-detail-sheet';
import { MatchScoreCard } from '../../../src/ui/components/sports/match-score-card';
import type { PageSportsEvent } from '../../../src/ui/components/sports/page-sports-event';
import { SportGroupChips, type SportGroup } from '../../../src/ui/components/sports/sport-group-chips';
import { SportsEventCard } from '../../../src/ui/components/sports/sports-event-card';
import { installSportsRoutes } from '../../../src/ui/components/sports/sports-routes';
import { SportsSyncBadge } from '../../../src/ui/components/sports/sports-sync-badge';
import { FocusNode } from '../../../src/ui/focus/focus-node';
import { useOwned } from '../../../src/ui/hooks/use-owned';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { AppNavigator } from '../../../src/ui/navigation/app-navigator';
import { pageRoute } from '../../../src/ui/navigation/app-route';
import { launchRoute } from '../../../src/ui/player/launch-routes';
import { useShowcaseLog } from './showcase-log';

// The sports views on made-up events of the page's clock, picked with "&scene=": "cards"
// (every score-card state, event cards, result rows and league chips; "&layout=phone" taps
// them instead of keys), "detail" (a finished match's page over the demo's score services:
// "&layout=tv" the launchers' route, "phone" the touch sheet; "&match=" soccer, basketball,
// tennis, bare or none) and "home" (the sync badge in each state and the sport chips).

const params = new URLSearchParams(location.search);
/**
 * An unknown scene falls through to the cards scene, but the compact card below it appears only
 * when the name is exactly "cards".
 */
const scene = params.get('scene') ?? 'cards';
const phone = params.get('layout') === 'phone';
const MINUTE = 60_000;
const DAY = 1_440 * MINUTE;

const channel = (i: number, name: string) => Channel.create({ id: 9_000 + i, name, url: `http://127.0.0.1:9/live/u/p/${9_000 + i}.ts`, group: 'Deportes', playlistId: 1 });
/**
 * The final ">>> 0" keeps the colour a positive number, as the OR alone yields a signed 32-bit
 * result: 0xa50044 becomes 0xffa50044 instead of a negative value.
 */
const ARGB = (rgb: number) => (0xff000000 | rgb) >>> 0;

/**
 * Passing null for a field counts as a replacement, so homeColor: null removes the default colour,
 * while leaving the field out keeps it. The same goes for channels: [] against the single default
 * channel.
 */
function event(key: string, fields: Partial<SportsEvent> & { sport?: SportKind }): PageSportsEvent {
  const e = SportsEvent.create({
    key, league: 'LaLiga', homeName: 'Real Madrid', awayName: 'Barcelona', sport: 'soccer', confirmed: true,
    homeColor: ARGB(0xffffff), awayColor: ARGB(0xa50044), caption: 'DAZN LaLiga', channels: [channel(1, 'DAZN LaLiga HD')], ...fields,
  });
  return { ...e, hasMatchDetails: SportsEvent.hasMatchDetails(e) };
}

/**
 * The order is relied upon: CardsScene takes index 2 (minute-67) and index 8 (unconfirmed) for its
 * event cards, and left and right movement follows the array. New cases belong at the end unless
 * those indexes change as well. The ids also become test ids and focus-node keys, so they must be
 * unique.
 */
function cardEvents(now: number): [string, PageSportsEvent][] {
  // extra is spread last, which lets the basketball case change sport, teams, scores and colours
  // while keeping the "in" state and the start one hour ago.
  const live = (detail: string, extra: Partial<SportsEvent> = {}) => ({ state: 'in', detail, homeScore: '1', awayScore: '1', start: now - 60 * MINUTE, ...extra });
  return [
    ['half-time', event('ht', live('HT'))],
    ['added-time', event('at', live("90+4'"))],
    ['minute-67', event('m67', live("67'"))],
    ['basketball', event('bk', live('3rd 4:12', { sport: 'basketball', league: 'NBA', homeName: 'Lakers', awayName: 'Celtics', homeScore: '88', awayScore: '81', homeColor: null, awayColor: null }))],
    ['pre-scores', event('pre', { state: 'pre', homeScore: '0', awayScore: '0', start: now + 90 * MINUTE })],
    ['final-today', event('ft', { state: 'post', homeScore: '2', awayScore: '1', start: now - 150 * MINUTE })],
    ['final-yesterday', event('fy', { state: 'post', homeScore: '10', awayScore: '2', start: now - DAY })],
    ['final-older', event('fo', { state: 'post', homeScore: '0', awayScore: '3', start: now - 3 * DAY })],
    ['unconfirmed', event('un', { state: '', confirmed: false, start: now + 30 * MINUTE })],
  ];
}

function CardsScene({ log }: { log: (entry: string) => void }) {
  // Taken again on each render, so the start times move along with the clock; the ids do not
  // change.
  const now = Date.now();
  const events = cardEvents(now);
  // One focus node per card id, looked up by id below. The non-null lookups hold because the ids
  // are the same fixed list on every render, even though the events are rebuilt.
  const owned = useOwned(() => Object.fromEntries(events.map(([id]) => [id, new FocusNode(`card-${id}`)])));
  useEffect(() => {
    // Key navigation needs a starting point, so the first card asks for the focus. The phone
    // layout wraps its cards in tap targets and attaches none of these nodes.
    if (!phone) owned['half-time']!.requestFocus();
  }, [owned]);
  const [w, h] = phone ? [272, 160] : [300, 170];
  const three = event('three', { state: 'pre', start: now + 30 * MINUTE, channels: [channel(1, 'DAZN 1'), channel(2, 'DAZN 2'), channel(3, 'Movistar LaLiga')] });
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 18 }}>
      <div data-testid="score-cards" style={{ display: 'flex', flexWrap: 'wrap', gap: 14 }}>
        {events.map(([id, e], i) => {
          // The same card serves both layouts and only its wrapper differs. At the ends the
          // neighbour lookup finds nothing and falls back to the card's own id: left on half-time
          // or right on unconfirmed asks for the focus where it already is.
          const card = <MatchScoreCard event={e} width={w} height={h} testId={`score-${id}`} />;
          return phone ? (
            <PressScaleTap key={id} onTap={() => log(`tap:${id}`)} testId={`tap-${id}`}>{card}</PressScaleTap>
          ) : (
            <FocusTile key={id} node={owned[id]!} radius={12} focusScale={1.04} onSelect={() => log(`select:${id}`)} onLeft={() => owned[events[i - 1]?.[0] ?? id]!.requestFocus()} onRight={() => owned[events[i + 1]?.[0] ?? id]!.requestFocus()} testId={`tile-${id}`}>
              {card}
            </FocusTile>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 14 }}>
        <div style={{ width: 320 }}><SportsEventCard event={events[2]![1]} large={false} height={156} testId="event-live" /></div>
        <div style={{ width: 420 }}><SportsEventCard event={three} large height={178} testId="event-three" /></div>
        <div style={{ width: 320 }}><SportsEventCard event={events[8]![1]} large={false} height={156} testId="event-unconfirmed" /></div>
        <div style={{ width: 320 }}><SportsEventCard event={event('later', { state: 'pre', start: now + 5 * 60 * MINUTE })} large={false} height={156} testId="event-later" /></div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: 520 }}>
        <FinishedMatchRow event={event('r31', { state: 'post', homeScore: '3', awayScore: '1' })} height={64} compact={false} testId="row-3-1" />
        <FinishedMatchRow event={event('r22', { state: 'post', homeScore: '2', awayScore: '2' })} height={40} compact testId="row-2-2" />
        <FinishedMatchRow event={event('rnn', { state: 'post', homeScore: 'W', awayScore: '1' })} height={64} compact={false} testId="row-no-number" />
        <FinishedMatchRow event={event('r02', { state: 'post', homeScore: '02', awayScore: '1', sport: 'tennis', setsText: '6-4 · 7-6', homeName: 'J. Sinner', awayName: 'C. Alcaraz' })} height={64} compact={false} testId="row-02-1" />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <LeagueChip label="LaLiga" count={4} logo={null} live selected height={44} fontSize={14} testId="league-selected" />
        <LeagueChip label="Premier League" count={2} logo="https://127.0.0.1:9/no-logo.png" live={false} selected={false} height={44} fontSize={14} testId="league-other" />
      </div>
    </div>
  );
}

/** Detail references into the demo's fake score services (their ids follow the day card's match numbers). */
const espnRef = (board: string, match: number) => `espn|${board}|${401_700_000 + match}|1`;
/**
 * Match 8 gives "365|4100008|1", and espnRef('soccer/all', 8) gives "espn|soccer/all|401700008|1".
 * Using the same match number in both points the two services at one match.
 */
const ref365 = (match: number) => `365|${4_100_000 + match}|1`;

/**
 * Each case is a match that started four hours ago and has ended. A name without a case of its
 * own, "soccer" included, gets the football match in the default branch.
 */
function detailEvent(name: string, now: number): PageSportsEvent {
  const finished = { state: 'post', start: now - 4 * 60 * MINUTE };
  switch (name) {
    case 'basketball':
      // Only the away side is replaced, so Real Madrid stays at home with the default colour, and
      // the 88 points are theirs.
      return event('olympiacos|real madrid|', { ...finished, sport: 'basketball', league: 'EuroLeague', awayName: 'Olympiacos', homeScore: '88', awayScore: '81', awayColor: ARGB(0xd1101b), detailRefs: [ref365(22)], channels: [channel(1, 'Movistar Deportes'), channel(2, 'DAZN Baloncesto')] });
    case 'tennis':
      // Carries no detail references, only the sets text, and both colours are cleared.
      return event('sabalenka|swiatek|', { ...finished, sport: 'tennis', league: 'WTA Doha', homeName: 'Iga Swiatek', awayName: 'Aryna Sabalenka', homeScore: '2', awayScore: '0', setsText: '6-3 · 6-4', homeColor: null, awayColor: null });
    case 'bare':
      // Has a detail reference but no channels; the empty list replaces the default channel, so a
      // watch report for it would read "watch:0".
      return event('bare', { ...finished, homeScore: '0', awayScore: '0', detailRefs: ['ls|123|1'], channels: [] });
    default:
      // The fullest case: references for two score services and three channels, so watching logs
      // "watch:3". The cards scene reuses this event for its compact card.
      return event('boca juniors|river plate|', {
        ...finished, league: 'CONMEBOL Libertadores', homeName: 'Boca Juniors', awayName: 'River Plate', homeScore: '2', awayScore: '1', homeColor: ARGB(0x0a3a8c), awayColor: ARGB(0xe30613),
        detailRefs: [espnRef('soccer/all', 8), ref365(8)], channels: [channel(1, 'ESPN Premium'), channel(2, 'TyC Sports'), channel(3, 'Fox Sports')],
      });
  }
}

function DetailScene({ log }: { log: (entry: string) => void }) {
  const localizations = useLocalizations();
  const [navigator, setNavigator] = useState<AppNavigator | null>(null);
  useEffect(() => {
    // Installed before launchRoute is called below, and taken out again when the scene goes.
    const uninstall = installSportsRoutes();
    const shown = detailEvent(params.get('match') ?? 'soccer', Date.now());
    const play = async (e: { channels: readonly unknown[] }) => log(`watch:${e.channels.length}`);
    // On the phone the sheet is wrapped in an ordinary page route and gets the event directly;
    // otherwise the route is looked up by name and receives the event and play as arguments.
    const route = phone ? pageRoute(() => <MatchDetailSheet event={shown} onWatch={(e) => void play(e)} />) : launchRoute('sports-match-detail', { event: shown, play });
    // The empty page gives the navigator something to fall back to when the detail route is
    // popped, and its test id lets a test see that this happened.
    const made = new AppNavigator([pageRoute(() => <div data-testid="below" />)]);
    setNavigator(made);
    // launchRoute can return null, in which case only the base page shows.
    if (route) void made.push(route);
    return () => {
      // The navigator, with the pages on it, is disposed before the routes are uninstalled.
      made.dispose();
      uninstall();
    };
  }, [log]);
  return navigator ? <AppFrame navigator={navigator} localizations={localizations} /> : null;
}

const SECOND = 1_000;

function HomeScene({ log }: { log: (entry: string) => void }) {
  const now = Date.now();
  const yesterday = new Date(now - DAY);
  // Goes back one day, then fixes the local time at 21:30, so the "yesterday" stamp has the same
  // time of day whenever the page is opened.
  yesterday.setHours(21, 30, 0, 0);
  // One status per badge wording. Checked and changed times are set apart on purpose: "today" was
  // checked 20 minutes ago but last changed two days ago, and "yesterday" has a check without any
  // change.
  const states: [string, LiveCatalogSyncStatus][] = [
    ['syncing', { syncing: true, lastCheckedAt: now - 60 * SECOND, lastChangedAt: now - 2 * SECOND }],
    ['fresh', { syncing: false, lastCheckedAt: now - 3 * SECOND, lastChangedAt: now - 3 * SECOND }],
    ['today', { syncing: false, lastCheckedAt: now - 20 * MINUTE, lastChangedAt: now - 2 * DAY }],
    ['yesterday', { syncing: false, lastCheckedAt: yesterday.getTime(), lastChangedAt: null }],
    ['never', { syncing: false, lastCheckedAt: null, lastChangedAt: null }],
  ];
  // Keeps the statuses of the first render. The array above is rebuilt whenever a log entry
  // renders the scene again; without this the stamps would jump forward with the clock, and
  // "fresh" would be three seconds old again each time.
  const [statuses] = useState(states);
  // Of the nine card events only the basketball one drops out, so opening the soccer chip logs
  // "open:soccer:8". The other groups log 1 for basketball and 2 for tennis.
  const soccer = cardEvents(now).filter(([, e]) => e.sport === 'soccer').map(([, e]) => e);
  const groups: SportGroup[] = [
    ['soccer', soccer],
    ['basketball', [event('b1', { sport: 'basketball', state: 'in' })]],
    ['tennis', [event('t1', { sport: 'tennis', state: 'pre' }), event('t2', { sport: 'tennis', state: 'post' })]],
  ];
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 24 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {statuses.map(([id, status]) => (
          <div key={id} data-testid={`badge-${id}`} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 28 }}>
            <span style={{ color: '#fff', fontSize: 20, fontWeight: 800 }}>{id}</span>
            <SportsSyncBadge status={status} scale={1} />
          </div>
        ))}
      </div>
      <div style={{ alignSelf: 'flex-start' }}>
        <TvPillButton icon={0xf00a0} color="#E2FF53" label="Para ti" onPress={() => log('pill')} autofocus testId="home-pill" />
      </div>
      <SportGroupChips groups={groups} onOpen={(sport, events) => log(`open:${sport}:${events.length}`)} onLeftEdge={() => log('left-edge')} />
    </div>
  );
}

export function SportsShowcase() {
  // add keeps its identity between renders, which DetailScene needs: its effect depends on log and
  // would otherwise rebuild the navigator after each entry.
  const { add, view } = useShowcaseLog();
  return (
    <div data-testid="sports-showcase" style={{ position: 'fixed', inset: 0, background: '#141414', overflow: 'auto' }}>
      {scene === 'detail' ? <DetailScene log={add} /> : scene === 'home' ? <HomeScene log={add} /> : <CardsScene log={add} />}
      {scene === 'cards' ? <div style={{ padding: '0 24px' }}><CompactMatchCard event={detailEvent('soccer', Date.now())} detail={null} height={180} scale={1} testId="compact-plain" /></div> : null}
      {view}
    </div>
  );
}
