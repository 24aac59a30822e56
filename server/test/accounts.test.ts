/*
 * Drives the login, sign-up, get-user and PIN routes of a started test server and reads many
 * replies through the app's own models, so a mismatch between server and client shows up here. The
 * login tests get a new server each, because failed attempts are counted on it. The other two
 * groups share one server per group, so a test there that moves the clock or blocks a player has
 * to put it back. Some tests reach into the server's database or ledger to prepare a state or to
 * check what was stored.
 */
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginSuccessModel } from '../../app/src/network/LoginSuccessModel';
import { GetUserModel } from '../../app/src/network/GetUserModel';
import { RegisterSuccessModel } from '../../app/src/features/account/createAccount/RegisterSuccessModel';
import { validateName } from '../../app/src/kit/validators';
import { setBlocked, findUserByLogin } from '../src/accounts.js';
import { DEMO, snapshot, startServer, type TestServer } from './helpers.js';

/** Every string anywhere in a JSON value. */
function allStrings(v: unknown, out: string[] = []): string[] {
  // Only values are collected, not key names; allKeys covers those. Numbers, booleans and null
  // fall through all the branches.
  if (typeof v === 'string') out.push(v);
  else if (Array.isArray(v)) v.forEach((x) => allStrings(x, out));
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => allStrings(x, out));
  return out;
}
/**
 * Gathers the key names at every depth into one shared array, which the recursion passes down.
 * Array positions are not counted as keys, but objects inside arrays are searched.
 */
function allKeys(v: unknown, out: string[] = []): string[] {
  if (Array.isArray(v)) v.forEach((x) => allKeys(x, out));
  else if (v && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      out.push(k);
      allKeys(x, out);
    }
  }
  return out;
}

