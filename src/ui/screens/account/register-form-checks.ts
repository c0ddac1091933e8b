import { validateEmail } from './validate-email';

// The registration form's checks on the device. Results are translation keys, except the
// three phone messages, which are shown as they stand.

export type RegisterField = 'name' | 'email' | 'phone' | 'password' | 'confirmation';

export const REGISTER_FIELDS: readonly RegisterField[] = ['name', 'email', 'phone', 'password', 'confirmation'];

/** The server's field names whose message stands under each field, first match first. */
export const SERVER_KEYS: Readonly<Record<RegisterField, readonly string[]>> = {
  name: ['name'],
  email: ['email'],
  phone: ['phone_number'],
  password: ['password'],
  confirmation: ['password_confirmation', 'password'],
};

export const MIN_PHONE_DIGITS = 6;
export const MAX_PHONE_DIGITS = 15;
const PHONE_PATTERN = /^[0-9\s\-()]+$/;

export function checkName(text: string): string | null {
  if (text.trim() === '') return 'name_required';
  // Counted as typed, spaces included.
  if (text.length < 2) return 'name_min_2_characters';
  return null;
}

export function checkPhone(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!PHONE_PATTERN.test(trimmed)) return 'phone_invalid_characters';
  const digits = trimmed.replace(/\D/g, '').length;
  if (digits < MIN_PHONE_DIGITS) return 'phone_min_digits';
  if (digits > MAX_PHONE_DIGITS) return 'phone_max_digits';
  return null;
}

export function checkPassword(text: string): string | null {
  if (text === '') return 'password_required';
  if (text.length < 6) return 'password_min_6_characters';
  return null;
}

export function checkConfirmation(text: string, password: string): string | null {
  if (text === '') return 'password_required';
  if (text !== password) return 'passwords_do_not_match';
  return null;
}

export type RegisterTexts = Record<RegisterField, string>;

export function checkRegisterField(field: RegisterField, texts: RegisterTexts): string | null {
  switch (field) {
    case 'name':
      return checkName(texts.name);
    case 'email':
      return validateEmail(texts.email);
    case 'phone':
      return checkPhone(texts.phone);
    case 'password':
      return checkPassword(texts.password);
    case 'confirmation':
      return checkConfirmation(texts.confirmation, texts.password);
  }
}

/** The number sent with the sign-up: the prefix and the digits, or null without digits. */
export function phoneNumberFor(prefix: string, text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : prefix + digits;
}

/** What stands under a field: the server's message for it, else the device's own check. */
export interface RegisterErrors {
  local: Record<RegisterField, string | null>;
  server: Readonly<Record<string, string>> | null;
}

export const NO_REGISTER_ERRORS: RegisterErrors = {
  local: { name: null, email: null, phone: null, password: null, confirmation: null },
  server: null,
};

export function shownRegisterError(field: RegisterField, errors: RegisterErrors): string | null {
  for (const key of SERVER_KEYS[field]) {
    const message = errors.server?.[key];
    if (message !== undefined) return message;
  }
  return errors.local[field];
}

function withoutServerKeys(server: RegisterErrors['server'], keys: readonly string[]): RegisterErrors['server'] {
  if (!server || !keys.some((key) => key in server)) return server;
  const rest = { ...server };
  for (const key of keys) delete rest[key];
  return rest;
}

/** While typing: a field that shows an error drops its server messages and is checked again. */
export function recheckWhileTyping(field: RegisterField, errors: RegisterErrors, texts: RegisterTexts): RegisterErrors {
  if (shownRegisterError(field, errors) === null) return errors;
  return {
    server: withoutServerKeys(errors.server, SERVER_KEYS[field]),
    local: { ...errors.local, [field]: checkRegisterField(field, texts) },
  };
}

/** Leaving a field: name and passwords are checked; the phone only while it shows an error. */
export function recheckOnLeave(field: RegisterField, errors: RegisterErrors, texts: RegisterTexts): RegisterErrors {
  if (field === 'email') return errors;
  if (field === 'phone') {
    if (shownRegisterError('phone', errors) === null) return errors;
    return { server: withoutServerKeys(errors.server, SERVER_KEYS.phone), local: { ...errors.local, phone: checkPhone(texts.phone) } };
  }
  const result = checkRegisterField(field, texts);
  return result === errors.local[field] ? errors : { ...errors, local: { ...errors.local, [field]: result } };
}

/** All five checks at once, as the submit runs them. */
export function checkAllRegisterFields(errors: RegisterErrors, texts: RegisterTexts): RegisterErrors {
  const local = { ...errors.local };
  for (const field of REGISTER_FIELDS) local[field] = checkRegisterField(field, texts);
  return { ...errors, local };
}

/** A refused sign-up with messages per field: they stand under their fields. */
export function errorsFromServer(fieldErrors: Readonly<Record<string, string>>): RegisterErrors {
  return {
    server: fieldErrors,
    local: {
      name: fieldErrors.name ?? null,
      email: fieldErrors.email ?? null,
      phone: fieldErrors.phone_number ?? null,
      password: fieldErrors.password ?? null,
      confirmation: fieldErrors.password_confirmation ?? fieldErrors.password ?? null,
    },
  };
}

export function hasAnyError(errors: RegisterErrors): boolean {
  return REGISTER_FIELDS.some((field) => errors.local[field] !== null);
}
