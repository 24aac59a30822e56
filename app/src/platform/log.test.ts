/*
 * Checks what reaches a log line: `maskSecrets` is called directly on nested values and forms,
 * while the channel tests write real lines and read them back through the sink that `captureLogs`
 * installs. That sink receives lines of both channels until `stop` is called. The development
 * switch is shared by the whole module, so it is turned off after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, consoleLog, devLog, MASK, maskSecrets, setDevLogEnabled } from './log';

afterEach(() => setDevLogEnabled(false));

describe('maskSecrets', () => {
  // Keys are compared whole and in lower case, so `Show_Pin` is masked but `pinned` is not. Null
  // and undefined stay visible, which shows that a secret was absent.
  it.each<[string, unknown, unknown]>([
    [
      'each secret key, any case',
      {
        Authorization: 'Bearer t',
        TOKEN: 't',
        password: 'p',
        show_password: 'p',
        pin: '1234',
        Show_Pin: '1',
      },
      { Authorization: MASK, TOKEN: MASK, password: MASK, show_password: MASK, pin: MASK, Show_Pin: MASK },
    ],
    [
      'at any depth and inside lists',
      { data: { user: [{ token: 't', id: 1 }] } },
      { data: { user: [{ token: MASK, id: 1 }] } },
    ],
    ['a secret whose value is an object', { token: { value: 't' } }, { token: MASK }],
    ['an empty secret stays empty', { pin: null, token: undefined }, { pin: null, token: undefined }],
    [
      'other keys as they are',
      { login_id: 'QV0123456789', pinned: true },
      { login_id: 'QV0123456789', pinned: true },
    ],
  ])('masks %s', (_name, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  // An object is marked as seen before its fields are walked, so `self` ends the recursion.
  it('leaves the original untouched and survives a circular value', () => {
    const value: Record<string, unknown> = { password: 'p' };
    value.self = value;
    expect(maskSecrets(value)).toEqual({ password: MASK, self: '[circular]' });
    expect(value.password).toBe('p');
  });

  // Form fields are not own properties, so a plain object walk would give `{}`.
  it('masks the text fields of a form and names its files', () => {
    const form = new FormData();
    form.append('amount', '500');
    form.append('pin', '4321');
    form.append('image', new Blob(['x']), 'receipt.png');
    expect(maskSecrets(form)).toEqual({ amount: '500', pin: MASK, image: '[file receipt.png]' });
  });
});

describe('log channels', () => {
  // The spaces in the expected line come from the parts themselves.
  it('a console line joins its parts and prints objects masked', () => {
    const logs = captureLogs();
    consoleLog('Login Error: ', { password: 'pw-1', login_id: 'QV1' }, ' ', 3);
    logs.stop();
    expect(logs.lines).toEqual([`Login Error: {"password":"${MASK}","login_id":"QV1"} 3`]);
  });

  it('development lines appear only while the development channel is on', () => {
    const logs = captureLogs();
    setDevLogEnabled(false);
    devLog('hidden');
    setDevLogEnabled(true);
    devLog('shown');
    logs.stop();
    expect(logs.lines).toEqual(['shown']);
  });
});