describe('login', () => {
  let s: TestServer;
  beforeEach(async () => {
    // The limits are small so that a few requests reach them: 3 failures per login ID and 6 per
    // address. A new server for each test starts with no failures counted.
    s = await startServer({ loginLimit: { perLoginId: 3, perAddress: 6, windowSeconds: 900 } });
  });
  afterEach(() => s.close());

  it('answers a token the client reads, stored only as its sha256', async () => {
    const r = await s.api('POST', 'mobile/auth/login', {
      body: {
        username: DEMO.players[0],
        password: s.config.demo.password,
        device_key: 'nn',
        lat: '',
        long: '',
      },
    });
    expect(r.status).toBe(200);
    const m = LoginSuccessModel.fromJson(r.body);
    expect(m.success).toBe(true);
    // Measures the decoded token: 32 random-looking bytes take 43 base64url characters, so
    // counting the characters would overstate its length.
    expect(Buffer.from(m.data!.token!, 'base64url').length).toBeGreaterThanOrEqual(32);
    const rows = s.server.ctx.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // The hash is taken over the token text as sent, not over its decoded bytes.
    expect(rows.map((x) => x.token_hash)).toContain(
      crypto.createHash('sha256').update(m.data!.token!).digest('hex'),
    );
    // Searches the whole result, so the plain token may not appear in any of the stored hashes
    // either.
    expect(JSON.stringify(rows)).not.toContain(m.data!.token!);
  });

  // A wrong password and an unknown login ID expect the same text, so the reply does not tell
  // which of the two was wrong. The SQL row expects that text too, which shows the input was
  // handled as an ordinary unknown ID. For the object password only the word "password" has to
  // appear in the message.
  it.each([
    ['a wrong password', { username: DEMO.players[0], password: 'nope' }, 'Invalid login ID or password'],
    [
      'an unknown login ID',
      { username: 'QV5555555555', password: 'Demo@1234' },
      'Invalid login ID or password',
    ],
    ['an empty password', { username: DEMO.players[0], password: '' }, 'Please enter password'],
    ['no login ID', { password: 'x' }, 'Please enter login ID'],
    ['an object for a password', { username: DEMO.players[0], password: { $ne: '' } }, 'password'],
    [
      'SQL in the login ID',
      { username: "QV' OR '1'='1", password: "' OR 1=1 --" },
      'Invalid login ID or password',
    ],
  ])('refuses %s with 400/422 and an errors text, never 401', async (_name, body, text) => {
    const r = await s.api('POST', 'mobile/auth/login', { body });
    // 401 is what the guarded routes answer for a bad token, so a failed login must be told apart
    // from it.
    expect([400, 422]).toContain(r.status);
    const m = LoginSuccessModel.fromJson(r.body);
    expect(m.success).toBe(false);
    expect(m.errors).toContain(text);
    expect(m.data).toBeUndefined();
  });

  it('refuses a blocked account at login without 401/403', async () => {
    const u = (await findUserByLogin(s.server.ctx.store.db, DEMO.players[1]))!;
    // Blocks the player directly in the store, without going through a route. The password sent
    // next is the right one, so the block alone causes the refusal.
    await setBlocked(s.server.ctx.store.db, s.server.ctx.clock, u.id, true);
    const r = await s.api('POST', 'mobile/auth/login', {
      body: { username: DEMO.players[1], password: s.config.demo.password },
    });
    // At login a block gives 400, whereas a request with a token of a blocked account gets 403, as
    // the last test of this file checks.
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ success: false, errors: 'Your account is blocked' });
  });

  it('limits failed logins per login ID, even when the right password follows', async () => {
    // Uses up the allowance of 3 for this ID. Each of these must still answer 400, which shows
    // that the limit does not cut in one attempt early.
    for (let i = 0; i < 3; i++) {
      expect(
        (await s.api('POST', 'mobile/auth/login', { body: { username: DEMO.players[0], password: 'bad' } }))
          .status,
      ).toBe(400);
    }
    const r = await s.api('POST', 'mobile/auth/login', {
      body: { username: DEMO.players[0], password: s.config.demo.password },
    });
    // The password is right this time, so 429 shows that the limit is applied before a correct
    // password can succeed.
    expect(r.status).toBe(429);
    expect(r.body).toMatchObject({
      success: false,
      errors: 'Too many failed login attempts, please try again later',
    });
    // Another player from the same address is not locked out by this ID's failures.
    await expect(s.login(DEMO.players[1])).resolves.toEqual(expect.any(String));
  });

  it('counts failed logins made at the same time: a burst of guesses gets no more tries than the limit', async () => {
    // All twelve requests are started before any is awaited, so they overlap. A limiter that
    // counted a failure only after checking the password would let more than three through.
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        s.api('POST', 'mobile/auth/login', { body: { username: DEMO.players[0], password: `bad${i}` } }),
      ),
    );
    // Only as many passwords as the limit allows are checked; the rest are refused unchecked.
    expect(burst.filter((r) => r.status === 400)).toHaveLength(3);
    // 3 and 9 make up the 12 requests, so no attempt ended with another status.
    expect(burst.filter((r) => r.status === 429)).toHaveLength(9);
  });

  it('a good login does not use up one of the address allowance', async () => {
    // Five good logins and five bad ones make ten, more than the 6 allowed per address. The last
    // login passes only if the good ones were not counted, leaving the address at 5 failures.
    for (let i = 0; i < 5; i++) await s.login(DEMO.players[1]);
    for (let i = 0; i < 5; i++) {
      // A different ID each time, from QV5555555500 to QV5555555504, keeps every ID at one failure
      // and the per-ID limit out of play.
      const id = `QV55555555${String(i).padStart(2, '0')}`;
      expect(
        (await s.api('POST', 'mobile/auth/login', { body: { username: id, password: 'bad' } })).status,
      ).toBe(400);
    }
    await expect(s.login(DEMO.players[1])).resolves.toEqual(expect.any(String));
  });

  it('limits failed logins per address across login IDs', async () => {
    // Six IDs fail once each, so no ID comes near its own limit of 3, but the address reaches 6.
    for (let i = 0; i < 6; i++) {
      const id = `QV55555555${String(i).padStart(2, '0')}`;
      expect(
        (await s.api('POST', 'mobile/auth/login', { body: { username: id, password: 'bad' } })).status,
      ).toBe(400);
    }
    // This player has no failures of its own and sends the right password, so only the address
    // limit can refuse it.
    const r = await s.api('POST', 'mobile/auth/login', {
      body: { username: DEMO.players[1], password: s.config.demo.password },
    });
    expect(r.status).toBe(429);
  });
});

