/*
 * Draws one of four faces from a mood name: a switch picks the eyes and mouth, which are then laid
 * over a shared disc. The component is memoized, so it renders again only when mood or size
 * changes.
 */
import { memo } from 'react';

/** The four moods of the score bands (😊 🙂 😐 😞). */
export type ScoreMood = 'happy' | 'smile' | 'neutral' | 'sad';

const SKIN = '#FFCC4D';
const LINE = '#664500';
const BLUSH = 'rgba(255,120,90,0.55)';

/**
 * A band's face drawn in SVG on a 36-unit square: a page without an emoji font would show an
 * empty box for the character.
 */
export const ScoreFace = memo(function ScoreFace({ mood, size }: { mood: ScoreMood; size: number }) {
  const stroke = { fill: 'none', stroke: LINE, strokeWidth: 2.6, strokeLinecap: 'round' as const };
  let eyes;
  let mouth;
  // In SVG y grows downwards, so a curve's middle control point sets the mood. The happy mouth
  // runs at 22 with its control at 31 and bends down into a smile; the sad one runs at 27 with its
  // control at 21.5 and arches up.
  switch (mood) {
    case 'happy':
      eyes = <path d="M 9.5 15 Q 12.5 11 15.5 15 M 20.5 15 Q 23.5 11 26.5 15" {...stroke} />;
      mouth = <path d="M 10 22 Q 18 31 26 22" {...stroke} />;
      break;
    case 'smile':
      eyes = <EyeDots />;
      mouth = <path d="M 11.5 23 Q 18 28.5 24.5 23" {...stroke} />;
      break;
    case 'neutral':
      eyes = <EyeDots />;
      mouth = <path d="M 12 25 L 24 25" {...stroke} />;
      break;
    case 'sad':
      eyes = <path d="M 9.5 14 Q 12.5 17.5 15.5 16 M 20.5 16 Q 23.5 17.5 26.5 14" {...stroke} />;
      mouth = <path d="M 12 27 Q 18 21.5 24 27" {...stroke} />;
      break;
  }
  // Later shapes paint over earlier ones, so the disc must come first.
  return (
    <svg data-mood={mood} width={size} height={size} viewBox="0 0 36 36" aria-hidden="true" style={{ display: 'block', flex: '0 0 auto' }}>
      <circle cx="18" cy="18" r="17" fill={SKIN} />
      {mood === 'happy' && (
        <>
          <ellipse cx="8.5" cy="21" rx="3" ry="2" fill={BLUSH} />
          <ellipse cx="27.5" cy="21" rx="3" ry="2" fill={BLUSH} />
        </>
      )}
      {eyes}
      {mouth}
    </svg>
  );
});

/**
 * Centres 12.5 and 23.5 lie 5.5 either side of the middle, 18.
 */
function EyeDots() {
  return (
    <>
      <ellipse cx="12.5" cy="14.5" rx="2" ry="2.8" fill={LINE} />
      <ellipse cx="23.5" cy="14.5" rx="2" ry="2.8" fill={LINE} />
    </>
  );
}
