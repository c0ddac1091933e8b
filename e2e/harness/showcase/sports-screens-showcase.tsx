/*
 * Drives the sports screens through a real AppNavigator, using generated events and callbacks that
 * write to the showcase log. On mount, Scene installs the player platform and the sports routes,
 * fills the shared events holder, then pushes the chosen scene over a plain base page. The home
 * scene reads its events from the holder, so the window hook can change them while it is open; the
 * match scene builds an event of its own. Cleanup disposes the navigator, then takes the routes
 * and the hook away.
 */
import { useEffect, useState } from 'react';
import { Channel } from '../../../src/shared/models/channel';
import type { SportKind } from '../../../src/shared/sports/sport-kind';
import { SportsEvent } from '../../../src/shared/sports/sports-event';
import { AppFrame } from '../../../src/ui/app/app-frame';
import { useHost } from '../../../src/ui/bridge/host-context';
import { MatchDetailSheet } from '../../../src/ui/components/sports/match-detail-sheet';
import type { PageSportsEvent } from '../../../src/ui/components/sports/page-sports-event';
import { installSportsRoutes } from '../../../src/ui/components/sports/sports-routes';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { AppNavigator } from '../../../src/ui/navigation/app-navigator';
import { dialogRoute, pageRoute, type AppRoute } from '../../../src/ui/navigation/app-route';
import { launchRoute, type SportsEventLike } from '../../../src/ui/player/launch-routes';
import { installPagePlatform } from '../../../src/ui/player/native/native-player-wiring';
import { ParaTiSportsSection } from '../../../src/ui/screens/sports/para-ti-sports-section';
import { TvParaTiSportsBlock } from '../../../src/ui/screens/sports/para-ti-sports-block';
import { installSportsScreenRoutes } from '../../../src/ui/screens/sports/sports-screen-routes';
import { sportsEventsHolder } from '../../../src/ui/screens/sports/sports-state';
import { useNavigator } from '../../../src/ui/navigation/route-context';
import { useShowcaseLog } from './showcase-log';

// The sports screens over made-up events of the page's clock, put in the page-wide events
// holder as the For-you pages would, picked with "&scene=": "schedule" (TV, "&sport="),
// "list" (touch), "match" (TV: "&streams=" the stream server, "&channels=" how many,
// "&instant=off" hands the channel over, "&fail=1" the hand-over fails, "&detail=1" refs
// into the demo's score services) and "home" (the TV block; "&layout=phone" the section).
// `window.__sportsEvents(name)` replaces the holder's list by one of the sets below.

const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'schedule';
const phone = params.get('layout') === 'phone';
const MINUTE = 60_000;

const streams = params.get('streams') ?? 'http://127.0.0.1:9';
/**
 * Index 3 is the one channel put in the "Adultos" group; in matchEvent it is also the one whose
 * name contains "PIN".
 */
const channel = (i: number, name: string) => Channel.create({ id: 9_100 + i, name, url: `${streams}/live/ch${i}.ts`, group: i === 3 ? 'Adultos' : 'Deportes', playlistId: 1 });
/**
 * Adds full opacity to an RGB value. The bitwise OR gives a signed 32-bit number, so 0x0a3a8c
 * would come out as -16106868; ">>> 0" turns it into the unsigned 4278860428, that is 0xff0a3a8c.
 */
const ARGB = (rgb: number) => (0xff000000 | rgb) >>> 0;

let serial = 0;
/**
 * The given fields are spread last and so replace the defaults. hasMatchDetails is worked out from
 * the finished event, after those replacements, so it reflects the references and state actually
 * used.
 */
function ev(league: string, fields: Partial<SportsEvent> & { sport?: SportKind }): PageSportsEvent {
  serial += 1;
  const e = SportsEvent.create({
    key: `e${serial}|${league}`, league, homeName: `Home ${serial}`, awayName: `Away ${serial}`, sport: 'soccer', confirmed: true,
    homeColor: ARGB(0x0a3a8c), awayColor: ARGB(0xe30613), caption: 'DAZN', channels: [channel(1, 'DAZN 1 HD')], ...fields,
  });
  return { ...e, hasMatchDetails: SportsEvent.hasMatchDetails(e) };
}

