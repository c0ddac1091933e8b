import { messageOf } from '../../shared/error-message';
// The page's log lines go to the host's log (redacted there like the host's own); until the
// bridge is up they are dropped.
let sink: ((line: string) => void) | null = null;

export function setPageLogSink(next: ((line: string) => void) | null): void {
  sink = next;
}

/** One log line from its parts, joined as they stand (an error by its message). */
export function logLineOf(parts: readonly unknown[]): string {
  return parts.map((part) => messageOf(part)).join('');
}

/** One log line from its parts, joined as they stand. */
export function pageLog(...parts: unknown[]): void {
  sink?.(logLineOf(parts));
}
