/*
 * Draws one event as a card of the height it is given. The strip, the score element and the footer
 * text are settled first from the event and a single reading of the clock, and the markup then
 * places them. The large flag picks between two arrangements of the sides: names beside the
 * badges, or names below smaller badges. Both share the same score element, and strip, league and
 * footer are common to both.
 */
import { formatMatchWhen, scoreText } from '../../../shared/sports/match-labels';
import { matchStatusText } from '../../../shared/sports/match-status-text';
import { SportsEvent } from '../../../shared/sports/sports-event';
import { useLocalizations } from '../../l10n/localizations-context';
import { SportsColors } from './sport-glyphs';
import { TeamBadge } from './team-badge';

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * WebKit's line clamp works just with this box display, the vertical orientation and the hidden
 * overflow together. Without one of them a long name would no longer be cut after two lines.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The sports schedule's and list's card of an event: the status strip, the league, the sides and score, and where it is on. */
export function SportsEventCard({ event, large, height, testId }: { event: SportsEvent; large: boolean; height: number; testId?: string }) {
  const l10n = useLocalizations();
  // Read once, so the formatted start time and the check for a later event below rest on the same
  // moment.
  const now = Date.now();
  const live = SportsEvent.isLive(event);
  // An event without a start time gets an empty text, which leaves the strip's right side blank.
  const when = event.start === null ? '' : formatMatchWhen(l10n, event.start, now);
  // The order of the tests matters: live wins over everything, an empty state comes before any
  // look at the time, and whatever passes all three tests gets the upcoming look. For a live event
  // the filter drops empty parts before joining, so the dot separator appears just when both the
  // status and the sets text are there.
  const strip =
    live ? { color: SportsColors.live, text: '#fff', word: `● ${l10n.translate('match_live').toLocaleUpperCase()}`, right: [matchStatusText(l10n, event.sport, event.detail ?? ''), event.setsText].filter((t) => !!t).join(' · ') }
    : event.state === '' ? { color: '#3A3A3A', text: '#fff', word: l10n.translate('sports_unconfirmed').toLocaleUpperCase(), right: '' }
    : SportsEvent.isLater(event, now) ? { color: '#3A3A3A', text: '#fff', word: l10n.translate('sports_later').toLocaleUpperCase(), right: when }
    : { color: SportsColors.accent, text: SportsColors.onAccent, word: l10n.translate('sports_upcoming').toLocaleUpperCase(), right: when };
  // The lower-case 'vs' is both the text shown without a score and the mark tested on the next
  // line, so the two literals must stay equal.
  const score = scoreText(event, 'vs');
  const scored = score !== 'vs';
  // A score is drawn at 30 on the large card and 20 on the small one; the 'vs' is smaller and
  // greyer, at 18 and 14.
  const scoreView = (
    <span style={{ fontWeight: scored ? 900 : 700, fontSize: scored ? (large ? 30 : 20) : large ? 18 : 14, color: scored ? '#fff' : '#6A6A6A', whiteSpace: 'nowrap', padding: '0 8px' }}>{score}</span>
  );
  // Two or more channels are given as a number, passed as a string; with one or none the event's
  // own caption stands here.
  const footer = event.channels.length > 1 ? l10n.translateWithParams('channels_in_your_list', { n: String(event.channels.length) }) : event.caption;
  // In the small arrangement the null in the middle of the logo list just holds the score's place.
  // The slot is recognised by its index and not by the null, so a side without a logo still gets
  // its badge and name.
  return (
    <div data-testid={testId} style={{ height, borderRadius: 14, overflow: 'hidden', background: live ? SportsColors.liveCard : SportsColors.card, color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 24, flex: '0 0 auto', background: strip.color, color: strip.text, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px', fontSize: 10, fontWeight: 800, gap: 8 }}>
        <span style={ellipsis}>{strip.word}</span>
        <span style={ellipsis}>{strip.right}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5, marginTop: 6 }}>
        {event.leagueLogo ? <TeamBadge logo={event.leagueLogo} sport={event.sport} size={12} /> : null}
        <span style={{ ...ellipsis, fontSize: 8.5, fontWeight: 700, color: '#A8A8A8' }}>{event.league.toLocaleUpperCase()}</span>
      </div>
      {large ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8 }}>
          <TeamBadge logo={event.homeLogo} sport={event.sport} size={42} />
          <span style={{ ...twoLines, flex: 1, fontSize: 14, fontWeight: 800 }}>{event.homeName}</span>
          {scoreView}
          <span style={{ ...twoLines, flex: 1, fontSize: 14, fontWeight: 800, textAlign: 'right' }}>{event.awayName}</span>
          <TeamBadge logo={event.awayLogo} sport={event.sport} size={42} />
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
          {[event.homeLogo, null, event.awayLogo].map((logo, i) =>
            i === 1 ? (
              <span key="score">{scoreView}</span>
            ) : (
              <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                <TeamBadge logo={logo} sport={event.sport} size={30} />
                <span style={{ ...twoLines, fontSize: 10, fontWeight: 800, textAlign: 'center' }}>{i === 0 ? event.homeName : event.awayName}</span>
              </div>
            ),
          )}
        </div>
      )}
      <div style={{ height: 1, background: 'rgba(255,255,255,0.08)' }} />
      <div data-testid={testId && `${testId}-footer`} style={{ ...ellipsis, fontSize: 9, fontWeight: 700, color: '#B8B8B8', padding: '6px 10px' }}>{footer}</div>
    </div>
  );
}
