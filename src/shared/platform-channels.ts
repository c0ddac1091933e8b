// Names of the platform channels between the app and the host platform.
export const PlatformChannels = {
  platform: 'com.zefoplayer.app/platform',
  nativePlayer: 'com.zefoplayer.app/native_player',
  remoteControl: 'com.zefoplayer.app/remote_control',
  castHelper: 'com.zefoplayer.app/cast_helper',
  nativeTexturePlayer: 'native_texture_player',
  nativeVideoPlayerEvents: (id: number | string) => `native_video_player_events_${id}`,
} as const;
