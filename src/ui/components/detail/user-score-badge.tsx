/*
 * Turns a score into a percentage, the percentage into a band, and the band into a ring colour and
 * a face. The number, ring and face all derive from that one rounded percentage, so they cannot
 * disagree at a band's edge.
 */
import { useLocalizations } from '../../l10n/localizations-context';
import { RatingRingPainter } from './rating-ring-painter';
import { ScoreFace } from './score-face';
import { scoreBand, scorePercent } from './user-score';

export interface UserScoreBadgeProps {
  /** 0 to 10. */
  score: number;
  /** The ring's diameter. */
  size: number;
  showLabel?: boolean;
  /** Shown only with the label. */
  showEmoji?: boolean;
  /** The ring's colour instead of the band's; the emoji keeps the band's. */
  colour?: string;
  testId?: string;
}

/** A score as a ring with its percentage, and optionally the "user score" label and the band's emoji. */
export function UserScoreBadge({ score, size, showLabel = false, showEmoji = false, colour, testId }: UserScoreBadgeProps) {
  const t = useLocalizations();
  const percent = scorePercent(score);
  // Chosen from the rounded value: 7.45 becomes 75 and so falls in the top band.
  const band = scoreBand(percent);
  // Proportional to the ring: a size of 40 gives a stroke of 3.2.
  const strokeWidth = 0.08 * size;
  const label = t.translate('user_rating');
  // A faint full ring is the track, and the score's arc is painted over it. A score of 11.2 shows
  // 112% in a full ring. Screen readers get a single image label, with line breaks in the
  // translation folded to spaces; the visible texts are hidden from them, while pre-line keeps
  // those breaks on screen.
  return (
    <div data-testid={testId} data-percent={percent} style={{ display: 'inline-flex', alignItems: 'center' }}>
      <div role="img" aria-label={`${label.replace(/\s+/g, ' ')}: ${percent}%`} style={{ position: 'relative', width: size, height: size, flex: '0 0 auto' }}>
        <RatingRingPainter progress={1} colour="rgba(255,255,255,0.1)" strokeWidth={strokeWidth} size={size} />
        <RatingRingPainter progress={percent / 100} colour={colour ?? band.colour} strokeWidth={strokeWidth} size={size} />
        <span aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 700, fontSize: 0.3 * size, lineHeight: 1 }}>
          {percent}%
        </span>
      </div>
      {showLabel ? (
        <>
          <span aria-hidden="true" style={{ marginLeft: 12, color: 'rgba(255,255,255,0.8)', fontSize: 0.2 * size, fontWeight: 500, lineHeight: 1.2, whiteSpace: 'pre-line' }}>
            {label}
          </span>
          {showEmoji ? (
            <span aria-hidden="true" data-testid="score-face" style={{ marginLeft: 8 }}>
              <ScoreFace mood={band.mood} size={0.5 * size} />
            </span>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
