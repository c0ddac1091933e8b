/*
 * Pins down the rules of the registration form without rendering it: the checks on the device, the
 * number that is sent, how errors appear and go, and how server messages are sorted. The form
 * functions are pure, so the cases pass in plain texts and error objects and compare what comes
 * back. Several cases compare by identity, because an unchanged errors object is how those
 * functions say that nothing has to be updated.
 */
import { describe, expect, it } from 'vitest';
import {
  checkAllRegisterFields,
  checkPhone,
  checkRegisterField,
  errorsFromServer,
  hasAnyError,
  NO_REGISTER_ERRORS,
  phoneNumberFor,
  recheckOnLeave,
  recheckWhileTyping,
  shownRegisterError,
  type RegisterTexts,
} from './register-form-checks';
import { isAttemptLimitMessage, mapServerValidationMessage, translateRegistrationMessage } from './registration-messages';

/**
 * A filled-in form with no phone and two equal passwords; a case overrides only the field it is
 * about.
 */
const texts = (over: Partial<RegisterTexts> = {}): RegisterTexts => ({
  name: 'Ana',
  email: 'ana@example.com',
  phone: '',
  password: 'secret1',
  confirmation: 'secret1',
  ...over,
});

describe('device-side checks of the registration form', () => {
  // The rows sit on the edges of the rules. " A" passes because its length of 2 counts the space,
  // while two spaces fail the trimmed test first. "(612) 34-56" has 7 digits, "1234 5" only 5; 15
  // digits pass and 16 do not. Six spaces are a valid password, since passwords are not trimmed.
  it.each([
    ['name', { name: '  ' }, 'name_required'],
    ['name', { name: ' A' }, null],
    ['name', { name: 'A' }, 'name_min_2_characters'],
    ['email', { email: 'ana@example' }, 'enter_email'],
    ['phone', { phone: '' }, null],
    ['phone', { phone: '(612) 34-56' }, null],
    ['phone', { phone: '612 34a 56' }, 'phone_invalid_characters'],
    ['phone', { phone: '1234 5' }, 'phone_min_digits'],
    ['phone', { phone: '1234567890123456' }, 'phone_max_digits'],
    ['phone', { phone: '123456789012345' }, null],
    ['password', { password: '' }, 'password_required'],
    ['password', { password: '12345' }, 'password_min_6_characters'],
    ['password', { password: '      ' }, null],
    ['confirmation', { confirmation: '' }, 'password_required'],
    ['confirmation', { confirmation: 'secret2' }, 'passwords_do_not_match'],
  ] as const)('%s with %j → %s', (field, over, expected) => {
    expect(checkRegisterField(field, texts(over))).toBe(expected);
  });

  // Only the digits of the text count, and the prefix is put in front unchanged. The last row
  // shows that the limit of 15 applies to the typed digits alone: with the prefix, 17 are sent.
  it.each([
    ['+34', '', null],
    ['+34', '612 34 56 78', '+34612345678'],
    ['+1809', '555 1234', '+18095551234'],
    ['+34', '123456789012345', '+34123456789012345'],
  ])('the number sent for %s and %j is %s', (prefix, text, expected) => {
    expect(phoneNumberFor(prefix, text)).toBe(expected);
  });

  it('an e-mail that fails its check fails every submit, though no field shows it', () => {
    const checked = checkAllRegisterFields(NO_REGISTER_ERRORS, texts({ email: 'not-an-address' }));
    expect(hasAnyError(checked)).toBe(true);
    expect(checked.local.email).toBe('enter_email');
  });

  // The confirmation looks up password_confirmation first and then password, so one message serves
  // both fields. Typing in the confirmation removes both keys from the server part, which is why
  // it ends up empty. The password field still shows the text because errorsFromServer also copied
  // it into the local part, and that copy is only replaced when the password itself is checked
  // again.
  it('a server message for "password" stands under both password fields and goes when the confirmation is typed in', () => {
    const errors = errorsFromServer({ password: 'La contraseña debe tener al menos 8 caracteres' });
    expect(shownRegisterError('password', errors)).toBe('La contraseña debe tener al menos 8 caracteres');
    expect(shownRegisterError('confirmation', errors)).toBe('La contraseña debe tener al menos 8 caracteres');
    const typed = recheckWhileTyping('confirmation', errors, texts());
    expect(typed.server).toEqual({});
    expect(shownRegisterError('confirmation', typed)).toBeNull();
    expect(shownRegisterError('password', typed)).toBe('La contraseña debe tener al menos 8 caracteres');
  });

  it('typing shows no error in a field that shows none; it re-checks one that does', () => {
    // toBe asks for the very same object: the one-letter name is not even checked while no error
    // is showing.
    expect(recheckWhileTyping('name', NO_REGISTER_ERRORS, texts({ name: 'A' }))).toBe(NO_REGISTER_ERRORS);
    const shown = recheckOnLeave('name', NO_REGISTER_ERRORS, texts({ name: 'A' }));
    expect(shown.local.name).toBe('name_min_2_characters');
    expect(recheckWhileTyping('name', shown, texts({ name: 'An' })).local.name).toBeNull();
  });

  // The text "12" is too short in both halves. Without an error it goes unnoticed and the same
  // object comes back; with a server message showing, that message is dropped and the device's own
  // result takes its place.
  it('leaving the phone field checks it only while it shows an error', () => {
    const bad = texts({ phone: '12' });
    expect(recheckOnLeave('phone', NO_REGISTER_ERRORS, bad)).toBe(NO_REGISTER_ERRORS);
    const server = errorsFromServer({ phone_number: 'Número de teléfono no válido' });
    const left = recheckOnLeave('phone', server, bad);
    expect(left.server).toEqual({});
    expect(left.local.phone).toBe(checkPhone('12'));
  });
});

