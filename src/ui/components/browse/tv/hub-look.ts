// Colours of the TV collection cards.
export const HubColors = {
  /** The face of a picture box while its picture is missing or loading. */
  artFace: '#1E1E1E',
  grey: '#A8A8A8',
  missingText: '#8A8A8A',
  badgeMuted: '#5C5C5C',
  ink: '#111111',
  /** Flat shapes of the loading placeholders. */
  placeholder: '#242424',
} as const;
