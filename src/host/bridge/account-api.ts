import type { AccountInfo } from '../services/auth/account-service';
import type { AccountServices } from '../services/auth/account-services';
import type { TvLoginCodeResult } from '../services/auth/auth-service';
import { pageAuthResponse, type PageAuthResponse } from '../services/auth/auth-response';
import { clearAuthAndNotify, type AuthSnapshot, type AuthStateListener } from '../services/auth/auth-state';
import { hasActiveProfile } from '../services/device/active-profile';
import type { InternetProbe } from '../services/device/internet-probe';
import type { PanelServices } from '../services/panel/panel-services';
import { arg, facade } from './facade';

/**
 * Sign-in, sign-up and the session as the screens see them: results without tokens, the
 * auth state without its token, and its changes and the end of a session as events.
 */
export class AuthApi {
  constructor(
    private readonly accounts: AccountServices,
    private readonly panel: Pick<PanelServices, 'credentials' | 'sessionRevoked' | 'settings'>,
  ) {}

  /** The root view's first call: restores the stored session once and answers the state. */
  async initialize(): Promise<AuthSnapshot> {
    return (await this.accounts.authState()).snapshot;
  }

  getState(): AuthSnapshot {
    return this.accounts.state.snapshot;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    return this.accounts.state.onChanged(listener);
  }

  /** After the panel refused the session and the logout that follows has run. */
  onSessionEnded(listener: () => void): () => void {
    return this.panel.sessionRevoked.onSessionEnded(listener);
  }

  async signIn(email: string, password: string): Promise<PageAuthResponse> {
    return pageAuthResponse(await this.accounts.auth.signIn(email, password));
  }

  async requestOtp(email: string): Promise<PageAuthResponse> {
    return pageAuthResponse(await this.accounts.auth.requestOtp(email));
  }

  async verifyOtp(email: string, code: string): Promise<PageAuthResponse> {
    return pageAuthResponse(await this.accounts.auth.verifyOtp(email, code));
  }

  async signUp(name: string, email: string, password: string, phoneNumber?: string | null): Promise<PageAuthResponse> {
    return pageAuthResponse(await this.accounts.auth.signUp(name, email, password, phoneNumber ?? null));
  }

  async requestRegisterOtp(email: string): Promise<PageAuthResponse> {
    return pageAuthResponse(await this.accounts.auth.requestRegisterOtp(email));
  }

  async verifyRegisterOtp(email: string, code: string): Promise<PageAuthResponse> {
    return pageAuthResponse(await this.accounts.auth.verifyRegisterOtp(email, code));
  }

  /** A new TV code to show; fails only when the panel ended the session. */
  generateTvLoginCode(): Promise<TvLoginCodeResult> {
    return this.accounts.auth.generateTvLoginCode();
  }

  /** The panel's web sign-in page that the TV's QR code leads to; null while none is set. */
  getWebLoginPage(): string | null {
    return this.panel.settings.webLoginPage();
  }

  /** The web panel's login page (where the parental PIN is set); null while none is set. */
  getWebPanelPage(): string | null {
    return this.panel.settings.webPanelPage();
  }

  /** The contact page of the support item; null while none is set. */
  getContactPage(): string | null {
    return this.panel.settings.contactPage();
  }

  async loginWithTvCode(code: string, email: string): Promise<PageAuthResponse> {
    return pageAuthResponse(await this.accounts.auth.loginWithTvCode(code, email));
  }

  /** The full logout of the profile screens: local session first, then the panel is told. */
  async performLogout(): Promise<void> {
    await (await this.accounts.authState()).performLogout();
  }

  /** Signs out here only: the local session cleared and its listeners told; the panel is not asked. */
  async clearAuthAndNotify(): Promise<void> {
    await clearAuthAndNotify(await this.accounts.authState());
  }

  deleteAccount(): Promise<Record<string, unknown>> {
    return this.accounts.account.deleteAccount();
  }

  /** The account's facts, fresh from the panel when `bypass` (or when the copy is old). */
  getAccountInfo(bypass: boolean): Promise<AccountInfo | null> {
    return this.accounts.account.getAccountInfo(bypass);
  }

  /** The copy held for the stored token, without asking the panel. */
  cachedAccountInfo(): Promise<AccountInfo | null> {
    return this.accounts.account.cachedAccountInfo();
  }

  getLastEmail(): Promise<string | null> {
    return this.accounts.state.getLastEmail();
  }

  saveLastEmail(email: string): Promise<void> {
    return this.accounts.state.saveLastEmail(email);
  }

  hasActiveProfile(): Promise<boolean> {
    return hasActiveProfile(this.panel.credentials);
  }

  /** Whether a device token is kept here (the token stays in the host); a failed read fails. */
  hasDeviceToken(): Promise<boolean> {
    return this.panel.credentials.hasDeviceToken();
  }
}

/** Whether the internet (or a given host) can be reached. */
export class NetworkApi {
  constructor(private readonly probe: InternetProbe) {}

  hasInternetConnection(host?: string | null, port?: number | null): Promise<boolean> {
    return this.probe.hasInternetConnection(host ?? null, port !== null && port !== undefined && port > 0 && port < 65536 ? port : null);
  }
}

const text = arg.string;

export function authFacade(accounts: AccountServices, panel: Pick<PanelServices, 'credentials' | 'sessionRevoked' | 'settings'>) {
  return facade(new AuthApi(accounts, panel), {
    initialize: [],
    getState: [],
    onAuthStateChanged: [],
    onSessionEnded: [],
    signIn: [text, text],
    requestOtp: [text],
    verifyOtp: [text, text],
    signUp: [text, text, text, arg.nullable(text)],
    requestRegisterOtp: [text],
    verifyRegisterOtp: [text, text],
    generateTvLoginCode: [],
    getWebLoginPage: [],
    getWebPanelPage: [],
    getContactPage: [],
    loginWithTvCode: [text, text],
    performLogout: [],
    clearAuthAndNotify: [],
    deleteAccount: [],
    getAccountInfo: [arg.boolean],
    cachedAccountInfo: [],
    getLastEmail: [],
    saveLastEmail: [arg.storedName],
    hasActiveProfile: [],
    hasDeviceToken: [],
  });
}

export function networkFacade(probe: InternetProbe) {
  return facade(new NetworkApi(probe), { hasInternetConnection: [arg.nullable(arg.string), arg.nullable(arg.int)] });
}
