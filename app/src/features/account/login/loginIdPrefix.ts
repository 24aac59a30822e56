/** Every login ID begins with this prefix; the login-ID field keeps it in place. */
export const LOGIN_ID_PREFIX = 'QV';

/**
 * The field's text after the prefix rule: text that already begins with the prefix stays; otherwise the
 * prefix's first letter and then its second letter are removed from the start where present, and the
 * prefix is put in front of what remains ("Q12" -> "QV12", "12" -> "QV12", "" -> "QV").
 */
export function applyLoginIdPrefix(text: string): string {
  if (text.startsWith(LOGIN_ID_PREFIX)) return text;
  let rest = text;
  if (rest.startsWith(LOGIN_ID_PREFIX[0])) rest = rest.slice(1);
  if (rest.startsWith(LOGIN_ID_PREFIX[1])) rest = rest.slice(1);
  return LOGIN_ID_PREFIX + rest;
}
