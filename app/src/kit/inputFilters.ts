/**
 * Keyboard kinds of the text fields and the allow-list filters of `TextInput1`: a typed character outside the
 * kind's list is dropped; kinds without a list keep everything.
 */
export type KeyboardType =
  | 'number'
  | 'visiblePassword'
  | 'emailAddress'
  | 'name'
  | 'text'
  | 'phone'
  | 'url'
  | 'datetime'
  | 'multiline';

const ALLOWED: Partial<Record<KeyboardType, RegExp>> = {
  number: /\d/,
  visiblePassword: /[a-zA-Z0-9\s]/,
  emailAddress: /[a-zA-Z0-9@._\s-]/,
  name: /[a-zA-Z\s]/,
  text: /[a-zA-Z0-9\s'\-!@#$%^&*()_+=[\]{};:,.<>?/|`~]/,
};

/** The number keyboard's second filter: only the leading run that reads as a decimal number is kept. */
const NUMBER_SHAPE = /^\d*\.?\d*/;

/** The allow-list of a keyboard kind, or null when the kind has none. */
export function allowListFor(kind: KeyboardType): RegExp | null {
  return ALLOWED[kind] ?? null;
}

/** Applies the filter of `kind` to `text`. */
export function applyInputFilter(kind: KeyboardType, text: string): string {
  const allowed = ALLOWED[kind];
  if (!allowed) return text;
  let out = '';
  for (const ch of text) if (allowed.test(ch)) out += ch;
  if (kind === 'number') out = NUMBER_SHAPE.exec(out)?.[0] ?? '';
  return out;
}

/** Browser input attributes that bring up the matching on-screen keyboard. */
export function inputAttributesFor(kind: KeyboardType): {
  type: string;
  inputMode: 'numeric' | 'email' | 'text' | 'tel' | 'url';
  autoComplete?: string;
} {
  switch (kind) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'emailAddress':
      return { type: 'email', inputMode: 'email' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    case 'name':
      return { type: 'text', inputMode: 'text', autoComplete: 'name' };
    case 'visiblePassword':
      return { type: 'text', inputMode: 'text', autoComplete: 'off' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}
