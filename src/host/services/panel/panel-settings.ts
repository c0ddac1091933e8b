import { createPublicKey, type KeyObject } from 'node:crypto';
import { FUNCTIONS_PATH, VERIFY_KEY_BYTES } from './panel-constants';

/** Where the panel's two settings come from; read when first needed. */
export interface PanelSettingSources {
  /** The panel's function host, with or without the functions path. */
  baseUrl: () => string;
  /** The panel's Ed25519 public key: 32 bytes in Base64. */
  verifyKey: () => string;
  /** The app's API host, where a read that met a connection reset is sent once more; none when empty. */
  apiHost?: () => string;
  /** The panel's web sign-in page, which the TV's QR code leads to with the TV code. */
  loginPage?: () => string;
  /** The web panel's own login page, where the account's parental PIN is set. */
  webPanelPage?: () => string;
  /** The maker's contact page, the settings' support. */
  contactPage?: () => string;
}

/** No built-in panel: the address comes from `--panel-url` or config.json. */
export const DEFAULT_PANEL_BASE_URL = '';
/** No built-in key either; without one every signed answer is refused. */
export const DEFAULT_PANEL_VERIFY_KEY = '';

/** Loopback hosts, where the test world's panel serves its pages without TLS. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The web sign-in page as a setting gives it: an HTTPS address (plain HTTP on loopback
 * only), without user info or fragment; null for anything else.
 */
export function parseWebLoginPage(setting: string): string | null {
  let url: URL;
  try {
    url = new URL(setting.trim());
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure || url.username !== '' || url.password !== '' || url.hash !== '') return null;
  return url.href;
}

/** A page the app opens in a browser or shows as a QR code: http or https, without user info; null for anything else. */
export function parseOpenablePage(setting: string): string | null {
  let url: URL;
  try {
    url = new URL(setting.trim());
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username !== '' || url.password !== '') return null;
  return url.href;
}

/** The setting trimmed, one trailing "/" dropped, the functions path added unless present. */
export function normalizeBackendBaseUrl(setting: string): string {
  let text = setting.trim();
  if (text.endsWith('/')) text = text.slice(0, -1);
  return text.endsWith(FUNCTIONS_PATH) ? text : text + FUNCTIONS_PATH;
}

/** The public key from its Base64 text, or null when it is not 32 bytes of Base64. */
export function decodeVerifyKey(text: string): KeyObject | null {
  const trimmed = text.trim();
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(trimmed)) return null;
  const raw = Buffer.from(trimmed, 'base64');
  if (raw.length !== VERIFY_KEY_BYTES) return null;
  try {
    return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') }, format: 'jwk' });
  } catch {
    return null;
  }
}

export class PanelSettings {
  private keyText: string | null = null;
  private key: KeyObject | null = null;

  constructor(private readonly sources: PanelSettingSources) {}

  /** The base URL every endpoint path is appended to, ending in "/functions/v1". */
  backendBaseUrl(): string {
    return normalizeBackendBaseUrl(this.sources.baseUrl());
  }

  /** Whether a panel address is configured at all. */
  get configured(): boolean {
    return this.sources.baseUrl().trim() !== '';
  }

  /** The URL of an endpoint path such as "/auth/login". */
  endpoint(path: string): URL {
    if (!this.configured) throw new Error('The panel address is not configured (--panel-url)');
    return new URL(this.backendBaseUrl() + path);
  }

  /** The verify key, decoded once per setting value. */
  panelVerifyKey(): KeyObject | null {
    const text = this.sources.verifyKey();
    if (text !== this.keyText) {
      this.keyText = text;
      this.key = decodeVerifyKey(text);
    }
    return this.key;
  }

  /** The web sign-in page, or null while none (or no usable one) is set. */
  webLoginPage(): string | null {
    return parseWebLoginPage(this.sources.loginPage?.() ?? '');
  }

  /** The web panel's login page, or null while none (or no usable one) is set. */
  webPanelPage(): string | null {
    return parseOpenablePage(this.sources.webPanelPage?.() ?? '');
  }

  /** The contact page of the settings' support, or null while none (or no usable one) is set. */
  contactPage(): string | null {
    return parseOpenablePage(this.sources.contactPage?.() ?? '');
  }

  /** Whether a URL is a secure one on the app's API host (never, while that setting is empty). */
  isSecureApiHostUrl(url: URL): boolean {
    const host = this.sources.apiHost?.().trim().toLowerCase() ?? '';
    return host !== '' && url.protocol === 'https:' && url.hostname.toLowerCase() === host;
  }
}

/** The config entries the settings fall back to. */
export interface ConfigReader {
  readString(keys: readonly string[], fallback: string): string;
}

/**
 * `--panel-url` / `--panel-verify-key` / `--panel-api-host` / `--panel-login-page` /
 * `--panel-web-page` / `--contact-page` first, then "apis"."panel" in config.json, then the defaults.
 */
export function panelSettingSources(extra: Readonly<Record<string, string>>, config: ConfigReader): PanelSettingSources {
  return {
    baseUrl: () => extra['panel-url'] ?? config.readString(['apis', 'panel', 'baseUrl'], DEFAULT_PANEL_BASE_URL),
    verifyKey: () => extra['panel-verify-key'] ?? config.readString(['apis', 'panel', 'verifyKey'], DEFAULT_PANEL_VERIFY_KEY),
    apiHost: () => extra['panel-api-host'] ?? config.readString(['apis', 'panel', 'apiHost'], ''),
    loginPage: () => extra['panel-login-page'] ?? config.readString(['apis', 'panel', 'loginPage'], ''),
    webPanelPage: () => extra['panel-web-page'] ?? config.readString(['apis', 'panel', 'webPanelPage'], ''),
    contactPage: () => extra['contact-page'] ?? config.readString(['apis', 'panel', 'contactPage'], ''),
  };
}
