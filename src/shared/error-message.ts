/** A thrown value's message, for the log and the error view. */
export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
