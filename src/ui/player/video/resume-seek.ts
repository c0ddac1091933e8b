import type { PlayerBackend } from '../player-backend';
import { delay, type PlayerTimers } from '../player-timers';
import { VIDEO_PLAYER } from './video-player-constants';
import { messageOf } from '../../../shared/error-message';

export interface ResumeSeekDeps {
  timers: PlayerTimers;
  log: (line: string) => void;
  /** The backend while the controller lives; null once disposed. */
  backend: () => PlayerBackend | null;
  /** Moves with every seek of the user: a seek of the user wins over the resume. */
  userSeeks: () => number;
}

/**
 * Restores a position once the stream shows its first frame: seeks, looks 700 ms later
 * whether it got within 3 s of the target, and tries again, four times at most. Returns the
 * detacher of its position listener.
 */
export function attachResumeSeek(backend: PlayerBackend, targetMs: number, deps: ResumeSeekDeps): () => void {
  let done = false;
  const detach = backend.positionStream.listen((position) => {
    if (done || position <= 0) return;
    done = true;
    detach();
    void verify(targetMs, deps.userSeeks(), deps);
  });
  return () => {
    done = true;
    detach();
  };
}

async function verify(targetMs: number, seeksAtStart: number, deps: ResumeSeekDeps): Promise<void> {
  const { log, timers } = deps;
  const seconds = Math.trunc(targetMs / 1000);
  const attempts = VIDEO_PLAYER.resumeSeekAttempts;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    const backend = deps.backend();
    if (!backend || deps.userSeeks() !== seeksAtStart) return;
    try {
      await backend.seek(targetMs);
    } catch (error) {
      log(`❌ Error al hacer seek (intento ${attempt}): ${messageOf(error)}`);
    }
    await delay(timers, VIDEO_PLAYER.resumeSeekCheckMs);
    const now = deps.backend();
    if (!now) return;
    const difference = Math.abs(now.position - targetMs);
    if (difference <= VIDEO_PLAYER.resumeSeekToleranceMs) {
      log(`✅ Seek verificado a ${seconds}s (intento ${attempt})`);
      return;
    }
    if (attempt < attempts) log(`⚠️ Seek no aplicado (dif ${difference}ms), reintento ${attempt + 1}/${attempts}`);
  }
  log(`❌ No se pudo restaurar la posición ${seconds}s tras ${attempts} intentos`);
}