describe('sign-up and account creation', () => {
  let s: TestServer;
  // One server serves the whole group, so accounts made by one test still exist in the next. That
  // is why each successful sign-up with a mobile number uses a number of its own.
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('signs up with a referral code: the referrer is added_by and the name is the new login ID', async () => {
    const r = await s.api('POST', 'mobile/auth/sign-up', {
      body: {
        password: 'secret99',
        refer_code: s.config.demo.referCode,
        pin: '4321',
        device_key: 'nn',
        lat: '12.9',
        long: '77.5',
      },
    });
    expect(r.status).toBe(200);
    const token = LoginSuccessModel.fromJson(r.body).data!.token!;
    const user = GetUserModel.fromJson((await s.api('GET', 'mobile/auth/get-user', { token })).body);
    expect(user.data!.username).toMatch(/^QV\d{10}$/);
    expect(user.data!.name).toBe(user.data!.username);
    expect(user.data!.added_by!.refer_code).toBe(s.config.demo.referCode);
    // Compared as numbers on the outer record. The added_by_id inside added_by is sent as text
    // instead.
    expect(user.data!.added_by_id).toBe(user.data!.added_by!.id);
    expect(user.data!.refer_code).toMatch(/^\d{8}$/);
    // The new player gets a referral code of its own and does not inherit the one used to sign up.
    expect(user.data!.refer_code).not.toBe(s.config.demo.referCode);
    // The new player can log in with that ID and the password.
    await expect(s.login(user.data!.username!, 'secret99')).resolves.toEqual(expect.any(String));
  });

  // The route takes two forms, told apart by their keys: refer_code with a PIN, or contact_no with
  // a user name. Their password rules differ, with at least 6 characters for the first and 8 for
  // the second, so "abc" and the seven-character "1234567" each meet their own message. The last
  // row carries neither key.
  it.each([
    [
      'an unknown referral code',
      { password: 'secret99', refer_code: '99999999', pin: '1234' },
      422,
      'Invalid referral code',
    ],
    [
      'a PIN of three digits',
      { password: 'secret99', refer_code: '10000001', pin: '123' },
      422,
      'PIN must be 4 digits',
    ],
    [
      'a PIN with a letter',
      { password: 'secret99', refer_code: '10000001', pin: '12a4' },
      422,
      'PIN must be 4 digits',
    ],
    [
      'a short password',
      { password: 'abc', refer_code: '10000001', pin: '1234' },
      422,
      'Password must be at least 6 characters',
    ],
    [
      'a referral code with SQL',
      { password: 'secret99', refer_code: "1' OR '1'='1", pin: '1234' },
      422,
      'Invalid referral code',
    ],
    [
      'a user name of two letters',
      { username: 'Ab', contact_no: '9123456780', password: 'longenough' },
      422,
      'Enter a valid User Name',
    ],
    [
      'a mobile number of 9 digits',
      { username: 'Ravi Kumar', contact_no: '912345678', password: 'longenough' },
      422,
      'Enter a valid Mobile Number',
    ],
    [
      'a password of 7 characters',
      { username: 'Ravi Kumar', contact_no: '9123456780', password: '1234567' },
      422,
      'Minimum 8 characters required',
    ],
    ['neither form', { password: 'secret99' }, 422, 'refer_code or contact_no is required'],
  ])('refuses %s', async (_n, body, status, text) => {
    // Comparing the snapshots taken before and after shows that a refused sign-up left no trace,
    // such as a half-created account.
    const before = await snapshot(s);
    const r = await s.api('POST', 'mobile/auth/sign-up', { body });
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(r.body.errors).toContain(text);
    expect(await snapshot(s)).toBe(before);
  });

  it.each([
    ['john_doe', '9000000121'],
    ['Mary Ann', '9000000122'],
    ['abc', '9000000123'],
    ['ALL_CAPS_NAME', '9000000124'],
  ])('creates an account for the user name %s that the app accepts', async (username, contact_no) => {
    // Null means the app's validator has no complaint, so the server must accept the name as well.
    // "abc" is the short end of this: three letters pass, while the two of "Ab" are refused above.
    expect(validateName(username)).toBeNull();
    const r = await s.api('POST', 'mobile/auth/sign-up', {
      body: { username, contact_no, password: 'longenough', device_key: 'nn' },
    });
    expect(r.status).toBe(200);
    const m = RegisterSuccessModel.fromJson(r.body);
    expect(m.success).toBe(true);
    const user = GetUserModel.fromJson(
      (await s.api('GET', 'mobile/auth/get-user', { token: m.data!.token! })).body,
    ).data!;
    expect(user.name).toBe(username);
  });

  it('creates an account as QV + mobile, refuses the same mobile again, and has no PIN until one is set', async () => {
    const body = {
      username: 'Ravi Kumar',
      contact_no: '9876501234',
      password: 'longenough',
      device_key: 'fcm-token',
    };
    const r = await s.api('POST', 'mobile/auth/sign-up', { body });
    expect(r.status).toBe(200);
    const token = LoginSuccessModel.fromJson(r.body).data!.token!;
    const user = GetUserModel.fromJson((await s.api('GET', 'mobile/auth/get-user', { token })).body).data!;
    expect(user.username).toBe('QV9876501234');
    expect(user.name).toBe('Ravi Kumar');
    expect(user.contact_no).toBe('9876501234');

    // Only the name differs from the first sign-up, so the conflict comes from the mobile number,
    // from which the login ID is built.
    const again = await s.api('POST', 'mobile/auth/sign-up', { body: { ...body, username: 'Someone Else' } });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ success: false, errors: 'Mobile number already registered' });

    // A transfer needs a PIN; this player has none yet.
    const { store, ledger } = s.server.ctx;
    // Credits 10000 cents, which is 100 points. That covers the transfer of 10 below, so the
    // missing PIN is the only reason left to refuse it.
    await store.transaction((tx) =>
      ledger.move(tx, { userId: user.id!, amountCents: 10000, typeId: 9, remark: 'test' }),
    );
    const transfer = { username: DEMO.players[0], pin: '1234', amount: '10' };
    const refused = await s.api('POST', 'mobile/transfer/request', { token, body: transfer });
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toBe('Please set your PIN before transferring points');

    // Setting a PIN asks for the account password. The wrong one is tried first, to show that a
    // valid token alone is not enough.
    const wrong = await s.api('POST', 'mobile/auth/set-pin', {
      token,
      body: { password: 'not-it', pin: '1234' },
    });
    expect(wrong.body).toMatchObject({ success: false, errors: 'Wrong password' });
    const set = await s.api('POST', 'mobile/auth/set-pin', {
      token,
      body: { password: 'longenough', pin: '1234' },
    });
    expect(set.body.success).toBe(true);
    // Sends the very same transfer as before; only the PIN has changed since it was refused.
    const sent = await s.api('POST', 'mobile/transfer/request', { token, body: transfer });
    expect(sent.body.success).toBe(true);
  });
});

