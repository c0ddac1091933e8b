// What the remote control's parts say to each other: the methods of the remote-control
// platform channel, and the records the page and the host exchange over the bridge.

/** Methods of `com.zefoplayer.app/remote_control`, called by the app only. */
export const RemoteControlMethods = {
  play: 'player_play',
  pause: 'player_pause',
  toggle: 'player_toggle',
  injectKey: 'inject_key',
  castPlay: 'cast_play',
} as const;

export type PlayerMethod = typeof RemoteControlMethods.play | typeof RemoteControlMethods.pause | typeof RemoteControlMethods.toggle;

/** The argument map of "cast_play", keys as the host app reads them. */
export interface CastPlayArguments {
  url: string;
  title: string | null;
  /** Milliseconds. */
  position: number;
  contentType: string | null;
  streamId: string | null;
  isLiveTV: boolean;
  /** Left out by "cast_episode". */
  channelLogo?: string | null;
  nextEpisodeUrl: string | null;
  nextEpisodeTitle: string | null;
  nextEpisodeStreamId: string | null;
  /** The series a phone's cast names (left out when it names none), for the host's parental check of the episode and the next ones. */
  seriesTitle?: string;
}

/** A phone's request that the TV take a profile; no id when the phone only said hello. */
export interface RemoteProfileRequest {
  profileId: number | null;
}

/** A pairing the TV's user is asked to allow. */
export interface PairingPrompt {
  id: string;
  /** The name the phone gave, cleaned for display. */
  deviceName: string;
  /** The address the request came from. */
  address: string;
  /** The address a paired phone of this name or device id came from, when it is another one. */
  pairedFrom: string | null;
}

/** A phone that holds a token of this TV. */
export interface PairedPhone {
  deviceId: string;
  /** The name it gave when it paired; null when it is not known. */
  name: string | null;
  connected: boolean;
}

/** What the host asks the page to do for the remote: a player command or a key press (its DOM key value). */
export type PageRemoteAction = { kind: 'player'; method: PlayerMethod } | { kind: 'key'; key: string };

/** An action with the id its answer names. */
export type PageRemoteCommand = PageRemoteAction & { id: number };

/** Why the page could not carry a command out. */
export const PageRemoteErrors = {
  noPlayer: 'no_player',
  unknownKey: 'unknown_key',
} as const;
