// The provider failures that reach screens. Names are set explicitly so that they survive
// the bridge, where screens catch them by name.

export class ProxyClientNotConfiguredException extends Error {
  override readonly name = 'ProxyClientNotConfiguredException';
  constructor() {
    super('Proxy client is not configured');
  }
}

export class XtreamProxyBlockedException extends Error {
  override readonly name = 'XtreamProxyBlockedException';
}

export class XtreamAuthException extends Error {
  override readonly name = 'XtreamAuthException';
  constructor() {
    super('Service authentication failed');
  }
}

/** Passes on the three failures that must reach the screen; every other error is the caller's to handle. */
export function rethrowIfFatal(error: unknown): void {
  if (
    error instanceof ProxyClientNotConfiguredException ||
    error instanceof XtreamProxyBlockedException ||
    error instanceof XtreamAuthException
  ) {
    throw error;
  }
}

/** An answer longer than the client's body limit; the transfer was ended when it went past it. */
export class ProviderAnswerTooLargeException extends Error {
  override readonly name = 'ProviderAnswerTooLargeException';
  constructor(readonly limitBytes: number) {
    super(`The provider's answer is longer than ${limitBytes} bytes`);
  }
}