describe('get-user and authorisation', () => {
  let s: TestServer;
  // The server reads this variable through the clock passed below, so time stands still until a
  // test moves it.
  let now = Date.now();
  beforeAll(async () => {
    s = await startServer({ tokenTtlSeconds: 3600 }, { clock: { now: () => now } });
  });
  afterAll(() => s.close());

  it('sends the user record with the wallet amount as text and never a secret', async () => {
    const token = await s.login();
    const r = await s.api('GET', 'mobile/auth/get-user', { token });
    const m = GetUserModel.fromJson(r.body);
    expect(m.success).toBe(true);
    // Types are checked on the raw body, ahead of the app's model: the wallet amount is text while
    // the two win amounts are numbers.
    expect(typeof r.body.data.Wallet.amount).toBe('string');
    expect(m.data!.Wallet!.amount).toBe('10000');
    expect(typeof r.body.data.winAmount).toBe('number');
    expect(typeof r.body.data.roulettewinAmount).toBe('number');
    expect([null, true, false]).toContain(r.body.data.win_status);
    expect(m.data!.added_by!.username).toBe(DEMO.agent);
    const keys = allKeys(r.body);
    for (const k of ['password', 'show_password', 'pin', 'show_pin', 'password_hash', 'pin_hash'])
      expect(keys).not.toContain(k);
    // Looks at the values as well as the keys, so a password hash would be found even under a key
    // name the list above does not have.
    expect(allStrings(r.body).some((x) => x.startsWith('scrypt$'))).toBe(false);
  });

  it('shows a fractional balance as its decimal text', async () => {
    const u = (await findUserByLogin(s.server.ctx.store.db, DEMO.players[1]))!;
    const { store, ledger } = s.server.ctx;
    // 50 cents on top of 10000 points make 1000050 cents, which must read "10000.5" and not
    // "10000.50".
    await store.transaction((tx) =>
      ledger.move(tx, { userId: u.id, amountCents: 50, typeId: 9, remark: 'half' }),
    );
    const token = await s.login(DEMO.players[1]);
    const r = await s.api('GET', 'mobile/auth/get-user', { token });
    expect(r.body.data.Wallet.amount).toBe('10000.5');
  });

  // Both tests below run over this list, so a new route that needs a login is covered by adding it
  // here.
  const guarded: [string, string][] = [
    ['GET', 'mobile/auth/get-user'],
    ['POST', 'mobile/transfer/request'],
    ['GET', 'mobile/transfer/recieved'],
    ['GET', 'mobile/transfer/history'],
    ['POST', 'mobile/transfer/status'],
    ['POST', 'mobile/wallet/deposit'],
    ['POST', 'mobile/wallet/deposit-with-gateway'],
    ['GET', 'mobile/wallet/history'],
    ['GET', 'mobile/wallet/request'],
    ['POST', 'mobile/wallet/request'],
    ['POST', 'mobile/auth/set-pin'],
  ];

  it.each(guarded)(
    '%s %s answers 401 without, with an unknown and with an expired token',
    async (method, path) => {
      // The empty body lacks what the routes need, so the 401 also shows that the token is checked
      // before the input.
      const body = method === 'POST' ? {} : undefined;
      // The made-up token has 43 characters, the length of 32 encoded bytes, so it is refused for
      // being unknown and not for being short.
      for (const token of [undefined, 'x'.repeat(43)]) {
        const r = await s.api(method, path, { token, body });
        expect(r.status).toBe(401);
        expect(r.body.success).toBe(false);
      }
      const token = await s.login();
      // The login happens first, then the clock jumps 3601 seconds, one more than the token
      // lifetime of 3600.
      now += 3601 * 1000;
      try {
        const r = await s.api(method, path, { token, body });
        expect(r.status).toBe(401);
      } finally {
        // Runs even when the expectation fails; otherwise the shared clock would stay ahead for
        // the tests that follow.
        now -= 3601 * 1000;
      }
    },
  );

  it.each(guarded)('%s %s answers 403 for a blocked account', async (method, path) => {
    // The token has to be fetched before the block, because login refuses a blocked account.
    const token = await s.login(DEMO.players[1]);
    const u = (await findUserByLogin(s.server.ctx.store.db, DEMO.players[1]))!;
    await setBlocked(s.server.ctx.store.db, s.server.ctx.clock, u.id, true);
    try {
      const r = await s.api(method, path, { token, body: method === 'POST' ? {} : undefined });
      expect(r.status).toBe(403);
      expect(r.body).toMatchObject({ success: false, errors: 'Your account is blocked' });
    } finally {
      // Every row of the list uses the same player, so without this the next row could not log in.
      await setBlocked(s.server.ctx.store.db, s.server.ctx.clock, u.id, false);
    }
  });
});
