/*
 * Draws a fixed-height match banner in layers: a split background, two faint oversized logos, a
 * darkening gradient, then an info row and a row with both sides around the score. Nothing is kept
 * in state; texts are derived from `event` and the nullable `detail` on each render. `detail` adds
 * just the venue and the scorers, so the banner can be drawn before it has loaded.
 */
import type { ReactNode } from 'react';
import type { MatchDetail } from '../../../shared/sports/match-detail';
import { formatMatchWhen, scoreText, scorersText } from '../../../shared/sports/match-labels';
import { matchStatusText } from '../../../shared/sports/match-status-text';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { useLocalizations } from '../../l10n/localizations-context';
import { splitBackground } from './match-score-card';
import { SportsColors } from './sport-glyphs';
import { TeamBadge } from './team-badge';
import { useSportsLogo } from './use-sports-logo';
import { SportsLogoLoader } from './sports-logo-loader';

/**
 * Pixels added to the offsets of the two content rows. They are not multiplied by `scale`, and the
 * background, watermarks and gradient ignore them and still reach the edges.
 */
export interface Insets {
  top: number;
  left: number;
  right: number;
}

/**
 * `side` doubles as the CSS property name, so the negative offset pushes the logo past that edge.
 * At scale 1 a 310 px square starts 70 px above and 60 px outside the card, whose hidden overflow
 * crops it.
 */
function Watermark({ logo, size, side, s }: { logo: string | null; size: number; side: 'left' | 'right'; s: number }) {
  const image = useSportsLogo(logo, size);
  // This return has to stay after the hook: React needs the same hooks on each render, even when
  // `logo` changes between null and a value.
  if (!logo) return null;
  return (
    <div aria-hidden style={{ position: 'absolute', top: -70 * s, [side]: -60 * s, width: size, height: size, opacity: 0.12 }}>
      {image.shown && !image.failed ? <img src={image.shown} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
      <SportsLogoLoader image={image} />
    </div>
  );
}

/** The finished-match pages' banner: league and info line, both sides with their scorers, and the score. */
export function CompactMatchCard({ event, detail, height, scale: s, leading, trailing, insets = { top: 0, left: 0, right: 0 }, testId }: {
  event: SportsEvent;
  detail: MatchDetail | null;
  height: number;
  scale: number;
  /**
   * Its presence also changes the layout: the info row starts 8 instead of 48 scaled pixels from
   * the left, names may wrap to two lines, and the score row moves down to leave room. At scale
   * 0.85 that row sits at 13.6 + 48 = 61.6 px instead of 42.5 px.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  insets?: Insets;
  testId?: string;
}) {
  const l10n = useLocalizations();
  // Empty parts are dropped before joining, so the dot appears just between two real texts, and
  // with neither the info span is left out.
  const info = [detail?.venue ?? '', event.start === null ? '' : formatMatchWhen(l10n, event.start, Date.now())].filter((t) => t !== '').join(' · ');
  // The same 'VS' literal is compared below to choose font size 34 over 56, so both places must
  // change together.
  const score = scoreText(event, 'VS');
  const live = event.state === 'in';
  // `||` rather than `??`, so an empty status text also falls back to the general live label.
  // States other than 'in' and 'post' give null, which removes the pill.
  const status = live ? matchStatusText(l10n, event.sport, event.detail ?? '') || l10n.translate('match_live') : event.state === 'post' ? l10n.translate('match_final') : null;
  const lines = leading ? 2 : 1;
  // Called as a plain function, once per side. With no detail the scorers text is empty and its
  // line takes no space.
  const side = (home: boolean) => {
    const scorers = detail ? scorersText(detail.moments, home) : '';
    return (
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 * s }}>
        <TeamBadge logo={home ? event.homeLogo : event.awayLogo} sport={event.sport} size={60 * s} />
        <span style={{ fontSize: 19 * s, fontWeight: 900, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {(home ? event.homeName : event.awayName).toLocaleUpperCase()}
        </span>
        {scorers ? (
          <span data-testid={testId && `${testId}-scorers-${home ? 'home' : 'away'}`} style={{ fontSize: 10 * s, fontWeight: 600, color: 'rgba(255,255,255,0.8)', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {scorers}
          </span>
        ) : null}
      </div>
    );
  };
  // The order of the children is the paint order, so the gradient must come after the watermarks
  // and before the text rows. The score column's maximum width leaves 224 scaled pixels for the
  // two sides, which share what remains equally and so keep the score centred.
  return (
    <div data-testid={testId} style={{ position: 'relative', height, overflow: 'hidden', color: '#fff', flex: '0 0 auto', background: splitBackground(event, 0.4) }}>
      <Watermark logo={event.homeLogo} size={310 * s} side="left" s={s} />
      <Watermark logo={event.awayLogo} size={310 * s} side="right" s={s} />
      <div style={{ position: 'absolute', background: 'linear-gradient(180deg, rgba(10,10,10,0.45) 0%, rgba(10,10,10,0.6) 60%, #1A1A1A 100%)', inset: 0 }} />
      <div style={{ position: 'absolute', left: insets.left + (leading ? 8 : 48) * s, right: insets.right + 48 * s, top: insets.top + 16 * s, display: 'flex', alignItems: 'center', gap: 8 * s }}>
        {leading}
        {event.leagueLogo ? <TeamBadge logo={event.leagueLogo} sport={event.sport} size={22 * s} /> : null}
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span style={{ fontSize: 12 * s, fontWeight: 800 }}>{event.league.toLocaleUpperCase()}</span>
          {info ? <span data-testid={testId && `${testId}-info`} style={{ fontSize: 11 * s, color: 'rgba(255,255,255,0.7)' }}>{`  ·  ${info}`}</span> : null}
        </span>
        {trailing ? <div style={{ marginLeft: 12 * s, flex: '0 0 auto' }}>{trailing}</div> : null}
      </div>
      <div style={{ position: 'absolute', left: insets.left + 24 * s, right: insets.right + 24 * s, top: leading ? insets.top + 16 * s + 48 : insets.top + 50 * s, display: 'flex', alignItems: 'flex-start' }}>
        {side(true)}
        <div style={{ flex: '0 1 auto', maxWidth: 'calc(100% - ' + 224 * s + 'px)', minWidth: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 * s }}>
          <span data-testid={testId && `${testId}-score`} style={{ fontSize: (score === 'VS' ? 34 : 56) * s, fontWeight: 900, whiteSpace: 'nowrap', lineHeight: 1.1 }}>{score}</span>
          {status ? (
            <span style={{ background: live ? SportsColors.live : SportsColors.finished, borderRadius: 6 * s, padding: `${2 * s}px ${8 * s}px`, fontSize: 11 * s, fontWeight: 900 }}>{status.toLocaleUpperCase()}</span>
          ) : null}
        </div>
        {side(false)}
      </div>
    </div>
  );
}
