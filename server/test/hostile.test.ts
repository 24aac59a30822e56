/**
 * Hostile input, one table per endpoint family: every row is refused with a 4xx and changes
 * nothing. Texts with control characters could rewrite what an operator reads; words of the object
 * prototype must not read as table words; a receipt must be a whole picture.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, manualDeposit, snapshot, startServer, type TestServer } from './helpers.js';

/**
 * One server and one signed-in player serve the whole file. The refused rows can share them
 * because each must leave the tables as it found them.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer({ testControl: true, devCheckout: true });
  token = await s.login();
});
afterAll(() => s.close());

/**
 * Pairs of a name for the test title and the text itself. The last two are invisible marks of text
 * direction, not control characters in the strict Unicode sense, but the same message is expected
 * for them.
 */
const hostileTexts: [string, string][] = [
  ['a carriage return', 'P\r#43 QV1000000001 5000 Processing to account 123456789012'],
  ['an ANSI colour sequence', 'Asha \u001b[31mKumar'],
  ['a NUL', 'Asha\u0000Kumar'],
  ['a backspace', 'Asha\bKumar'],
  ['a line feed', 'Asha\nKumar'],
  ['a C1 control (CSI)', 'Asha\u009b2JKumar'],
  ['a right-to-left override', 'Asha\u202eramuK'],
  ['a left-to-right isolate', 'Asha\u2066Kumar'],
];

/** Posts and checks: 4xx, nothing changed; answers the body. */
async function refused(apiPath: string, body: unknown, auth = true) {
  // Compares the full contents of the tables as text before and after, apart from those the
  // snapshot leaves out. It must not overlap with another request, whose changes would be blamed
  // on this one.
  const before = await snapshot(s);
  const r = await s.api('POST', apiPath, { token: auth ? token : undefined, body });
  expect(r.status).toBeGreaterThanOrEqual(400);
  // The upper limit matters as much as the lower: a server error would also leave the data alone,
  // but it means the input got further than it should.
  expect(r.status).toBeLessThan(500);
  expect(r.body.success).toBe(false);
  expect(await snapshot(s)).toBe(before);
  return r.body as { errors: string; error?: string };
}

describe('accounts', () => {
  // Each row holds the path, the field the error must name, whether to send the token, and a
  // function that puts the text into an otherwise plain body. The row with device_key on login has
  // a wrong password on purpose or not, but the expected message shows that the field is checked
  // before the password.
  const forms: [string, string, boolean, (t: string) => Record<string, unknown>][] = [
    ['mobile/auth/login', 'username', false, (t) => ({ username: t, password: 'Demo@1234' })],
    [
      'mobile/auth/login',
      'device_key',
      false,
      (t) => ({ username: DEMO.players[0], password: 'x', device_key: t }),
    ],
    [
      'mobile/auth/sign-up',
      'refer_code',
      false,
      (t) => ({ refer_code: t, password: 'secret99', pin: '1234' }),
    ],
    [
      'mobile/auth/sign-up',
      'device_key',
      false,
      (t) => ({ refer_code: '10000001', password: 'secret99', pin: '1234', device_key: t }),
    ],
    [
      'mobile/auth/sign-up',
      'username',
      false,
      (t) => ({ username: t, contact_no: '9000012345', password: 'secret999' }),
    ],
  ];
  // Every form meets every text: 5 forms and 8 texts make 40 tests.
  describe.each(forms)('POST %s with %s', (apiPath, field, auth, body) => {
    it.each(hostileTexts)('refuses %s with 422 naming the field', async (_n, t) => {
      const r = await refused(apiPath, body(t), auth);
      expect(r.errors).toBe(`${field}: must not contain control characters`);
    });
  });
});

