import { randomUUID } from 'node:crypto';
import type { PairingPrompt } from '../../../shared/remote-control/remote-control-protocol';
import { log } from '../../log/log';
import { PAIRING_TIMEOUT_MS } from './remote-control-constants';

export type PairingAnswer = 'accepted' | 'refused' | 'timeout' | 'busy';

interface Pending {
  prompt: PairingPrompt;
  settle: (answer: PairingAnswer) => void;
  timer: ReturnType<typeof setTimeout>;
}

export interface PairingPromptsOptions {
  timeoutMs?: number;
}

/**
 * The TV's question whether a phone may pair: shown by the page, one at a time, answered
 * by its user within the time limit. With no page to show it, the answer is no.
 */
export class PairingPrompts {
  private pending: Pending | null = null;
  private readonly shown = new Set<(prompt: PairingPrompt) => void>();
  private readonly closed = new Set<(id: string) => void>();
  private readonly timeoutMs: number;

  constructor(options: PairingPromptsOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? PAIRING_TIMEOUT_MS;
  }

  get busy(): boolean {
    return this.pending !== null;
  }

  /** Asks the user; `cancel` (the phone went away) ends the question as refused. */
  ask(deviceName: string, address: string, cancel?: AbortSignal): Promise<PairingAnswer> {
    if (this.pending) return Promise.resolve('busy');
    if (this.shown.size === 0) {
      log('🎮 [Server] ninguna pantalla puede preguntar: emparejamiento rechazado');
      return Promise.resolve('refused');
    }
    const prompt: PairingPrompt = { id: randomUUID(), deviceName, address };
    return new Promise<PairingAnswer>((resolve) => {
      const pending: Pending = {
        prompt,
        settle: (answer) => {
          if (this.pending !== pending) return;
          this.pending = null;
          clearTimeout(pending.timer);
          cancel?.removeEventListener('abort', onCancel);
          for (const listener of [...this.closed]) listener(prompt.id);
          resolve(answer);
        },
        timer: setTimeout(() => pending.settle('timeout'), this.timeoutMs),
      };
      const onCancel = () => pending.settle('refused');
      cancel?.addEventListener('abort', onCancel, { once: true });
      this.pending = pending;
      for (const listener of [...this.shown]) listener(prompt);
    });
  }

  /** The user's answer to the prompt shown; an answer to an older one changes nothing. */
  answer(id: string, accepted: boolean): void {
    if (this.pending?.prompt.id === id) this.pending.settle(accepted ? 'accepted' : 'refused');
  }

  /**
   * A page that shows the prompts. The prompt open now is shown to it at once; when the last
   * page goes, that prompt is refused.
   */
  onPrompt(listener: (prompt: PairingPrompt) => void): () => void {
    this.shown.add(listener);
    if (this.pending) listener(this.pending.prompt);
    return () => {
      this.shown.delete(listener);
      if (this.shown.size === 0) this.pending?.settle('refused');
    };
  }

  /** Told with the prompt's id once it is answered, timed out or cancelled. */
  onPromptClosed(listener: (id: string) => void): () => void {
    this.closed.add(listener);
    return () => this.closed.delete(listener);
  }

  dispose(): void {
    this.pending?.settle('refused');
    this.shown.clear();
    this.closed.clear();
  }
}
