import { PlatformException } from '../../../shared/platform/method-channel';
import type { PageRemoteAction, PageRemoteCommand } from '../../../shared/remote-control/remote-control-protocol';
import { PAGE_COMMAND_TIMEOUT_MS } from '../../services/remote-control/remote-control-constants';

interface Pending {
  settle: (error: string | null) => void;
}

/**
 * Hands the remote's player commands and key presses to the page (its players and its
 * focus live there) and waits for the page to say it carried them out. The newest page
 * listening takes them; with none, or without an answer in time, the command fails.
 */
export class PageRemoteRelay {
  private nextId = 1;
  private readonly listeners: Array<(command: PageRemoteCommand) => void> = [];
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly timeoutMs = PAGE_COMMAND_TIMEOUT_MS) {}

  onCommand(listener: (command: PageRemoteCommand) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** Resolves once the page did it; fails with the page's reason, "no_screen" or "timeout". */
  send(action: PageRemoteAction): Promise<void> {
    const page = this.listeners[this.listeners.length - 1];
    if (!page) return Promise.reject(new PlatformException('NO_SCREEN', 'no_screen'));
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => settle('timeout'), this.timeoutMs);
      const settle = (error: string | null) => {
        if (!this.pending.delete(id)) return;
        clearTimeout(timer);
        if (error === null) resolve();
        else reject(new PlatformException(error.toUpperCase(), error));
      };
      this.pending.set(id, { settle });
      page({ ...action, id });
    });
  }

  /** The page's answer: null when done, else why not. */
  done(id: number, error: string | null): void {
    this.pending.get(id)?.settle(error);
  }

  dispose(): void {
    for (const { settle } of [...this.pending.values()]) settle('no_screen');
    this.listeners.length = 0;
  }
}
