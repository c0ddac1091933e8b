// What the page learns of a stream before it plays it in the browser, and how it asks the
// host to remux one or to relay one whose server does not let the page read it.

export interface ProbedVideo {
  codec: string;
  profile: string | null;
  width: number;
  height: number;
}

export interface ProbedAudio {
  codec: string;
  channels: number;
  language: string | null;
}

export interface MediaProbe {
  /** libavformat's names, e.g. "matroska,webm". */
  container: string;
  /** 0 when unknown (live). */
  durationMs: number;
  video: ProbedVideo | null;
  audio: ProbedAudio[];
}

export interface RemuxPlan {
  /** Index among the audio streams. */
  audioTrack: number;
  /** The browser cannot play the audio: it is transcoded to AAC; the video is always copied. */
  transcodeAudio: boolean;
}

export interface RemuxOpenOptions {
  /** The plan is a guess made before the stream was probed: probe what the remux sends instead. */
  probeOutput?: boolean;
}

export interface RemuxTicket {
  id: string;
  /** The loopback address of the remuxed MPEG-TS, on the page's own origin; `?start=<s>` starts later. */
  url: string;
}

export interface RelayTicket {
  id: string;
  /** The loopback address of the stream as its server sends it, on the page's own origin. */
  url: string;
}