// The inputs are lower-case because the mapping expects that of its caller. The first matching
// rule wins, so rows naming a field are settled before the general ones: "máximo 20 caracteres"
// names none and is recognised by its number. The last row matches no rule and comes back as it
// is.
describe('server messages of a refused sign-up', () => {
  it.each([
    ['el campo nombre es obligatorio', 'validation_name_required'],
    ['the name may not be greater than 255 characters.', 'validation_name_max'],
    ['the name must be a string.', 'validation_name_string'],
    ['el correo es obligatorio', 'validation_email_required'],
    ['the email must be a valid email address.', 'validation_email_format'],
    ['the email has already been taken.', 'validation_email_unique'],
    ['el número es obligatorio', 'validation_phone_required'],
    ['the phone number may not be greater than 20 characters.', 'validation_phone_max'],
    ['the phone must be a string.', 'validation_phone_string'],
    ['this phone is already registered', 'validation_phone_unique'],
    ['the password field is required.', 'validation_password_required'],
    ['the password must be a string.', 'validation_password_string'],
    ['la password debe tener al menos 8 caracteres', 'validation_password_min'],
    ['máximo 255 caracteres', 'validation_name_max'],
    ['máximo 20 caracteres', 'validation_phone_max'],
    ['el campo debe ser texto', 'validation_field_string'],
    ['this field must be text', 'validation_field_string'],
    ['datos incorrectos', 'validation_data_incorrect'],
    ['the given data was invalid.', 'validation_data_incorrect'],
    ['cuenta creada pero no activada', 'cuenta creada pero no activada'],
  ])('%j → %s', (message, key) => {
    expect(mapServerValidationMessage(message)).toBe(key);
  });

  const table: Record<string, string> = { validation_email_unique: 'Este correo ya está registrado' };
  // Returns an unknown key unchanged, which translateRegistrationMessage takes as the sign that no
  // translation exists.
  const translate = (key: string) => table[key] ?? key;

  it('shows a known message translated and an unknown one as received, capitals included', () => {
    expect(translateRegistrationMessage('The email has already been taken.', translate)).toBe('Este correo ya está registrado');
    expect(translateRegistrationMessage('Servicio NO disponible', translate)).toBe('Servicio NO disponible');
    // A key the table lacks reads as not translated: the message itself.
    expect(translateRegistrationMessage('The phone has already been taken.', translate)).toBe('The phone has already been taken.');
  });

  // Length alone decides the repeated letters: 50 are an ordinary refusal, 51 a limit message. The
  // other true rows are shorter and match by their wording.
  it.each([
    ['Código inválido', false],
    ['x'.repeat(50), false],
    ['x'.repeat(51), true],
    ['Has alcanzado el límite', true],
    ['limite alcanzado', true],
    ['Intenta de nuevo luego', true],
  ])('%j is an attempt-limit message: %s', (message, limit) => {
    expect(isAttemptLimitMessage(message)).toBe(limit);
  });
});
