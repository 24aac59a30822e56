/*
 * Runs the operator's admin commands against a test server, once per database engine in
 * testEngines. The first group calls runAdmin in-process on the server's own store, collects the
 * printed lines in an array and answers secret prompts from a stub; the effects are then mostly
 * checked through the server's routes. The second group starts the command as a separate process,
 * to cover its arguments, exit code and output. In these tests exit code 0 means done, 1 a command
 * the current data does not allow, and 2 wrong usage.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findUserByLogin } from '../src/accounts.js';
import { runAdmin } from '../src/admin.js';
import { testEngines } from './engines.js';
import { DEMO, moneyTotal, startServerOn, type TestServer } from './helpers.js';

describe.each(testEngines)('admin command on %s', (engine) => {
  let s: TestServer;
  let out: string[];
  let typedPin = '4321';
  // Looks up the server, the output array and the PIN when they are used, so a test may replace
  // out or typedPin between two commands.
  const admin = (...argv: string[]) =>
    runAdmin(s.server.ctx.store, argv, {
      out: (l) => out.push(l),
      // Stands in for typing at a prompt: a PIN prompt gets typedPin, and any other secret is
      // answered with "operator-pass", which is the password of accounts created here.
      readSecret: async (_prompt, which) => (which === 'pin' ? typedPin : 'operator-pass'),
    });

  beforeEach(async () => {
    s = await startServerOn(engine, { testControl: true });
    out = [];
    typedPin = '4321';
  });
  afterEach(() => s.close());

  it('creates a player who can log in, and an agent whose referral code signs players up', async () => {
    expect(await admin('create-player', '--name', 'Asha', '--mobile', '9000011111', '--with-pin')).toBe(0);
    expect(out[0]).toMatch(/^created player QV9000011111 \(referral code \d{8}\)$/);
    const asha = await s.login('QV9000011111', 'operator-pass');
    await expect(asha).toEqual(expect.any(String));
    // The PIN typed for the new player is the one its transfers need.
    expect(await admin('credit', 'QV9000011111', '10', '--remark', 'start')).toBe(0);
    // The PIN is a parameter so that a wrong one can be tried first; that shows the accepted one
    // is really compared.
    const transfer = (pin: string) =>
      s.api('POST', 'mobile/transfer/request', {
        token: asha,
        body: { username: DEMO.players[0], pin, amount: '1' },
      });
    expect((await transfer('1234')).body.errors).toBe('Invalid PIN');
    expect((await transfer('4321')).body.success).toBe(true);

    expect(await admin('create-agent', '--name', 'Agent Two')).toBe(0);
    // out keeps growing during a test, so the last line is the one create-agent printed. The code
    // it shows is then used for a real sign-up.
    const code = /referral code (\d{8})/.exec(out.at(-1)!)![1];
    const r = await s.api('POST', 'mobile/auth/sign-up', {
      body: { password: 'secret99', refer_code: code, pin: '1234' },
    });
    const user = (await s.api('GET', 'mobile/auth/get-user', { token: r.body.data.token })).body.data;
    expect(user.added_by.name).toBe('Agent Two');
  });

  it('credits and debits with a remark the passbook shows, and refuses an overdraft', async () => {
    expect(await admin('credit', DEMO.players[0], '250.5', '--remark', 'Bonus')).toBe(0);
    expect(await admin('debit', DEMO.players[0], '0.5', '--remark', 'Fee')).toBe(0);
    // The balance is 10250 by now, so this debit must fail. Exit code 1 sets it apart from wrong
    // usage.
    expect(await admin('debit', DEMO.players[0], '999999', '--remark', 'Too much')).toBe(1);
    expect(out.at(-1)).toBe('error: insufficient balance');
    const token = await s.login();
    const rows = (await s.api('GET', 'mobile/wallet/history', { token })).body.data.data;
    // The passbook lists the newest row first. The refused debit is not among the top two, so it
    // left no row.
    expect(
      rows.slice(0, 2).map((r: { remark: string; wallet_type_id: number }) => [r.remark, r.wallet_type_id]),
    ).toEqual([
      ['Fee', 10],
      ['Bonus', 9],
    ]);
    // 10000 + 250.5 - 0.5 = 10250.
    expect((await s.api('GET', 'mobile/auth/get-user', { token })).body.data.Wallet.amount).toBe('10250');
    expect((await moneyTotal(s)).total).toBe(0);
  });

  it('lists and decides deposits and withdrawals', async () => {
    await s.api('POST', 'test/reset', { body: { scenario: 'pending-requests' } });
    expect(await admin('deposits')).toBe(0);
    // Captures the request number from the printed line, as an operator would read it, for use in
    // the next commands.
    const dep = /^#(\d+) QV1000000001 500 Processing UTR UTR000000001/.exec(out[0]);
    expect(dep).not.toBeNull();
    expect(await admin('accept-deposit', dep![1], '--remark', 'Seen')).toBe(0);
    // The same deposit cannot be accepted twice; a second credit would also upset the balance
    // checked below.
    expect(await admin('accept-deposit', dep![1])).toBe(1);
    expect(await admin('withdrawals')).toBe(0);
    const wd = /^#(\d+) QV1000000001 200 Processing to UPI demo@upi/.exec(out.at(-1)!);
    expect(wd).not.toBeNull();
    expect(await admin('reject-withdrawal', wd![1], '--remark', 'Wrong UPI')).toBe(0);
    // Cleared so that the balance line is out[0] and the first line of the summary is out[1].
    out = [];
    await admin('balance', DEMO.players[0]);
    // The accepted deposit adds 500 to 10000. The rejected withdrawal gives its 200 back from
    // held, so held is 0 and the balance is 10500.
    expect(out[0]).toBe('QV1000000001 balance 10500 held 0 rid-azazor pending 0 roulette pending 0');
    await admin('summary');
    expect(out[1]).toMatch(/\(sum 0, always 0\)$/);
  });

  it('blocks and unblocks: a blocked player gets 403', async () => {
    const token = await s.login(DEMO.players[1]);
    expect(await admin('block', DEMO.players[1])).toBe(0);
    expect((await s.api('GET', 'mobile/auth/get-user', { token })).status).toBe(403);
    expect(await admin('unblock', DEMO.players[1])).toBe(0);
    // The token from before the block works again, so blocking suspends it without deleting it.
    expect((await s.api('GET', 'mobile/auth/get-user', { token })).status).toBe(200);
  });

  // Each of these must end with 2. The id with SQL behind its digit shows that the whole argument
  // has to be a number, not just its start.
  it.each([
    [['credit', DEMO.players[0], '-5', '--remark', 'x'], 'points must be a positive number'],
    [['credit', DEMO.players[0], '5'], '--remark is required'],
    [['credit', 'QV0000000000', '5', '--remark', 'x'], 'no account with login ID'],
    [['accept-deposit', '1; DROP TABLE users'], 'not an id'],
    [['create-player', '--mobile', '123'], '--mobile must be ten digits'],
    [['frobnicate'], 'unknown command'],
  ])('refuses %j', async (argv, text) => {
    expect(await admin(...argv)).toBe(2);
    expect(out.at(-1)).toContain(text);
  });

  it('never takes a PIN from the command line, and set-pin reads the new one', async () => {
    expect(await admin('create-player', '--mobile', '9000022222', '--pin', '4321')).toBe(2);
    expect(out.at(-1)).toBe('error: a PIN is never taken on the command line: use --with-pin and type it');
    // Looks in the table itself, since an exit code alone would not show whether the player was
    // created before the refusal.
    expect(
      await s.server.ctx.store.db
        .selectFrom('users')
        .select('id')
        .where('login_id', '=', 'QV9000022222')
        .executeTakeFirst(),
    ).toBeUndefined();
    // Here the PIN is given as an extra argument, without an option name, and is refused too.
    expect(await admin('set-pin', DEMO.players[0], '9999')).toBe(2);

    typedPin = '12a4';
    expect(await admin('set-pin', DEMO.players[0])).toBe(2);
    expect(out.at(-1)).toBe('error: the PIN must be four digits');
    typedPin = '8642';
    expect(await admin('set-pin', DEMO.players[0])).toBe(0);
    const token = await s.login();
    const transfer = (pin: string) =>
      s.api('POST', 'mobile/transfer/request', {
        token,
        body: { username: DEMO.players[1], pin, amount: '1' },
      });
    // The old PIN must stop working, so both sides are checked: the previous one is refused and
    // the new one accepted.
    expect((await transfer(s.config.demo.pin)).body.errors).toBe('Invalid PIN');
    expect((await transfer('8642')).body.success).toBe(true);
  });

  it('prints stored texts with their control characters escaped, one line per request', async () => {
    // Rows as an older server stored them, before such texts were refused.
    const db = s.server.ctx.store.db;
    const user = (await findUserByLogin(db, DEMO.players[0]))!;
    const now = new Date().toISOString();
    // The carriage return, the erase sequence and the right-to-left override could make one stored
    // name look like a different request on a terminal.
    const hostile = 'P\r#43 QV1000000001 5000 Processing to account 123456789012\u001b[2K\u202e';
    // Inserted with plain SQL because the texts have to reach the table without passing the checks
    // of the routes.
    await sql`INSERT INTO withdraw_requests (user_id, amount, status_id, history_id, account_number, account_holder_name, ifsc_code, created_at, updated_at)
     VALUES (${user.id}, 500, 1, 1, '123456789', ${hostile}, 'SBIN0001234', ${now}, ${now})`.execute(db);
    await sql`INSERT INTO wallet_history (user_id, wallet_type_id, request_status_id, direction, amount, utr_number, image_file, created_at, updated_at)
     VALUES (${user.id}, 3, 1, 'credit', 100, ${'UTR1\n#2 QV1000000002 999'}, 'x.png', ${now}, ${now})`.execute(
      db,
    );

    expect(await admin('withdrawals')).toBe(0);
    expect(await admin('deposits')).toBe(0);
    // The UTR number contains a line break followed by a made-up request. Two lines in total show
    // that it did not start a third.
    expect(out).toHaveLength(2);
    // eslint-disable-next-line no-control-regex -- no control character may reach the terminal
    expect(out.join('')).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e]/);
    expect(out[0]).toBe(
      `#1 ${DEMO.players[0]} 5 Processing to account 123456789 ` +
        'P\\u{d}#43 QV1000000001 5000 Processing to account 123456789012\\u{1b}[2K\\u{202e} SBIN0001234 ' +
        now,
    );
    expect(out[1]).toContain('UTR UTR1\\u{a}#2 QV1000000002 999 receipt x.png');
  });

  // "constructor" and "__proto__" are names that ordinary JavaScript objects inherit, so looking a
  // status up in a plain object would find something for them.
  it.each([
    [['withdrawals', '--status', 'constructor'], '--status must be processing, accepted, rejected or all'],
    [['deposits', '--status', '__proto__'], '--status must be processing, accepted, rejected or all'],
    [
      ['credit', DEMO.players[0], '5', '--remark', 'ok\u001b[2J'],
      '--remark must not contain control characters',
    ],
  ])('refuses %j as a usage error', async (argv, text) => {
    expect(await admin(...argv)).toBe(2);
    expect(out).toEqual([`error: ${text}`]);
  });
});

describe.each(testEngines)('admin command line on %s', (engine) => {
  // The parent of the test directory. The child process runs there, so the relative path
  // src/admin.ts resolves wherever the tests were started.
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

  it('credits a player in the server’s database and sums the ledger to 0', async () => {
    const s = await startServerOn(engine);
    try {
      // Points the command at the database the running server uses: by URL if the server has one,
      // otherwise by its data directory.
      const where = s.config.databaseUrl
        ? ['--database-url', s.config.databaseUrl]
        : ['--data-dir', s.dataDir];
      const run = (...argv: string[]) =>
        new Promise<{ code: number | null; out: string }>((resolve) => {
          // Starts the same Node executable as the tests, with tsx loaded so that it can run the
          // TypeScript source directly.
          const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...where, ...argv], {
            cwd: serverDir,
            env: { ...process.env, PG_DATABASE_URL: '' },
          });
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => (out += String(chunk)));
          child.stderr.on('data', (chunk: Buffer) => (out += String(chunk)));
          // "close" comes after the output streams have ended, so out is complete; "exit" can come
          // earlier.
          child.on('close', (code) => resolve({ code, out }));
        });
      expect(await run('credit', DEMO.players[1], '12.5', '--remark', 'Bonus')).toEqual({
        code: 0,
        out: `credit 12.5 for ${DEMO.players[1]}; balance now 10012.5\n`,
      });
      // The two demo players hold 10000 and 10012.5, together 20012.5, and the house carries the
      // same amount with a minus sign.
      expect((await run('summary')).out).toBe(
        'balances 20012.5 held 0 pending 0 house -20012.5 (sum 0, always 0)\n',
      );
      const user = (await findUserByLogin(s.server.ctx.store.db, DEMO.players[1]))!;
      // Read through the server's own store in cents: 10012.5 points are 1001250. This shows that
      // the other process changed the server's database.
      expect((await s.server.ctx.ledger.amounts(s.server.ctx.store.db, user.id)).balance).toBe(1_001_250);
    } finally {
      await s.close();
    }
  });
});
