import { randomUUID } from 'node:crypto';
import type { PairingPrompt } from '../../../shared/remote-control/remote-control-protocol';
import { log } from '../../log/log';
import { MAX_WAITING_PROMPTS, PAIRING_TIMEOUT_MS } from './remote-control-constants';

export type PairingAnswer = 'accepted' | 'refused' | 'timeout' | 'busy';

/** A request to pair, as the TV's user is asked about it. */
export interface PairingQuestion {
  deviceName: string;
  address: string;
  /** Where a paired phone of this name or id paired from, when that is another address. */
  pairedFrom: string | null;
  /** A paired phone asking again from its own address: asked before any other. */
  known: boolean;
}

interface Pending {
  question: PairingQuestion;
  /** The prompt while it is shown (a new id each time it is shown). */
  shown: PairingPrompt | null;
  timer: ReturnType<typeof setTimeout> | null;
  settle: (answer: PairingAnswer) => void;
}

export interface PairingPromptsOptions {
  timeoutMs?: number;
}

/** What decides, as the questions come and go, which may be shown (the pairing pace). */
export interface PromptGate {
  /** A question that was shown ended so. */
  ended(question: PairingQuestion, answer: PairingAnswer): void;
  /** Whether a waiting question may be shown now; one that may not ends as busy. */
  mayShow(question: PairingQuestion): boolean;
}

/**
 * The TV's questions whether a phone may pair: shown by the page one at a time, each answered
 * by its user within the time limit, the others waiting their turn (a few at most). A paired
 * phone asking again from its own address goes first, setting aside a stranger's question
 * for later. A question the pace holds back when its turn comes ends as busy. With no page
 * to show them, the answer is no.
 */
export class PairingPrompts {
  private current: Pending | null = null;
  private readonly waiting: Pending[] = [];
  private readonly shownListeners = new Set<(prompt: PairingPrompt) => void>();
  private readonly closedListeners = new Set<(id: string) => void>();
  private gate: PromptGate | null = null;
  private refusingAll = false;
  readonly timeoutMs: number;

  constructor(options: PairingPromptsOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? PAIRING_TIMEOUT_MS;
  }

  /** Asks the user; `cancel` (the phone went away) ends the question as refused. */
  ask(question: PairingQuestion, cancel?: AbortSignal): Promise<PairingAnswer> {
    if (this.shownListeners.size === 0) {
      log('🎮 [Server] ninguna pantalla puede preguntar: emparejamiento rechazado');
      return Promise.resolve('refused');
    }
    // Strangers fill the queue, never for a paired phone at its own address.
    if (!question.known && this.waiting.length >= MAX_WAITING_PROMPTS) return Promise.resolve('busy');
    return new Promise<PairingAnswer>((resolve) => {
      const pending: Pending = {
        question,
        shown: null,
        timer: null,
        settle: (answer) => {
          if (this.current !== pending && !this.waiting.includes(pending)) return;
          // Told before the next question is shown, so that it is shown only if it still may be.
          if (pending.shown) this.gate?.ended(question, answer);
          this.remove(pending);
          cancel?.removeEventListener('abort', onCancel);
          resolve(answer);
        },
      };
      const onCancel = () => pending.settle('refused');
      cancel?.addEventListener('abort', onCancel, { once: true });
      if (question.known) {
        const before = this.waiting.findIndex((p) => !p.question.known);
        this.waiting.splice(before < 0 ? this.waiting.length : before, 0, pending);
        if (this.current && !this.current.question.known) this.setAside(this.current);
      } else {
        this.waiting.push(pending);
      }
      this.showNext();
    });
  }

  /** The pace that decides which waiting questions may still be shown. */
  useGate(gate: PromptGate): void {
    this.gate = gate;
  }

  /** The user's answer to the prompt shown; an answer to an older one changes nothing. */
  answer(id: string, accepted: boolean): void {
    if (this.current?.shown?.id === id) this.current.settle(accepted ? 'accepted' : 'refused');
  }

  /**
   * A page that shows the prompts. The prompt open now is shown to it at once; when the last
   * page goes, every question is refused.
   */
  onPrompt(listener: (prompt: PairingPrompt) => void): () => void {
    this.shownListeners.add(listener);
    if (this.current?.shown) listener(this.current.shown);
    return () => {
      this.shownListeners.delete(listener);
      if (this.shownListeners.size === 0) this.refuseAll();
    };
  }

  /** Told with the prompt's id once it is answered, timed out, cancelled or set aside. */
  onPromptClosed(listener: (id: string) => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  dispose(): void {
    this.refuseAll();
    this.shownListeners.clear();
    this.closedListeners.clear();
  }

  /** Every question ends refused; none of those waiting is shown on the way. */
  private refuseAll(): void {
    this.refusingAll = true;
    try {
      for (const pending of [...(this.current ? [this.current] : []), ...this.waiting]) pending.settle('refused');
    } finally {
      this.refusingAll = false;
    }
  }

  private showNext(): void {
    if (this.current || this.refusingAll) return;
    while (this.waiting[0] && this.gate && !this.gate.mayShow(this.waiting[0].question)) this.waiting[0].settle('busy');
    const next = this.waiting.shift();
    if (!next) return;
    const { deviceName, address, pairedFrom } = next.question;
    next.shown = { id: randomUUID(), deviceName, address, pairedFrom };
    next.timer = setTimeout(() => next.settle('timeout'), this.timeoutMs);
    this.current = next;
    for (const listener of [...this.shownListeners]) listener(next.shown);
  }

  /** The shown question goes back to wait, first among the strangers' ones, and is asked anew later. */
  private setAside(pending: Pending): void {
    this.hide(pending);
    this.current = null;
    const before = this.waiting.findIndex((p) => !p.question.known);
    this.waiting.splice(before < 0 ? this.waiting.length : before, 0, pending);
  }

  private hide(pending: Pending): void {
    if (pending.timer) clearTimeout(pending.timer);
    pending.timer = null;
    const id = pending.shown?.id;
    pending.shown = null;
    if (id !== undefined) for (const listener of [...this.closedListeners]) listener(id);
  }

  /** False when the question was over already. */
  private remove(pending: Pending): boolean {
    if (this.current === pending) {
      this.hide(pending);
      this.current = null;
      this.showNext();
      return true;
    }
    const at = this.waiting.indexOf(pending);
    if (at < 0) return false;
    this.waiting.splice(at, 1);
    return true;
  }
}