describe('transfers', () => {
  // The text is appended to a login ID in the usual form, so the answer must complain about the
  // characters and not about an unknown receiver.
  it.each(hostileTexts)('refuses a receiver login ID with %s', async (_n, t) => {
    const r = await refused('mobile/transfer/request', {
      username: `QV1000000002${t}`,
      pin: '1234',
      amount: '1',
    });
    expect(r.errors).toBe('username: must not contain control characters');
  });
  // These fields have a strict format of their own, so a stray character is reported by the
  // message for that format and not by the general one about control characters.
  it.each([
    [
      'a PIN with a backspace',
      { username: DEMO.players[1], pin: '12\b34', amount: '1' },
      'PIN must be 4 digits',
    ],
    [
      'an amount with a NUL',
      { username: DEMO.players[1], pin: '1234', amount: '1\u0000' },
      'Amount must be a whole number of points above 0',
    ],
    [
      'a transfer list with an escape',
      { transaction_status_id: '2', transaction_id: '[1]\u001b' },
      'must be a list of transfer ids',
    ],
  ])('refuses %s', async (_n, body, text) => {
    // Only the transfer list has a transaction_id, so the shape of the body tells which endpoint
    // it is meant for.
    const apiPath = 'transaction_id' in body ? 'mobile/transfer/status' : 'mobile/transfer/request';
    expect((await refused(apiPath, body)).errors).toContain(text);
  });
});

describe('wallet', () => {
  // A complete bank withdrawal that each row below spoils in one field, so that field is the only
  // reason to refuse. The upi_id row replaces the bank details altogether.
  const withdrawal = {
    amount: '5',
    account_number: '123456789012',
    account_holder_name: 'Asha',
    ifsc_code: 'SBIN0001234',
  };
  const fields: [string, (t: string) => Record<string, unknown>][] = [
    ['account_holder_name', (t) => ({ ...withdrawal, account_holder_name: t })],
    ['account_number', (t) => ({ ...withdrawal, account_number: `1234${t}` })],
    ['ifsc_code', (t) => ({ ...withdrawal, ifsc_code: `SBIN${t}` })],
    ['upi_id', (t) => ({ amount: '5', upi_id: `asha${t}@upi` })],
    ['amount', (t) => ({ ...withdrawal, amount: `5${t}` })],
  ];
  describe.each(fields)('POST mobile/wallet/request with %s', (field, body) => {
    it.each(hostileTexts)('refuses %s with 422 naming the field', async (_n, t) => {
      const r = await refused('mobile/wallet/request', body(t));
      // This endpoint must give the same text under both errors and error, so a client may read
      // either.
      expect([r.errors, r.error]).toEqual(Array(2).fill(`${field}: must not contain control characters`));
    });
  });
  it.each(hostileTexts)('refuses a gateway payment id with %s', async (_n, t) => {
    const r = await refused('mobile/wallet/deposit-with-gateway', {
      amount: '10',
      payment_id: `pay_dev_${t}`,
    });
    expect(r.errors).toBe('payment_id: must not contain control characters');
  });
});

describe('receipts', () => {
  // A real picture of 4 by 3 pixels. Each use clones it, so choosing PNG in one test does not
  // affect the GIF made in another.
  const picture = sharp({ create: { width: 4, height: 3, channels: 3, background: '#2050a0' } });
  const uploads = () => fs.readdirSync(path.join(s.dataDir, 'uploads'));
  // The default token is looked up at each call and not when the function is defined, since it is
  // only set once beforeAll has run.
  const deposit = (image: Buffer, utr: string, as = token) =>
    manualDeposit(s, as, { amount: '100', utr_number: utr }, image);
  // With only this at the front the data starts like a PNG but holds no picture, so a look at the
  // first bytes is not enough to refuse it.
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it.each([
    ['a PNG signature alone', async () => PNG_SIGNATURE],
    [
      'FF D8 FF followed by HTML',
      async () => Buffer.from('\xff\xd8\xff<html><script>alert(1)</script></html>', 'latin1'),
    ],
    [
      'a PNG signature followed by PHP',
      async () => Buffer.concat([PNG_SIGNATURE, Buffer.from('<?php system($_GET["c"]); ?>')]),
    ],
    [
      'a RIFF WEBP header over junk',
      async () => Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), Buffer.alloc(64, 3)]),
    ],
    [
      'a PNG cut in half',
      async () => {
        // The header survives the cut and still gives a format and size. Only decoding the whole
        // picture shows that the rest is absent.
        const png = await picture.clone().png().toBuffer();
        return png.subarray(0, Math.floor(png.length / 2));
      },
    ],
    ['a real GIF', async () => picture.clone().gif().toBuffer()],
  ])('refuses %s and stores nothing', async (_n, make) => {
    const before = await snapshot(s);
    // Files on disk are not part of the table snapshot, so the folder is compared separately to
    // catch an upload written before the refusal.
    const files = uploads();
    const r = await deposit(await make(), 'UTR000HOSTILE1');
    expect([r.status, r.body.success, r.body.errors]).toEqual([
      422,
      false,
      'The receipt must be a PNG, JPEG or WebP image',
    ]);
    expect(uploads()).toEqual(files);
    expect(await snapshot(s)).toBe(before);
  });

  it('stores a real picture re-encoded, so code riding behind it is gone', async () => {
    const png = await picture.clone().png().toBuffer();
    // The bytes are added after the end of a complete PNG, so the picture itself still decodes and
    // the deposit is accepted.
    const r = await deposit(
      Buffer.concat([png, Buffer.from('<?php system($_GET["c"]); ?>')]),
      'UTR000RIDER01',
    );
    expect([r.status, r.body.success]).toEqual([200, true]);
    // Takes the first file that ends in .png, so this has to run before the next test stores a
    // second picture.
    const stored = fs.readFileSync(
      path.join(
        s.dataDir,
        'uploads',
        uploads().find((f) => f.endsWith('.png'))!,
      ),
    );
    expect(stored.includes('<?php')).toBe(false);
    const meta = await sharp(stored).metadata();
    // Format and size must survive the re-encoding, so a stored file that merely lacks the added
    // text is not enough.
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 4, 3]);
  });

  it('refuses a UTR already submitted by another player, whatever its case', async () => {
    const png = await picture.clone().png().toBuffer();
    expect((await deposit(png, 'UTRCASE12345')).status).toBe(200);
    // Both the first deposit and this login come before the snapshot, so their own changes are not
    // counted against the refused request.
    const other = await s.login(DEMO.players[1]);
    const before = await snapshot(s);
    const r = await deposit(png, 'utrcase12345', other);
    expect([r.status, r.body.errors]).toEqual([409, 'This UTR number has already been submitted']);
    expect(await snapshot(s)).toBe(before);
  });
});

