import type { Timers } from '../../../../shared/timers';
import type { CastDiagnostics } from '../cast-diagnostics';
import { REFUSAL_LOG_INTERVAL_MS } from './cast-relay-constants';

/**
 * Requests from the LAN that the relay refuses, in the casting log: each kind (by status) at
 * most once a minute, so that a device that keeps asking cannot push the cast's own lines out.
 */
export class RefusalLog {
  private readonly lastAt = new Map<number, number>();

  constructor(
    private readonly timers: Timers,
    private readonly diagnostics: CastDiagnostics,
  ) {}

  note(status: number, reason: string, from: string): void {
    const now = this.timers.now();
    const last = this.lastAt.get(status);
    if (last !== undefined && now - last < REFUSAL_LOG_INTERVAL_MS) return;
    this.lastAt.set(status, now);
    this.diagnostics.log(`📡 [CastProxy] petición rechazada: HTTP ${status} (${reason}) de ${from}`);
  }
}
