import { redactLogLine } from '../../shared/log/log-redaction';

// Every log line of the host passes through here. Lines are always formed; by default
// they are discarded, and with --verbose they are printed, always redacted.

export type LogSink = (line: string) => void;

const discard: LogSink = () => {};
let sink: LogSink = discard;
const listeners = new Set<LogSink>();

export function log(...parts: unknown[]): void {
  const line = redactLogLine(parts.map(formatPart).join(''));
  sink(line);
  for (const listener of listeners) listener(line);
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack && part.message ? `${part.name}: ${part.message}` : String(part);
  if (part === undefined) return 'undefined';
  try {
    return typeof part === 'object' ? JSON.stringify(part) : String(part);
  } catch {
    return String(part);
  }
}

export function setLogSink(next: LogSink | null): void {
  sink = next ?? discard;
}

export const printToStderr: LogSink = (line) => {
  process.stderr.write(line + '\n');
};

/** Observes every (redacted) line, for tests and the diagnostics views. Returns a disposer. */
export function onLogLine(listener: LogSink): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
