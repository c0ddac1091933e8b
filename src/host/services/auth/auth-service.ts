import { LoginUser, User } from '../../../shared/models/user';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import type { HeaderMap } from '../panel/client-headers';
import { ResponseVerificationException, SessionRevokedException, TimeoutException } from '../panel/panel-errors';
import type { HttpMethod, PanelResponse } from '../panel/panel-http-client';
import type { PanelServices } from '../panel/panel-services';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import {
  AnswerFormatError,
  answerMessage,
  failureCode,
  failureMessage,
  isObject,
  optionalText,
  parseAnswer,
  retrySuffix,
  saysFailure,
  signUpRefusal,
  type Answer,
} from './auth-answers';
import {
  AUTH_REQUEST_TIMEOUT_MS,
  CONNECTION_ERROR_PREFIX,
  INVALID_ROLE_MESSAGE,
  LOGOUT_MESSAGE,
  LOGOUT_NOTICE_TIMEOUT_MS,
  LOGOUT_TIMEOUT_MESSAGE,
  SIGN_IN_VERIFICATION_MESSAGE,
} from './auth-constants';
import { AuthResponse } from './auth-response';

/** What the account calls need of the auth state the app registered. */
export interface RegisteredAuthState {
  setAuthenticated(token: string, user: LoginUser): void;
  clearAndNotify(): Promise<void>;
}

/** A TV code from the panel; `code` only when `success`. */
export interface TvLoginCodeResult {
  success: boolean;
  code?: string;
  message: string;
}

/** The in-memory playlist of the panel, dropped at logout. */
export interface PlaylistCache {
  clearCache(): void;
}

/** What TMDB lookups found (memory and its own store), emptied at logout. */
export interface TmdbCacheClear {
  clearAll(): Promise<void>;
}

export type AuthPanel = Pick<PanelServices, 'settings' | 'identity' | 'credentials' | 'headers' | 'sessionRevoked' | 'http' | 'client'>;

export interface AuthServiceDeps {
  panel: AuthPanel;
  database: Pick<DatabaseService, 'saveUser' | 'saveSessionPlaylistId' | 'clearAllData'>;
  preferences: PreferenceStoreProvider;
  playlistCache?: PlaylistCache;
  tmdbCache?: TmdbCacheClear;
  requestTimeoutMs?: number;
  logoutTimeoutMs?: number;
}

interface SendOptions {
  /** Give refusals to the session-end rule. */
  sessionRule?: boolean;
}

/** Load stamps of the catalogue, forgotten at logout in this order. */
const LOAD_STAMP_KEYS = [PrefKeys.playlistLastLoadTimestamp, PrefKeys.xtreamDataLastLoadTimestamp];

/**
 * The panel's account endpoints: sign-in by password, e-mail code or TV code, sign-up
 * with its own code, and logout. Each request goes through a connection of its own.
 * Every failure becomes an unsuccessful `AuthResponse`, except the end of the session,
 * which reaches the caller as `SessionRevokedException`.
 */
export class AuthService {
  private state: RegisteredAuthState | null = null;
  private readonly requestTimeoutMs: number;
  private readonly logoutTimeoutMs: number;

  constructor(private readonly deps: AuthServiceDeps) {
    this.requestTimeoutMs = deps.requestTimeoutMs ?? AUTH_REQUEST_TIMEOUT_MS;
    this.logoutTimeoutMs = deps.logoutTimeoutMs ?? LOGOUT_NOTICE_TIMEOUT_MS;
  }

  get authState(): RegisteredAuthState | null {
    return this.state;
  }

  registerAuthState(state: RegisteredAuthState): void {
    this.state = state;
  }

  async signIn(email: string, password: string): Promise<AuthResponse> {
    return this.guard('signIn', SIGN_IN_VERIFICATION_MESSAGE, async () => {
      const response = await this.send('/auth/login', { email, password });
      const answer = parseAnswer(response.bodyText);
      if (response.status === 200 && isObject(answer.data)) {
        const { user, token } = await this.completeSignIn(answer.data.user, answer.data.token, answer.data.playlist_id);
        return AuthResponse.success(answerMessage(answer) ?? 'Login exitoso', { user, token });
      }
      return this.refused('signIn', answer, 'Error en el login');
    });
  }

  async requestOtp(email: string): Promise<AuthResponse> {
    return this.guard('requestOtp', null, async () => {
      const response = await this.send('/auth/otp-request', { email }, { sessionRule: true });
      const answer = parseAnswer(response.bodyText);
      // The answer carries only a message: a body that says it failed is a failure under any status.
      if ((response.status === 200 || response.status === 201) && !saysFailure(answer)) {
        return AuthResponse.success(answerMessage(answer) ?? 'Código OTP enviado exitosamente');
      }
      if (response.status === 403) return AuthResponse.failure(INVALID_ROLE_MESSAGE);
      const message = answerMessage(answer);
      if (response.status === 429) return AuthResponse.failure((message ?? 'Límite de solicitudes alcanzado') + retrySuffix(answer));
      return AuthResponse.failure(message ?? 'Error al solicitar código OTP');
    });
  }