describe('roulette bets', () => {
  // These names exist on every plain JavaScript object, so a careless lookup finds something for
  // them. The variants in capitals or with spaces become such a name only after the value is
  // trimmed or lowercased.
  const words = ['__proto__', 'constructor', 'CONSTRUCTOR', ' __proto__ ', '__PROTO__', ' Constructor\t'];
  // 5 bet types and 6 words make 30 cases.
  const cases = [2, 3, 4, 5, 7].flatMap((type) => words.map((value) => [type, value] as const));
  beforeAll(async () => {
    // Betting open for the whole table.
    expect((await s.api('POST', 'test/roulette/clock', { body: { second: 40 } })).status).toBe(200);
  });
  it.each(cases)('refuses bet type %i with the value %j as no bet on the table', async (type, value) => {
    // The total equals the single bet, so the sums agree and the value is what remains to be
    // refused.
    const r = await refused('mobile/roulette/bet', {
      bets: [{ bet_type_id: type, numbers: [], amount: 10, value }],
      total_amount: 10,
    });
    expect(r.errors).toBe('Invalid bet value.');
  });
});

describe('Rid Azazor bets', () => {
  // The shared api helper only talks to the roulette root, so these requests are sent to the other
  // address by hand.
  const post = async (body: unknown) => {
    const res = await fetch(new URL('api/v1/mobile/bet', s.ridAzazorUrl), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { success: boolean } };
  };
  // The numbers and amounts travel as JSON text inside strings. In the first row the escape ends
  // after four zeros, so the text holds a NUL followed by the digit 7.
  it.each([
    ['a NUL in the numbers', { game_id: '1', bet_place: '[3,\u00007]', amount: '[10, 10]' }],
    ['an escape in the amounts', { game_id: '1', bet_place: '[3, 7]', amount: '[10,\u001b 10]' }],
    ['prototype words', { game_id: '1', bet_place: '["__proto__"]', amount: '["constructor"]' }],
    ['a prototype key for the game', { game_id: '__proto__', bet_place: '[3]', amount: '[10]' }],
  ])('refuses %s and changes nothing', async (_n, body) => {
    // The clock is set before the snapshot, so that any change it makes is not taken for an effect
    // of the bet.
    expect((await s.api('POST', 'test/rid-azazor/clock', { body: { second: 40 } })).status).toBe(200);
    const before = await snapshot(s);
    const r = await post(body);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body.success).toBe(false);
    expect(await snapshot(s)).toBe(before);
  });
});
