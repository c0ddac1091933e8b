/** What the page's loopback streams keep of each session they hand out. */
export interface IdleSession {
  lastUsed: number;
}

/**
 * Drops the sessions no request asked for in `idleMs`, then the least recently used ones
 * until one more fits under `max`.
 */
export function forgetIdleSessions<S extends IdleSession>(sessions: Map<string, S>, idleMs: number, max: number, drop: (id: string, session: S) => void): void {
  const now = Date.now();
  for (const [id, s] of sessions) if (now - s.lastUsed > idleMs) drop(id, s);
  while (sessions.size >= max) {
    const oldest = [...sessions.entries()].sort((a, b) => a[1].lastUsed - b[1].lastUsed)[0];
    if (!oldest) break;
    drop(oldest[0], oldest[1]);
  }
}
