/*
 * Draws a square holding either a logo or the sport's glyph. useSportsLogo decides which picture
 * may be shown, and the hidden SportsLogoLoader fetches the next one and reports back to the hook,
 * so it must be rendered in both cases.
 */
import type { SportKind } from '../../../shared/sports/sport-kind';
import { MaterialIcon } from '../material-icon';
import { BADGE_GLYPHS } from './sport-glyphs';
import { SportsLogoLoader } from './sports-logo-loader';
import { useSportsLogo } from './use-sports-logo';

export interface TeamBadgeProps {
  logo: string | null;
  sport: SportKind;
  size: number;
  dimmed?: boolean;
  testId?: string;
}

/** A team's or league's logo in a square, fitted whole; the sport's glyph without one or when it fails. */
export function TeamBadge({ logo, sport, size, dimmed = false, testId }: TeamBadgeProps) {
  const image = useSportsLogo(logo, size);
  // The glyph also stands in while the first logo is loading. A failure wins over a picture still
  // held from before.
  const glyph = !image.shown || image.failed;
  const soccer = sport === 'soccer';
  // Opacity on a scale of 255, divided when drawn: 89 gives 0.349 and 179 gives 0.702.
  const alpha = soccer ? (dimmed ? 53 : 89) : dimmed ? 107 : 179;
  return (
    <div
      data-testid={testId}
      data-badge={glyph ? 'glyph' : 'logo'}
      style={{ position: 'relative', width: size, height: size, flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {glyph ? <MaterialIcon codePoint={BADGE_GLYPHS[sport]} size={size * (soccer ? 0.8 : 0.7)} color={`rgba(255,255,255,${(alpha / 255).toFixed(3)})`} /> : null}
      {image.shown && !image.failed ? (
        <img src={image.shown} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', opacity: dimmed ? 0.6 : 1 }} />
      ) : null}
      <SportsLogoLoader image={image} />
    </div>
  );
}
