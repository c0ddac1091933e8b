import type { AuthSnapshot } from '../../../host/services/auth/auth-state';
import type { HostBridge } from '../../bridge/host-client';

type AuthSource = Pick<HostBridge['host']['auth'], 'onAuthStateChanged'>;

/** The signed-in user's id in a snapshot, or null. */
function userIdOf(snapshot: AuthSnapshot): unknown {
  return snapshot.user?.id ?? null;
}

/**
 * The host's auth state as the page's root keeps it: the restored snapshot, then every
 * change the host tells. Listeners hear when who is signed in changes, not of every repeat.
 */
export class PageAuthState {
  private current: AuthSnapshot | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly stop: () => void;

  constructor(source: AuthSource) {
    this.stop = source.onAuthStateChanged((snapshot) => this.take(snapshot));
  }

  /** The answer of the restore; a change told meanwhile is newer and stays. */
  restored(snapshot: AuthSnapshot): void {
    if (this.current === null) this.take(snapshot);
  }

  get isAuthenticated(): boolean {
    return this.current?.isAuthenticated === true;
  }

  onChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private take(snapshot: AuthSnapshot): void {
    const before = this.current;
    this.current = snapshot;
    if (before === null || (before.isAuthenticated === snapshot.isAuthenticated && userIdOf(before) === userIdOf(snapshot))) return;
    for (const listener of [...this.listeners]) listener();
  }
}