function daySet(name: string, now: number): PageSportsEvent[] {
  // Restarting the count gives the same event the same key in every set, so a replaced list still
  // matches the earlier one by key. The "few" filter below also relies on the first event being
  // e1.
  serial = 0;
  const live = (extra: Partial<SportsEvent> = {}) => ({ state: 'in', detail: "67'", homeScore: '1', awayScore: '0', start: now - 70 * MINUTE, ...extra });
  // Array order decides the serial numbers: these thirteen become e1 to e13. The set includes a
  // league name with spaces around it, an empty league, and a "pre" event whose start passed ten
  // minutes ago.
  const all = [
    ev('LaLiga', live()), ev('Premier League', live({ detail: "45'+2" })), ev('LaLiga', live({ detail: 'HT' })),
    ev('LaLiga', { state: 'pre', start: now + 30 * MINUTE }), ev('Premier League', { state: 'pre', start: now - 10 * MINUTE }),
    ev('Serie A', { state: 'pre', start: now + 5 * 60 * MINUTE }), ev('LaLiga', { state: 'pre', start: now + 6 * 60 * MINUTE }),
    ev(' Serie A ', { state: '', confirmed: false }), ev('', { state: '', confirmed: false }),
    ev('LaLiga', { state: 'post', homeScore: '2', awayScore: '1', start: now - 4 * 60 * MINUTE, detailRefs: [`espn|soccer/all|${401_700_000 + 8}|1`] }), ev('Premier League', { state: 'post', homeScore: '0', awayScore: '0', start: now - 5 * 60 * MINUTE }),
    ev('NBA', { sport: 'basketball', state: 'in', detail: 'Q3', homeScore: '70', awayScore: '66' }), ev('ATP Doha', { sport: 'tennis', state: 'pre', start: now + 60 * MINUTE }),
  ];
  if (name === 'no-premier') return all.filter((e) => e.league !== 'Premier League');
  if (name === 'empty') return [];
  // Keeps e10 and e11, the two finished matches, plus e1. The "|" in the prefix matters: a bare
  // "e1" would also match e12 and e13.
  if (name === 'few') return all.filter((e) => e.state === 'post' || e.key.startsWith('e1|'));
  return all;
}

function matchEvent(now: number): PageSportsEvent {
  // There are four names, so a larger count still gives four channels, and 0 gives none. The
  // default of 3 reaches "Sky PIN ENG 4K", the one name the gate stops.
  const count = Number(params.get('channels') ?? '3');
  const names = ['SPORT 1 FULL HD CASTELLANO', 'ESPN Latino HD', 'Sky PIN ENG 4K', 'Sports-Max 2'];
  const detail = params.get('detail');
  const state = params.get('state') ?? 'in';
  const e = SportsEvent.create({
    key: 'barcelona|real madrid|', league: 'LaLiga', homeName: 'Real Madrid', awayName: 'Barcelona', sport: 'soccer', confirmed: true, state, detail: state === 'in' ? "45'+2" : null,
    homeScore: '1', awayScore: '1', start: now - 50 * MINUTE, homeColor: ARGB(0xffffff), awayColor: ARGB(0xa50044), caption: 'DAZN',
    // "unknown": a reference no score service knows, so the event's own state sets the pace.
    detailRefs: detail === '1' ? [`espn|soccer/all|${401_700_000 + 1}|1`] : detail === 'unknown' ? ['ls|0|1'] : [], channels: names.slice(0, count).map((n, i) => channel(i + 1, n)),
  });
  // Set to false outright, even when "&detail=" supplies references, unlike the events made by ev.
  return { ...e, hasMatchDetails: false };
}

declare global {
  // Optional because the cleanup deletes it, and strict TypeScript allows delete only on an
  // optional property.
  interface Window {
    __sportsEvents?: (name: string) => void;
  }
}

/**
 * Stands in for the app's PIN prompt. onDone settles the gate's promise first, but whatever awaits
 * it runs only after this click handler ends, so pop has been called by then.
 */
function PinDialog({ onDone }: { onDone: (ok: boolean) => void }) {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', left: 700, top: 400, padding: 24, background: '#333', color: '#fff' }}>
      <button type="button" data-testid="pin-ok" onClick={() => { onDone(true); navigator.pop(); }}>PIN</button>
    </div>
  );
}

