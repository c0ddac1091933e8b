// Server messages of a refused sign-up, mapped to the app's own texts where one fits.

const has = (text: string, ...words: string[]) => words.some((word) => text.includes(word));

/** The translation key for a lower-cased server message, or the message itself when none fits. */
export function mapServerValidationMessage(message: string): string {
  const m = message;
  if (has(m, 'name', 'nombre') && has(m, 'obligatorio', 'required')) return 'validation_name_required';
  if (has(m, 'name') && has(m, '255')) return 'validation_name_max';
  if (has(m, 'name') && has(m, 'texto', 'string')) return 'validation_name_string';
  if (has(m, 'email', 'correo') && has(m, 'obligatorio', 'required')) return 'validation_email_required';
  if (has(m, 'email') && has(m, 'formato', 'format', 'válido', 'valid')) return 'validation_email_format';
  if (has(m, 'email') && has(m, 'registrado', 'already', 'taken', 'unique')) return 'validation_email_unique';
  if (has(m, 'phone', 'teléfono', 'número') && has(m, 'obligatorio', 'required')) return 'validation_phone_required';
  if (has(m, 'phone') && has(m, '20')) return 'validation_phone_max';
  if (has(m, 'phone') && has(m, 'texto', 'string')) return 'validation_phone_string';
  if (has(m, 'phone') && has(m, 'registrado', 'already', 'taken', 'unique')) return 'validation_phone_unique';
  if (has(m, 'password') && has(m, 'obligatorio', 'required')) return 'validation_password_required';
  if (has(m, 'password') && has(m, 'texto', 'string')) return 'validation_password_string';
  if (has(m, 'password') && has(m, '8', 'min', 'caracteres', 'characters')) return 'validation_password_min';
  if (has(m, 'máximo', 'max ', '255', '20 caracteres')) {
    if (has(m, '255')) return 'validation_name_max';
    if (has(m, '20')) return 'validation_phone_max';
  }
  if (has(m, 'debe ser texto') || (has(m, 'must be') && has(m, 'text'))) return 'validation_field_string';
  if (!has(m, 'validation', 'incorrect', 'invalid')) return m;
  return 'validation_data_incorrect';
}

/** The message in the interface language when a rule knows it; otherwise as the server sent it. */
export function translateRegistrationMessage(message: string, translate: (key: string) => string): string {
  const key = mapServerValidationMessage(message.toLowerCase());
  const text = translate(key);
  return text === key ? message : text;
}

/** A refused registration code that says the tries are used up: shown in a dialog of its own. */
export function isAttemptLimitMessage(message: string): boolean {
  return message.includes('límite') || message.includes('limite') || message.includes('Intenta de nuevo') || message.length >= 51;
}
