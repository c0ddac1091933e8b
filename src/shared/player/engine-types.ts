// What the host's media engines and the page's players tell each other over the bridge.
import { defineEnum, type EnumValue } from '../models/enums';

/** The two kinds of in-app player: the libmpv engine (index 0) and the platform video player. */
export const PlayerTypes = defineEnum('PlayerType', ['mpvEngine', 'platformPlayer']);
export type PlayerType = EnumValue<typeof PlayerTypes>;

/**
 * Which configuration an engine of the host is made with: the live channel engine, the
 * on-demand engine of phones and tablets, or the one of TVs.
 */
export type EngineKind = 'live' | 'phone' | 'tv';

export interface CreateEngineOptions {
  kind: EngineKind;
  /** Hardware decoding off ("no"): the software decoding fallback. */
  softwareDecoding?: boolean;
  /** The live engine decodes with the safe automatic hardware decoding. */
  safeDecoder?: boolean;
}

export type TrackKind = 'video' | 'audio' | 'sub';

/** One entry of an engine's track list; "auto" and "no" are the automatic choice and "off". */
export interface EngineTrack {
  id: string;
  kind: TrackKind;
  title: string | null;
  language: string | null;
  codec: string | null;
  /** Video tracks only. */
  width: number | null;
  height: number | null;
  selected: boolean;
}

/** The engine's state snapshot; times in milliseconds. */
export interface EngineState {
  /** A file is loaded and not paused. */
  playing: boolean;
  paused: boolean;
  /** Waiting for data: opening, seeking or refilling its cache. */
  buffering: boolean;
  /** The last file played to its end. */
  completed: boolean;
  position: number;
  duration: number;
  width: number;
  height: number;
}

export const INITIAL_ENGINE_STATE: EngineState = {
  playing: false,
  paused: false,
  buffering: false,
  completed: false,
  position: 0,
  duration: 0,
  width: 0,
  height: 0,
};

export interface EngineLogEntry {
  prefix: string;
  level: string;
  text: string;
}

export type EngineEvent =
  | { type: 'state'; state: Partial<EngineState> }
  | { type: 'tracks'; tracks: EngineTrack[] }
  | { type: 'log'; entry: EngineLogEntry }
  | { type: 'error'; text: string }
  /** The engine's process ended; every later call fails. */
  | { type: 'closed'; reason: string };