  async verifyOtp(email: string, code: string): Promise<AuthResponse> {
    return this.guard('verifyOtp', null, async () => {
      const response = await this.send('/auth/otp-verify', { email, code }, { sessionRule: true });
      const answer = parseAnswer(response.bodyText);
      const message = answerMessage(answer);
      switch (response.status) {
        case 200:
          return this.otpSignIn(answer);
        case 400:
        case 422:
          return AuthResponse.failure(message ?? 'Código inválido o expirado');
        case 403:
          return AuthResponse.failure(INVALID_ROLE_MESSAGE);
        case 429:
          return AuthResponse.failure((message ?? 'Límite de intentos alcanzado') + retrySuffix(answer));
        default:
          return AuthResponse.failure(message ?? 'Error al verificar código OTP');
      }
    });
  }

  async signUp(name: string, email: string, password: string, phoneNumber?: string | null): Promise<AuthResponse> {
    return this.guard('signUp', null, async () => {
      const body = { name, email, password, phone_number: phoneNumber?.trim() ?? '' };
      const response = await this.send('/auth/register', body, { sessionRule: true });
      const answer = parseAnswer(response.bodyText);
      if ((response.status === 200 || response.status === 201) && isObject(answer.data)) {
        const data = answer.data;
        const user = LoginUser.fromJson(data.user);
        const token = optionalText(data, 'token');
        const loginToken = optionalText(data, 'login_token');
        const loginUrl = optionalText(data, 'login_url');
        if (token !== undefined) {
          await this.deps.panel.credentials.saveSessionToken(token);
          await this.deps.database.saveUser(User.fromJson(LoginUser.toJson(user)));
        }
        return AuthResponse.success(answerMessage(answer) ?? 'Registro exitoso', { user, token, loginToken, loginUrl });
      }
      const refusal = signUpRefusal(answer);
      log('❌ [AuthService] signUp: ', refusal.message);
      return AuthResponse.failure(refusal.message, refusal.fieldErrors ? { fieldErrors: refusal.fieldErrors } : {});
    });
  }

  async requestRegisterOtp(email: string): Promise<AuthResponse> {
    return this.guard('requestRegisterOtp', null, async () => {
      const response = await this.send('/auth/register-otp-request', { email }, { sessionRule: true });
      const answer = parseAnswer(response.bodyText);
      const ok = response.status === 200 && !saysFailure(answer);
      return { success: ok, message: answerMessage(answer) ?? (ok ? 'Código OTP enviado' : 'Error al enviar código OTP') };
    });
  }

  async verifyRegisterOtp(email: string, code: string): Promise<AuthResponse> {
    return this.guard('verifyRegisterOtp', null, async () => {
      const response = await this.send('/auth/register-otp-verify', { email, code }, { sessionRule: true });
      const answer = parseAnswer(response.bodyText);
      const ok = response.status === 200 && !saysFailure(answer);
      return { success: ok, message: answerMessage(answer) ?? (ok ? 'Código verificado' : 'Código inválido') };
    });
  }

  async loginWithTvCode(code: string, email: string): Promise<AuthResponse> {
    return this.guard('loginWithTvCode', null, async () => {
      const response = await this.send('/tv-login/login', { code, email }, { sessionRule: true });
      const answer = parseAnswer(response.bodyText);
      if (response.status === 200 && isObject(answer.data)) {
        const { user, token } = await this.completeSignIn(answer.data.user, answer.data.token, answer.data.playlist_id);
        return AuthResponse.success(answerMessage(answer) ?? 'Login exitoso', { user, token });
      }
      return this.refused('loginWithTvCode', answer, 'Error en el login', false);
    });
  }

  /** Asks the panel for a new TV code; fails only with `SessionRevokedException`. */
  async generateTvLoginCode(): Promise<TvLoginCodeResult> {
    try {
      const response = await this.send('/tv-login/generate-code', undefined, { sessionRule: true });
      const answer = parseAnswer(response.bodyText);
      if (answer.message !== undefined && answer.message !== null && typeof answer.message !== 'string') {
        throw new AnswerFormatError('"message" must be a text');
      }
      const message = answerMessage(answer);
      const code = isObject(answer.data) ? answer.data.code : undefined;
      if ((response.status === 200 || response.status === 201) && typeof code === 'string') {
        return { success: true, code, message: message ?? 'Código generado' };
      }
      return { success: false, message: message ?? 'Error al generar código' };
    } catch (error) {
      if (error instanceof SessionRevokedException) throw error;
      log('❌ [AuthService] generateTvLoginCode: ', error);
      return { success: false, message: CONNECTION_ERROR_PREFIX + String(error) };
    }
  }

