import { isPlaybackFinished } from '../../../shared/models/playback-position';

export interface PlayButtonTexts {
  play: string;
  continueText: string;
  /** "Quedan {time}". */
  timeLeft: string;
  /** A length in minutes, as the interface language writes it. */
  minutes: (count: number) => string;
}

export interface PlayButtonLook {
  label: string;
  /** 0 to 1 while a position can be resumed before the end; none otherwise. */
  progress: number | null;
  /** Play continues from a saved position (the beginning is then a choice of its own). */
  resumable: boolean;
}

/** The play button's label and bar from the resume point; the runtime stands in for a missing length. */
export function playButtonLook(positionMs: number, durationMs: number, runtimeMinutes: number | null, texts: PlayButtonTexts): PlayButtonLook {
  const duration = durationMs >= 1 ? durationMs : (runtimeMinutes ?? 0) * 60_000;
  const resumable = positionMs >= 1 && !isPlaybackFinished(positionMs, duration);
  if (!resumable) return { label: texts.play, progress: null, resumable };
  if (positionMs >= duration) return { label: texts.continueText, progress: null, resumable };
  const left = Math.ceil((duration - positionMs) / 60_000);
  const timeLeft = texts.timeLeft.replace('{time}', texts.minutes(left));
  return { label: `${texts.continueText} · ${timeLeft.charAt(0).toLowerCase()}${timeLeft.slice(1)}`, progress: Math.max(0, Math.min(1, positionMs / duration)), resumable };
}
