const RESET_TEXTS = ['Connection reset by peer', 'OS Error: Connection reset'];
const ECONNRESET_ERRNO = 104;

/** A connection the other end reset: Node's ECONNRESET (errno 104 on Linux) or its texts. */
export function isConnectionReset(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code, errno } = error as NodeJS.ErrnoException;
  if (code === 'ECONNRESET' || errno === ECONNRESET_ERRNO || errno === -ECONNRESET_ERRNO) return true;
  return RESET_TEXTS.some((text) => error.message.includes(text));
}
