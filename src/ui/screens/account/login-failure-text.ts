import type { AppLocalizations } from '../../../shared/l10n/app-localizations';

// How a failed sign-in reads: a heading found by the words of the panel's message.

type Translator = Pick<AppLocalizations, 'translate'>;

const HEADINGS: ReadonlyArray<{ words: readonly string[]; heading: string }> = [
  { words: ['conexión', 'connection', 'network', 'timeout', 'socket'], heading: 'login_error_connection' },
  {
    words: ['credenciales', 'credentials', 'contraseña', 'password', 'email', 'usuario', 'user', 'invalid', 'incorrect'],
    heading: 'login_error_credentials',
  },
  { words: ['servidor', 'server', '500', '503'], heading: 'login_error_server' },
  { words: ['no autorizado', 'unauthorized', '401', '403'], heading: 'login_error_authorization' },
];

const DEFAULT_HEADING = 'login_error_authentication';

function headingKey(message: string): string {
  const text = message.toLowerCase();
  return HEADINGS.find((row) => row.words.some((word) => text.includes(word)))?.heading ?? DEFAULT_HEADING;
}

/** A refused sign-in: the panel's message when it already says "Error de…", else heading, ": " and message. */
export function signInFailureText(message: string, t: Translator): string {
  if (message === '') return `${t.translate('login_error_credentials')}: ${t.translate('login_check_credentials')}`;
  return message.startsWith('Error de') ? message : `${t.translate(headingKey(message))}: ${message}`;
}

const THROWN: ReadonlyArray<{ words: readonly string[]; heading: string; text: string }> = [
  { words: ['socket', 'connection', 'network', 'timeout', 'failed host lookup'], heading: 'login_error_connection', text: 'login_server_unreachable' },
  { words: ['format', 'json', 'parse'], heading: 'login_error_format', text: 'login_response_unreadable' },
];

/** A sign-in call that failed instead of answering, by the failure's text. */
export function thrownSignInFailureText(failure: string, t: Translator): string {
  const text = failure.toLowerCase();
  const row = THROWN.find((r) => r.words.some((word) => text.includes(word)));
  return row ? `${t.translate(row.heading)}: ${t.translate(row.text)}` : `${t.translate('error_unexpected')}: ${failure}`;
}
