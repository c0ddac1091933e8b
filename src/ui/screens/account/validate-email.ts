const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The e-mail rule of the account pages: the message key for the address, or null when it passes. */
export function validateEmail(text: string): string | null {
  const address = text.trim();
  if (address === '') return 'email_required';
  if (!EMAIL_PATTERN.test(address)) return 'enter_email';
  return null;
}
