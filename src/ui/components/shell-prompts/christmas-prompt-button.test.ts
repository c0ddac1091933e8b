/*
 * Checks the button's key handler and its table of looks as plain functions, without rendering
 * anything. A key case builds a new handler, node and counter, so no press carries over from one
 * row to the next. The look cases spell the colours out as literals, so a changed accent in the
 * theme fails the primary rows too.
 */
import { describe, expect, it } from 'vitest';
import { FocusNode } from '../../focus/focus-node';
import { LogicalKey, type KeyKind } from '../../focus/key-ids';
import { christmasButtonKeys, christmasButtonLook } from './christmas-prompt-button';

describe('the seasonal prompt button', () => {
  it.each([
    ['Select down', LogicalKey.select, 'down', 'handled', 1],
    ['Enter down', LogicalKey.enter, 'down', 'handled', 1],
    ['game-pad A down', LogicalKey.gameButtonA, 'down', 'handled', 1],
    ['Select held (repeat)', LogicalKey.select, 'repeat', 'ignored', 0],
    ['Select up', LogicalKey.select, 'up', 'ignored', 0],
    ['Space down', LogicalKey.space, 'down', 'ignored', 0],
    ['arrow down', LogicalKey.arrowDown, 'down', 'ignored', 0],
    ['arrow up', LogicalKey.arrowUp, 'down', 'ignored', 0],
  ] as const)('%s: %s, answers %i times', (_label, id, kind: KeyKind, result, answers) => {
    let pressed = 0;
    // The handler decides from the event alone and the node just fills the second parameter. A
    // repeat has to stay ignored, or a held key would answer again and again.
    expect(christmasButtonKeys(() => pressed++)({ id, kind }, new FocusNode())).toBe(result);
    expect(pressed).toBe(answers);
  });

  it.each([
    [true, false, { fill: '#E2FF53', border: '1.5px solid #E2FF53', label: '#111111' }],
    [true, true, { fill: '#E2FF53', border: '3px solid #FFFFFF', label: '#111111' }],
    [false, false, { fill: 'transparent', border: '1.5px solid rgba(255,255,255,0.3)', label: '#FFFFFF' }],
    [false, true, { fill: 'rgba(255,255,255,0.15)', border: '3px solid #FFFFFF', label: '#FFFFFF' }],
  ])('primary %s, focused %s looks %j', (primary, focused, look) => {
    expect(christmasButtonLook(primary, focused)).toEqual(look);
  });
});
