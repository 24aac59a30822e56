/*
 * Checks how a referral code is taken from a link, kept in the local store and recovered from the
 * clipboard. The link cases need no setup. The other groups run against an in-memory host and
 * stores, and check the clipboard text, the call log and the stored data as well as the returned
 * code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setHost } from '../../platform/host';
import { MemoryHost } from '../../platform/host/MemoryHost';
import { MemoryKeyValueStore, setStores } from '../../storage/stores';
import { extractRefCode, readPending, recoverInstallRefCode, savePending } from './ReferralService';

describe('extractRefCode', () => {
  // The first refCode segment wins over later ones and over the query, so the P1/P2/Q row gives
  // P1. A blank segment falls through to the query, whose value is not trimmed and may be empty.
  it.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ['https://play.example/refCode/ABC123', 'ABC123'],
    ['https://play.example/refCode/?refCode=XYZ', 'XYZ'],
    ['https://play.example/a/refCode/P1/refCode/P2?refCode=Q', 'P1'],
    ['https://play.example/?refCode=%20AB%20', ' AB '],
    ['https://play.example/?refCode=', ''],
    ['https://play.example/refCode', null],
    ['https://play.example/?other=1', null],
    ['vorlix://open/refCode/APP9', 'APP9'],
    ['https://play.example/refCode/A%2DB', 'A-B'],
    ['not a link', null],
  ])('%j -> %j', (link, code) => {
    expect(extractRefCode(link)).toBe(code);
  });
});

let host: MemoryHost;
let local: MemoryKeyValueStore;

// Fresh stores matter: a refInstallChecked flag left by an earlier test would end
// recoverInstallRefCode before it reads the clipboard.
beforeEach(() => {
  host = new MemoryHost();
  setHost(host);
  local = new MemoryKeyValueStore();
  setStores({ preferences: new MemoryKeyValueStore(), local });
});

describe('pending code', () => {
  it('keeps the code under "pendingRefCode" until it is read, and none before', async () => {
    await expect(readPending()).resolves.toBeNull();
    await savePending('ABC');
    expect(local.data.get('pendingRefCode')).toBe('ABC');
    await expect(readPending()).resolves.toBe('ABC');
  });

  it('a failing write is not reported', async () => {
    local.failWrites = true;
    await expect(savePending('ABC')).resolves.toBeUndefined();
    await expect(readPending()).resolves.toBeNull();
  });
});

describe('recoverInstallRefCode', () => {
  const reads = () => host.calls.filter((c) => c === 'clipboard.readText').length;

  // Columns: clipboard text, code, text left afterwards. After the marker 3 to 32 characters are
  // allowed, so 32 pass and 33 fail; rejected text stays in place.
  it.each<[string, string | null, string | null]>([
    ['  VORLIX_REF: ab12  ', 'ab12', ''],
    ['VORLIX_REF:ab-_9Z', 'ab-_9Z', ''],
    [`VORLIX_REF:${'a'.repeat(32)}`, 'a'.repeat(32), ''],
    [`VORLIX_REF:${'a'.repeat(33)}`, null, `VORLIX_REF:${'a'.repeat(33)}`],
    ['VORLIX_REF:a', null, 'VORLIX_REF:a'],
    ['VORLIX_REF:ab 12', null, 'VORLIX_REF:ab 12'],
    ['VORLIX_REF:abç', null, 'VORLIX_REF:abç'],
    ['vorlix_ref:abc', null, 'vorlix_ref:abc'],
    ['see VORLIX_REF:abc', null, 'see VORLIX_REF:abc'],
  ])('clipboard %j gives %j and leaves %j; it is never read again', async (text, code, after) => {
    host.clipboardText = text;
    await expect(recoverInstallRefCode()).resolves.toBe(code);
    expect(host.clipboardText).toBe(after);
    expect(local.data.get('refInstallChecked')).toBe('true');
    // A valid marker arriving later is still ignored, because the flag set by the first call ends
    // the second one early.
    host.clipboardText = 'VORLIX_REF:later1';
    await expect(recoverInstallRefCode()).resolves.toBeNull();
    expect(reads()).toBe(1);
  });

  it('an empty clipboard gives none', async () => {
    host.clipboardText = null;
    await expect(recoverInstallRefCode()).resolves.toBeNull();
    expect(reads()).toBe(1);
  });

  it('a clipboard that cannot be emptied gives none and keeps its text', async () => {
    host.clipboardText = 'VORLIX_REF:abc12';
    // The code itself is valid, but the clipboard is emptied before the code is returned, so a
    // failing write gives null.
    host.fail('clipboard.writeText');
    await expect(recoverInstallRefCode()).resolves.toBeNull();
    expect(host.clipboardText).toBe('VORLIX_REF:abc12');
  });

  it('without the flag written the clipboard is not read', async () => {
    host.clipboardText = 'VORLIX_REF:abc12';
    // The flag is written before the clipboard is touched, so this failure must leave zero reads.
    local.failWrites = true;
    await expect(recoverInstallRefCode()).resolves.toBeNull();
    expect(reads()).toBe(0);
    expect(host.clipboardText).toBe('VORLIX_REF:abc12');
  });
});