function Scene({ log }: { log: (entry: string) => void }) {
  const localizations = useLocalizations();
  const bridge = useHost();
  const [navigator, setNavigator] = useState<AppNavigator | null>(null);
  // Everything is installed before the first launchRoute call further down. The effect depends on
  // log, so log must keep its identity: a new function per render would rebuild the navigator
  // after every log entry.
  useEffect(() => {
    // The embedded players are served by the page's own video elements.
    installPagePlatform(bridge);
    const offs = [installSportsRoutes(), installSportsScreenRoutes()];
    const now = Date.now();
    sportsEventsHolder.value = daySet('full', now);
    // Takes the clock again at each call, so kick-off times are relative to the moment of
    // replacement and not to when the page opened.
    window.__sportsEvents = (name) => (sportsEventsHolder.value = daySet(name, Date.now()));
    const made = new AppNavigator([pageRoute(() => <div data-testid="below" />)]);
    // launchRoute may give null; that case resolves at once, so a caller awaiting the push carries
    // on instead of failing.
    const push = (route: AppRoute<unknown> | null) => (route ? made.push(route) : Promise.resolve(undefined));
    // Answers whether a channel may be played. Names without "PIN" pass immediately; the others
    // wait on a dialog pushed over the current screen, and its button resolves the promise with
    // true.
    const gate = async (c: { name: string }) => {
      log(`gate:${c.name}`);
      if (!c.name.includes('PIN')) return true;
      return new Promise<boolean>((resolve) => void push(dialogRoute(() => <PinDialog onDone={resolve} />, { name: 'pin' })));
    };
    // The 1.5 s wait leaves time to observe the screen while a launch is pending; with "&fail=1"
    // the promise rejects only after that wait.
    const play = async (c: { name: string }) => {
      log(`play:${c.name}`);
      await new Promise((r) => setTimeout(r, 1_500));
      if (params.get('fail') === '1') throw new Error('launch failed');
    };
    // Match details take precedence over channels: an event with details opens the detail page
    // even if it has channels too. One with neither is only logged.
    const openEvent = async (e: SportsEventLike) => {
      log(`open:${e.homeName}`);
      if (e.hasMatchDetails) {
        await push(phone ? pageRoute(() => <MatchDetailSheet event={e as PageSportsEvent} onWatch={() => log('watch')} />) : launchRoute('sports-match-detail', { event: e, play: async () => log('watch') }));
      } else if (e.channels.length > 0) await push(launchRoute('sports-match', { event: e, gate, play }));
    };
    setNavigator(made);
    // The match scene waits until the instant-fullscreen preference is stored before it pushes its
    // route, so the screen opens with the requested setting in place. The other scenes have
    // nothing to wait for and push straight away.
    void (async () => {
      if (scene === 'match' && params.get('instant') === 'off') await bridge.host.preferences.setNativeInstantFullscreen(false);
      if (scene === 'match' && params.get('instant') !== 'off') await bridge.host.preferences.setNativeInstantFullscreen(true);
      if (scene === 'schedule') void push(launchRoute('sports-schedule', { sport: params.get('sport'), open: async (e) => log(`open:${e.homeName}`) }));
      else if (scene === 'list') void push(launchRoute('sports-events-list', { sport: params.get('sport'), title: 'Deportes hoy', open: async (e) => log(`open:${e.homeName}`) }));
      else if (scene === 'match') void push(launchRoute('sports-match', { event: matchEvent(Date.now()), gate, play }));
      else {
        // Any scene name not handled above lands here, "home" included. Both layouts take the
        // holder itself, not its current list.
        void push(
          pageRoute(() =>
            phone ? (
              <div style={{ position: 'absolute', inset: 0, background: '#141414', overflowY: 'auto' }}>
                <ParaTiSportsSection events={sportsEventsHolder} onOpenEvent={(e) => void openEvent(e)} onOpenList={(sport, title) => void push(launchRoute('sports-events-list', { sport, title, open: openEvent }))} />
              </div>
            ) : (
              <div style={{ position: 'absolute', inset: 0, background: '#141414', paddingTop: 40 }}>
                <TvParaTiSportsBlock events={sportsEventsHolder} onOpenEvent={(e) => void openEvent(e)} onOpenSchedule={(sport) => void push(launchRoute('sports-schedule', { sport, open: openEvent }))} onLeftEdge={() => log('left-edge')} />
              </div>
            ),
          ),
        );
      }
    })();
    return () => {
      made.dispose();
      offs.forEach((off) => off());
      delete window.__sportsEvents;
    };
  }, [bridge, log]);
  return navigator ? <AppFrame navigator={navigator} localizations={localizations} /> : null;
}

export function SportsScreensShowcase() {
  // add comes from a useCallback without dependencies, so passing it to Scene as log does not
  // restart Scene's effect when an entry is added.
  const { add, view } = useShowcaseLog();
  return (
    <div data-testid="sports-screens-showcase" style={{ position: 'fixed', inset: 0, background: '#141414' }}>
      <Scene log={add} />
      {view}
    </div>
  );
}
