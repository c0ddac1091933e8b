/*
 * Pins down the pure profile rules with input tables: focus moves around the ring, the layout
 * switch, realtime status events and the texts of failures. Each row goes through one function and
 * is compared with a literal result, so nothing is rendered and no state passes between cases. A
 * row's leading columns are the inputs and its last is the expectation, except for the ring rows,
 * which start with a title.
 */
import { describe, expect, it } from 'vitest';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import { applyProfileStatus, eventProfileId, isOccupiedText, isWideSelectionLayout, OccupiedWords, pinFailureMessage, pinInputProblem, ringNeighbour } from './profile-rules';

describe('the ring of cards and add tile', () => {
  it.each([
    ['one card and the tile: Left and Right on the card reach the tile', 0, 'left', 1, true, { kind: 'add' }],
    ['', 0, 'right', 1, true, { kind: 'add' }],
    ['and both ways back from the tile', 'add', 'left', 1, true, { kind: 'card', index: 0 }],
    ['', 'add', 'right', 1, true, { kind: 'card', index: 0 }],
    ['five cards, no tile: Right on the last goes to the first', 4, 'right', 5, false, { kind: 'card', index: 0 }],
    ['five cards, no tile: Left on the first goes to the last', 0, 'left', 5, false, { kind: 'card', index: 4 }],
    ['inside the row', 1, 'right', 3, true, { kind: 'card', index: 2 }],
    ['the tile alone moves nowhere', 'add', 'right', 0, true, { kind: 'none' }],
  ] as const)('%s', (_name, from, direction, count, withTile, expected) => {
    // toEqual compares by structure, as ringNeighbour builds a new target object for each call.
    expect(ringNeighbour(from, direction, count, withTile)).toEqual(expected);
  });
});

describe('layout of the selection', () => {
  // The pairs sit on both sides of each limit: 1200 is wide at any height while 1199 × 1900 is
  // not, and 600 × 600 fails because width must exceed height.
  it.each([
    [1200, 1900, true],
    [1199, 1900, false],
    [960, 540, true],
    [600, 599, true],
    [600, 600, false],
    [599, 300, false],
  ])('%i × %i wide: %s', (w, h, wide) => expect(isWideSelectionLayout(w, h)).toBe(wide));
});

describe('profile status events', () => {
  const profile = (id: number, isActive: boolean): PanelProfile => ({ id, name: `P${id}`, photo: 1, isActive, createdAt: new Date(0), lastUsedAt: null, deviceId: null, pinEnabled: false });

  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['abc', null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('profile_id %j reads as %j', (value, id) => expect(eventProfileId(value)).toBe(id));

  it.each([
    ['cuenta_abierta', true],
    ['cuenta_creada', true],
    ['cuenta_cerrada', false],
  ])('%s marks the listed profile active: %s', (status, active) => {
    // Profile 1 starts in the opposite state, so the expected flag can only come from the event;
    // profile 2 shows that the others keep theirs.
    const next = applyProfileStatus([profile(1, !active), profile(2, false)], 1, status);
    // The comparison with 'reload' narrows the union before map; a 'reload' or null result would
    // give false or undefined and fail against the array.
    expect(next !== 'reload' && next?.map((p) => p.isActive)).toEqual([active, false]);
  });

  it('another status changes nothing; an unlisted profile reloads the list', () => {
    expect(applyProfileStatus([profile(1, true)], 1, 'otro')).toBeNull();
    expect(applyProfileStatus([profile(1, true)], 1, null)).toBeNull();
    expect(applyProfileStatus([profile(1, true)], 9, 'cuenta_abierta')).toBe('reload');
  });
});

describe('failure texts', () => {
  // The word list decides as much as the text: "in use" is missing from logoutAndStart, so that
  // row is not occupied.
  it.each([
    ['Error: El perfil ya está ACTIVO en otro dispositivo', OccupiedWords.activation, true],
    ['Error: Perfil Ocupado', OccupiedWords.activation, true],
    ['Error: profile in use', OccupiedWords.logoutAndStart, false],
    ['Error: already connected', OccupiedWords.pinLogoutAndStart, true],
    ['Error: PIN incorrecto', OccupiedWords.pinCheck, false],
  ])('%j occupied: %s', (text, words, expected) => expect(isOccupiedText(text, words)).toBe(expected));

  // "Exception: Error: algo" is cut after "Exception:" to "Error: algo", then loses its leading
  // "Error:".
  it.each([
    ['Error: PIN incorrecto', 'PIN incorrecto'],
    ['Exception: Exception: Perfil no encontrado', 'Perfil no encontrado'],
    ['TypeError: fetch failed: connect ECONNREFUSED', 'connect ECONNREFUSED'],
    ['Sin conexión', 'Sin conexión'],
    ['Exception: Error: algo', 'algo'],
  ])('%j shows %j', (text, shown) => expect(pinFailureMessage(text)).toBe(shown));

  // Length is checked before content, so '12a4' with its four characters gets as far as the digit
  // check.
  it.each([
    ['123', 'pin_must_be_4_digits'],
    ['12345', 'pin_must_be_4_digits'],
    ['12a4', 'pin_only_numbers'],
    ['0000', null],
  ])('PIN %j: %j', (pin, problem) => expect(pinInputProblem(pin)).toBe(problem));
});
