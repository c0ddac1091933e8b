import { systemClock, type Clock } from '../../../shared/clock';
import { redactedLogText, redactLogLine } from '../../../shared/log/log-redaction';
import { log } from '../../log/log';

/** Lines the casting log keeps; older ones go. */
export const CAST_DIAGNOSTICS_LINES = 400;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss.SSS" in local time. */
function localTimeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The casting log: what the TV searches, the relay and the DLNA control did, for the user to
 * copy and send to support. Lines are redacted as they are written, so that no credential,
 * token or outside address is held even in memory; each also goes to the host's log.
 */
export class CastDiagnostics {
  private readonly entries: string[] = [];

  constructor(private readonly clock: Clock = systemClock) {}

  log(message: string): void {
    const line = redactLogLine(message);
    log(line);
    this.entries.push(`${localTimeOfDay(this.clock.now())} ${line}`);
    if (this.entries.length > CAST_DIAGNOSTICS_LINES) this.entries.splice(0, this.entries.length - CAST_DIAGNOSTICS_LINES);
  }

  get lines(): readonly string[] {
    return this.entries;
  }

  /** The lines as the copy action hands them on: each through the log redaction, joined by line feeds. */
  redactedText(): string {
    return redactedLogText(this.entries);
  }
}
