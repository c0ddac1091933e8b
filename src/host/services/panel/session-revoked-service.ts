import { log } from '../../log/log';

export type UnauthorizedHandler = () => Promise<void>;

/** The text of "error"."code" in an answer body, or null. A top-level "code" is not read. */
export function panelErrorCode(bodyText: string): string | null {
  if (bodyText === '') return null;
  try {
    const decoded: unknown = JSON.parse(bodyText);
    if (!isObject(decoded) || !isObject(decoded.error)) return null;
    return typeof decoded.error.code === 'string' ? decoded.error.code : null;
  } catch {
    return null;
  }
}

/** A 401 that names no error code, or any answer whose error code is "UNAUTHORIZED". */
export function isUnauthorizedResponse(status: number, bodyText: string): boolean {
  const code = panelErrorCode(bodyText);
  return code === null ? status === 401 : code === 'UNAUTHORIZED';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Ends the session once when the panel stops accepting its token, however many requests
 * are refused together. Only a session that exists can end: a refusal while no token is
 * stored (a call made before sign-in) is an ordinary failure, and a refusal of a token
 * that is no longer the stored one belongs to a session that has already ended.
 */
export class SessionRevokedService {
  private handler: UnauthorizedHandler | null = null;
  private running = false;
  /** Counts the session ends started; a refusal that saw an end start meanwhile belongs to it. */
  private endings = 0;
  private readonly endedListeners = new Set<() => void>();

  /** `readSessionToken` gives the stored session token (null or empty when signed out). */
  constructor(private readonly readSessionToken: () => Promise<string | null>) {}

  /** Registers the handler that ends the session; the first registration stays. */
  registerUnauthorizedHandler(handler: UnauthorizedHandler): boolean {
    if (this.handler) return false;
    this.handler = handler;
    return true;
  }

  /** Called after each run of the handler, also a failed one. Returns the disposer. */
  onSessionEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /**
   * True when the answer is unauthorised for a session, which is then ended (or already
   * ending): the caller stops with `SessionRevokedException`. `sentToken` is the token the
   * request carried, when the caller knows it.
   */
  async handleStatus(status: number, bodyText: string, sentToken?: string | null): Promise<boolean> {
    if (!isUnauthorizedResponse(status, bodyText)) return false;
    if (this.running) return true;
    const seen = this.endings;
    let stored: string | null | undefined;
    try {
      stored = await this.readSessionToken();
    } catch (error) {
      // Whether a session exists cannot be told: the panel refused it, so it ends all the same.
      log('❌ [SessionRevokedService] No se pudo leer la sesión guardada: ', error);
      stored = undefined;
    }
    // An end that started while the token was read (it may even have finished) covers this refusal too.
    if (this.running || this.endings !== seen) return true;
    const sentASession = sentToken !== undefined && sentToken !== null && sentToken !== '';
    if (stored === null || stored === '') return sentASession;
    if (stored !== undefined && sentASession && sentToken !== stored) return true;

    log(`🔐 [SessionRevokedService] UNAUTHORIZED (statusCode: ${status}) - cerrando sesión y yendo al Login.`);
    const handler = this.handler;
    if (!handler) return true;
    this.endings++;
    this.running = true;
    try {
      await handler();
    } finally {
      this.running = false;
      for (const listener of [...this.endedListeners]) {
        try {
          listener();
        } catch (error) {
          log('❌ [SessionRevokedService] ', error);
        }
      }
    }
    return true;
  }

  dispose(): void {
    this.endedListeners.clear();
  }
}
