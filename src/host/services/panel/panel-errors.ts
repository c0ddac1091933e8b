// Failures of the panel's HTTP layer that callers tell apart by name.

/** A signed endpoint's answer failed its signature check. */
export class ResponseVerificationException extends Error {
  constructor() {
    super('Response verification failed');
    this.name = 'ResponseVerificationException';
  }
}

/** The session has ended (the panel no longer accepts its token). */
export class SessionRevokedException extends Error {
  constructor(
    readonly detail: string | null = null,
    readonly userId: number | null = null,
    readonly email: string | null = null,
  ) {
    super(detail ?? '');
    this.name = 'SessionRevokedException';
  }

  override toString(): string {
    return `SessionRevokedException: ${this.detail ?? 'null'} (userId: ${this.userId ?? 'null'}, email: ${this.email ?? 'null'})`;
  }
}

/** A panel request got no complete answer in time. */
export class TimeoutException extends Error {
  constructor(
    readonly timeoutMs: number,
    message = `No answer within ${timeoutMs / 1000} s`,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
}
