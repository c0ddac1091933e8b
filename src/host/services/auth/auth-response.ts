import { LoginUser } from '../../../shared/models/user';
import type { JsonMap } from '../../../shared/models/json-fields';

/** The result of every sign-in, code and sign-up call. */
export interface AuthResponse {
  success: boolean;
  message: string;
  /** The panel's error code (a failed sign-in only). */
  code?: string;
  user?: LoginUser;
  token?: string;
  loginToken?: string;
  loginUrl?: string;
  /** Per-field messages of a refused sign-up. */
  fieldErrors?: Record<string, string>;
}

function toJson(response: AuthResponse): JsonMap {
  return {
    success: response.success,
    message: response.message,
    data: {
      user: response.user ? LoginUser.toJson(response.user) : null,
      token: response.token ?? null,
      login_token: response.loginToken ?? null,
      login_url: response.loginUrl ?? null,
    },
  };
}

export const AuthResponse = {
  toJson,
  success(message: string, fields: Omit<AuthResponse, 'success' | 'message'> = {}): AuthResponse {
    return { success: true, message, ...fields };
  },
  failure(message: string, fields: Omit<AuthResponse, 'success' | 'message'> = {}): AuthResponse {
    return { success: false, message, ...fields };
  },
};

/** What a screen learns of an `AuthResponse`: never the token or the sign-up's login link. */
export interface PageAuthResponse {
  success: boolean;
  message: string;
  code: string | null;
  /** The user's JSON form. */
  user: JsonMap | null;
  fieldErrors: Record<string, string> | null;
}

export function pageAuthResponse(response: AuthResponse): PageAuthResponse {
  return {
    success: response.success,
    message: response.message,
    code: response.code ?? null,
    user: response.user ? LoginUser.toJson(response.user) : null,
    fieldErrors: response.fieldErrors ?? null,
  };
}
