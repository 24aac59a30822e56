/** Input validators of the account forms: each returns the error text to show, or null when the input is fine. */

const PHONE = /^\d{10}$/;
const NAME = /^[a-zA-Z_ ]{3,20}$/;

/** Exactly ten digits. */
export function validatePhoneNumber(value: string | null | undefined): string | null {
  if (!value || !PHONE.test(value)) return 'Enter a valid Mobile Number';
  return null;
}

/** 3 to 20 letters, underscores or blanks. */
export function validateName(value: string | null | undefined): string | null {
  if (!value) return 'Enter a valid User Name';
  if (!NAME.test(value)) return 'Enter a valid username';
  return null;
}
