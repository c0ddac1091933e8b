import type { EventStream } from '../../../shared/event-stream';
import type { EngineLogEntry, EngineState } from '../../../shared/player/engine-types';

/** Recovery gave up: the sixth reconnection would have been needed. */
export class ReconnectionFailedEvent {
  readonly kind = 'ReconnectionFailedEvent';
}

/** A reconnection succeeded after more than one attempt. */
export class SignalRestoredEvent {
  readonly kind = 'SignalRestoredEvent';
  constructor(readonly attempts: number) {}
}

/** An open ran into its 10 s time-out; a reconnection follows. */
export class OpenTimedOutEvent {
  readonly kind = 'OpenTimedOutEvent';
}

/** An open failed for another reason; the screen shows "channel_playback_failed". */
export class PlaybackFailedEvent {
  readonly kind = 'PlaybackFailedEvent';
  readonly messageKey = CHANNEL_PLAYBACK_FAILED_KEY;
  constructor(readonly error: string) {}
}

export type LivePlaybackEvent = ReconnectionFailedEvent | SignalRestoredEvent | OpenTimedOutEvent | PlaybackFailedEvent;

export const CHANNEL_PLAYBACK_FAILED_KEY = 'channel_playback_failed';
/** What the live screen shows for an open time-out. */
export const OPEN_TIMED_OUT_KEY = 'connection_timeout_retrying';

interface Translator {
  translate(key: string): string;
}

export function reconnectionFailedText(l10n: Translator): string {
  return l10n.translate('reconnection_failed');
}

export function signalRestoredText(l10n: Translator): string {
  return l10n.translate('signal_restored');
}

/** What the live controller uses of its engine (the host's live engine, or a test's fake). */
export interface LivePlayerEngine {
  readonly state: Readonly<EngineState>;
  readonly isClosed: boolean;
  readonly playingStream: EventStream<boolean>;
  readonly bufferingStream: EventStream<boolean>;
  readonly completedStream: EventStream<boolean>;
  readonly errorStream: EventStream<string>;
  readonly logStream: EventStream<EngineLogEntry>;
  open(url: string): Promise<void>;
  play(): Promise<void>;
  playOrPause(): Promise<void>;
  stop(): Promise<void>;
  /** Safe automatic hardware decoding on the running engine, and the live options again. */
  useSafeDecoder(): Promise<void>;
  /** 0 to 100. */
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
}
