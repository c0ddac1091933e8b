// Limits of the bridge socket.

/** Largest frame the page may send; a larger one closes the socket with 1009. */
export const BRIDGE_MAX_FRAME_BYTES = 64 * 1024 * 1024;

/** Close codes the bridge itself sends. */
export const BRIDGE_SOCKET_CLOSE = {
  /** A frame that is not a bridge message (binary, not JSON, another shape). */
  invalidFrame: 1007,
} as const;
