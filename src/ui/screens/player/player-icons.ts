// The player's icons, by their code points in the MaterialIcons font.
export const PlayerIcons = {
  back: 0xe5c4,
  audio: 0xe3a1,
  subtitles: 0xe048,
  pictureInPicture: 0xe911,
  fullscreen: 0xe5d0,
  fullscreenExit: 0xe5d1,
  rewind10: 0xe059,
  forward10: 0xe056,
  play: 0xe037,
  pause: 0xe034,
  episodes: 0xe6a5,
  nextEpisode: 0xe044,
  close: 0xe5cd,
  image: 0xe3f4,
  error: 0xe000,
  warning: 0xf02a0,
} as const;
