import { SIGN_UP_FIELD_LABELS } from './auth-constants';

/** A panel answer body decoded as a JSON object. */
export type Answer = Record<string, unknown>;

/** A member of an answer of a type the call cannot use. */
export class AnswerFormatError extends TypeError {
  override name = 'AnswerFormatError';
}

export function isObject(value: unknown): value is Answer {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The body as a JSON object; anything else fails. */
export function parseAnswer(bodyText: string): Answer {
  const decoded: unknown = JSON.parse(bodyText);
  if (!isObject(decoded)) throw new AnswerFormatError('The answer is not a JSON object');
  return decoded;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The top-level "message" when it is a text. */
export function answerMessage(answer: Answer): string | null {
  return text(answer.message);
}

/**
 * Whether a body says itself that its call failed: "success" false, an "error", a "code" or a
 * "retry_after". A 2xx answer is a success only when it does not; any other status is the
 * panel's refusal, told with its own message when it sends one.
 */
export function saysFailure(answer: Answer): boolean {
  return answer.success === false || (answer.error !== undefined && answer.error !== null) || answer.code !== undefined || answer.retry_after !== undefined;
}

/** The top-level "code", else "error"."code". */
export function failureCode(answer: Answer): string | null {
  const top = answer.code;
  if (typeof top === 'string') return top;
  if (typeof top === 'number') return String(top);
  const error = answer.error;
  if (!isObject(error)) return null;
  return typeof error.code === 'string' ? error.code : typeof error.code === 'number' ? String(error.code) : null;
}

/** The top-level "message", else "error"."message". */
export function failureMessage(answer: Answer): string | null {
  const top = answerMessage(answer);
  if (top !== null) return top;
  return isObject(answer.error) ? text(answer.error.message) : null;
}

/** ". Intenta de nuevo en <retry_after> segundos." when the answer says when to try again. */
export function retrySuffix(answer: Answer): string {
  const after = answer.retry_after;
  if (after === undefined || after === null) return '';
  return `. Intenta de nuevo en ${textForm(after)} segundos.`;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An optional text member: absent or null reads as undefined; another type fails. */
export function optionalText(map: Answer, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AnswerFormatError(`"${key}" must be a text`);
  return value;
}

export interface SignUpRefusal {
  message: string;
  fieldErrors?: Record<string, string>;
}

const SIGN_UP_DEFAULT = 'Error en el registro';

/** The message and per-field messages of a refused sign-up. */
export function signUpRefusal(answer: Answer): SignUpRefusal {
  if (!('error' in answer)) return { message: answerMessage(answer) ?? SIGN_UP_DEFAULT };
  const error = answer.error;
  if (error === null) return { message: SIGN_UP_DEFAULT };
  if (!isObject(error)) throw new AnswerFormatError('"error" must be an object');
  const details = error.details;
  if (details !== undefined && details !== null && !isObject(details)) throw new AnswerFormatError('"details" must be an object');
  if (!details || Object.keys(details).length === 0) return { message: text(error.message) ?? SIGN_UP_DEFAULT };

  const fieldErrors: Record<string, string> = {};
  const lines: string[] = [];
  for (const [field, value] of Object.entries(details)) {
    const entry = Array.isArray(value) ? (value.length > 0 ? textForm(value[0]) : '') : typeof value === 'string' ? value : '';
    if (entry === '') continue;
    fieldErrors[field] = entry;
    lines.push(`${SIGN_UP_FIELD_LABELS[field] ?? field}: ${entry}`);
  }
  return { message: lines.join(' '), fieldErrors };
}
