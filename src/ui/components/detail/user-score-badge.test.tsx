import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { UserScoreBadge } from './user-score-badge';

// The band's face is drawn, never left to an emoji font the page may not have.

const badge = (score: number, showEmoji = true) => renderToStaticMarkup(<UserScoreBadge score={score} size={40} showLabel showEmoji={showEmoji} />);

describe('the user score badge', () => {
  it.each([
    [8, 'happy'],
    [6, 'smile'],
    [3, 'neutral'],
    [1, 'sad'],
  ])('at %d draws the %s face', (score, mood) => {
    const markup = badge(score);
    expect(markup).toContain(`<svg data-mood="${mood}" width="20" height="20"`);
    expect(markup).not.toMatch(/[\u{1F600}-\u{1F64F}]/u);
  });

  it('draws no face without the emoji', () => expect(badge(8, false)).not.toContain('data-mood'));
});