  /**
   * Ends the session here first (state, keys, playlist cache, load stamps, local data),
   * then tells the panel, waiting a few seconds at most and ignoring how that goes.
   */
  async logout(): Promise<AuthResponse> {
    let headers: HeaderMap | null = null;
    try {
      headers = await this.deps.panel.headers.logoutHeaders();
    } catch (error) {
      log('⚠️ [AuthService] logout: sin cabeceras para avisar al panel: ', error);
    }
    if (this.state) await this.state.clearAndNotify();
    this.deps.playlistCache?.clearCache();
    await this.clearLoadStamps();
    await this.deps.database.clearAllData();
    // The database's table is only one of the cache's stores; its memory serves the reads.
    await this.deps.tmdbCache?.clearAll();
    if (headers) await this.sendLogoutNotice(headers);
    return AuthResponse.success(LOGOUT_MESSAGE);
  }

  private async sendLogoutNotice(headers: HeaderMap): Promise<void> {
    try {
      const url = this.deps.panel.settings.endpoint('/auth/logout');
      const response = await this.deps.panel.client.sendChecked({ method: 'POST', url, headers, timeoutMs: this.logoutTimeoutMs, fresh: true });
      log('🔐 [AuthService] POST ', url.href, ' → ', response.status);
    } catch (error) {
      log('⚠️ [AuthService] logout: aviso al panel ignorado: ', error instanceof TimeoutException ? LOGOUT_TIMEOUT_MESSAGE : error);
    }
  }

  private async clearLoadStamps(): Promise<void> {
    const store = await this.deps.preferences.get();
    for (const key of LOAD_STAMP_KEYS) await store.remove(key);
  }

  /** The two forms of a verified code: the sign-in under "data", or token and user at the top. */
  private async otpSignIn(answer: Answer): Promise<AuthResponse> {
    const message = answerMessage(answer);
    if (answer.data !== undefined && answer.data !== null) {
      try {
        if (!isObject(answer.data)) throw new AnswerFormatError('"data" must be an object');
        const { user, token } = await this.completeSignIn(answer.data.user, answer.data.token, answer.data.playlist_id);
        return AuthResponse.success(message ?? 'Código verificado', { user, token });
      } catch (error) {
        log('⚠️ [AuthService] verifyOtp: respuesta "data" no válida: ', error);
      }
    }
    const playlistId = answer.playlist_id;
    const playlistOk = playlistId === undefined || playlistId === null || typeof playlistId === 'string';
    if (typeof answer.token === 'string' && isObject(answer.user) && playlistOk) {
      const { user, token } = await this.completeSignIn(answer.user, answer.token, playlistId);
      return AuthResponse.success(message ?? 'Login con OTP exitoso', { user, token });
    }
    return AuthResponse.failure(message ?? 'Error al procesar la respuesta del servidor. Formato inesperado.');
  }

  /** Stores the session (token, user, playlist id) and tells the registered auth state. */
  private async completeSignIn(userJson: unknown, tokenValue: unknown, playlistId: unknown): Promise<{ user: LoginUser; token: string }> {
    if (!isObject(userJson)) throw new AnswerFormatError('"user" must be an object');
    if (typeof tokenValue !== 'string') throw new AnswerFormatError('"token" must be a text');
    const user = LoginUser.fromJson(userJson);
    await this.deps.panel.credentials.saveSessionToken(tokenValue);
    await this.deps.database.saveUser(User.fromJson(LoginUser.toJson(user)));
    if (playlistId !== undefined && playlistId !== null) await this.deps.database.saveSessionPlaylistId(String(playlistId));
    this.state?.setAuthenticated(tokenValue, user);
    return { user, token: tokenValue };
  }

  private refused(operation: string, answer: Answer, fallback: string, withCode = true): AuthResponse {
    const code = withCode ? failureCode(answer) : null;
    const message = (withCode ? failureMessage(answer) : answerMessage(answer)) ?? fallback;
    log('❌ [AuthService] ', operation, ': code=', code ?? 'null', ', message=', message);
    return AuthResponse.failure(message, code === null ? {} : { code });
  }

  /** Turns every failure but the end of the session into an unsuccessful response. */
  private async guard(operation: string, verificationMessage: string | null, run: () => Promise<AuthResponse>): Promise<AuthResponse> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof SessionRevokedException) throw error;
      log('❌ [AuthService] ', operation, ': ', error);
      if (error instanceof ResponseVerificationException && verificationMessage !== null) return AuthResponse.failure(verificationMessage);
      return AuthResponse.failure(CONNECTION_ERROR_PREFIX + String(error));
    }
  }

  /** Each request sends a nonce; the answers of signed endpoints (all of these) are checked. */
  private async send(path: string, body: unknown, options: SendOptions = {}, method: HttpMethod = 'POST'): Promise<PanelResponse> {
    const panel = this.deps.panel;
    const url = panel.settings.endpoint(path);
    const response = await panel.client.sendChecked({
      method,
      url,
      headers: panel.identity.authRequestHeaders(),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      timeoutMs: this.requestTimeoutMs,
      fresh: true,
    });
    log('🔐 [AuthService] ', method, ' ', url.href, ' → ', response.status);
    if (options.sessionRule && response.status >= 400 && (await panel.sessionRevoked.handleStatus(response.status, response.bodyText, null))) {
      throw new SessionRevokedException();
    }
    return response;
  }
}
