// How a failed sign-in reads: a heading found by the words of the panel's message.

const HEADINGS: ReadonlyArray<{ words: readonly string[]; heading: string }> = [
  { words: ['conexión', 'connection', 'network', 'timeout', 'socket'], heading: 'Error de conexión' },
  {
    words: ['credenciales', 'credentials', 'contraseña', 'password', 'email', 'usuario', 'user', 'invalid', 'incorrect'],
    heading: 'Error de credenciales',
  },
  { words: ['servidor', 'server', '500', '503'], heading: 'Error del servidor' },
  { words: ['no autorizado', 'unauthorized', '401', '403'], heading: 'Error de autorización' },
];

const DEFAULT_HEADING = 'Error de autenticación';
const EMPTY_MESSAGE = 'Error al iniciar sesión. Por favor, verifica tus credenciales.';

export function signInFailureHeading(message: string): string {
  const text = message.toLowerCase();
  return HEADINGS.find((row) => row.words.some((word) => text.includes(word)))?.heading ?? DEFAULT_HEADING;
}

/** A refused sign-in: the message when it already says "Error de…", else heading, ": " and message. */
export function signInFailureText(message: string): string {
  const shown = message === '' ? EMPTY_MESSAGE : message;
  return shown.startsWith('Error de') ? shown : `${signInFailureHeading(shown)}: ${shown}`;
}

const THROWN: ReadonlyArray<{ words: readonly string[]; heading: string; text: string }> = [
  {
    words: ['socket', 'connection', 'network', 'timeout', 'failed host lookup'],
    heading: 'Error de conexión',
    text: 'No se pudo conectar al servidor. Verifica tu conexión a internet.',
  },
  { words: ['format', 'json', 'parse'], heading: 'Error de formato', text: 'Error al procesar la respuesta del servidor.' },
];

/** A sign-in call that failed instead of answering, by the failure's text. */
export function thrownSignInFailureText(failure: string): string {
  const text = failure.toLowerCase();
  const row = THROWN.find((r) => r.words.some((word) => text.includes(word)));
  return row ? `${row.heading}: ${row.text}` : `Error inesperado: ${failure}`;
}
