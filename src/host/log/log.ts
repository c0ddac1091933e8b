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

const brokenOutputs = new WeakSet<NodeJS.WritableStream>();
const watchedOutputs = new WeakSet<NodeJS.WritableStream>();

/**
 * Writes to a standard stream until a write to it fails. Once its reader has gone (a closed
 * terminal, a parent that ended, `| head`) every later write would fail again and each failure
 * would be logged to that same pipe, so the stream is left alone from then on.
 */
export function writeOutput(stream: NodeJS.WritableStream, text: string): void {
  if (!watchedOutputs.has(stream)) {
    watchedOutputs.add(stream);
    stream.on('error', () => brokenOutputs.add(stream));
  }
  if (brokenOutputs.has(stream)) return;
  stream.write(text);
}

/** A write to a pipe whose reader has gone. */
export function isBrokenPipe(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as NodeJS.ErrnoException).code === 'EPIPE';
}

export const printToStderr: LogSink = (line) => writeOutput(process.stderr, line + '\n');

/** Observes every (redacted) line, for tests and the diagnostics views. Returns a disposer. */
export function onLogLine(listener: LogSink): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
