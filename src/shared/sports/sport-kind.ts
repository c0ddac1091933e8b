import { defineEnum, type EnumValue } from '../models/enums';

/** The sport of an event; selects the score services' feeds. */
export const SportKinds = defineEnum('SportKind', [
  'soccer',
  'tennis',
  'basketball',
  'americanFootball',
  'baseball',
  'hockey',
  'combat',
  'volleyball',
  'motor',
]);
export type SportKind = EnumValue<typeof SportKinds>;
