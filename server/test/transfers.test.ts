/*
 * Runs the transfer endpoints of a real server on each test engine, from sending points to
 * accepting, rejecting and listing them. A sent amount leaves the sender's balance at once and
 * sits in held until a status request decides it: 1 hands it to the receiver, 2 gives it back. The
 * tests act through the HTTP API and then read the ledger directly, so an answer and the stored
 * money are checked apart. API amounts are whole points while the ledger counts hundredths, which
 * makes 50 points 5,000. Exact balances are expected, so the tests depend on a new server with its
 * opening credit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginSuccessModel } from '../../app/src/network/LoginSuccessModel';
import { UserReceiveHistoryModel } from '../../app/src/features/home/records/UserReceiveHistoryModel';
import { UserTransferHistoryModel } from '../../app/src/features/home/records/UserTransferHistoryModel';
import { StatusModel } from '../../app/src/network/StatusModel';
import { createAccount, findUserByLogin } from '../src/accounts.js';
import { testEngines } from './engines.js';
import { DEMO, moneyTotal, snapshot, startServerOn, type TestServer } from './helpers.js';

/**
 * The first demo player sends and the second receives in nearly all cases below; both begin with
 * 1,000,000 in the ledger, which is 10,000 points.
 */
const [P1, P2] = DEMO.players;

describe.each(testEngines)('point transfers on %s', (engine) => {
  // These are filled in by beforeEach, so they are still undefined while the it.each tables are
  // being built and may only be read inside a test body.
  let s: TestServer;
  let t1: string;
  let t2: string;
  // Reads the ledger through the server's own context instead of the API. The result is in
  // hundredths of a point and keeps spendable balance and held amount apart.
  const balance = async (login: string) =>
    s.server.ctx.ledger.amounts(
      s.server.ctx.store.db,
      (await findUserByLogin(s.server.ctx.store.db, login))!.id,
    );
  // Returns the answer whatever its status, and takes unknown values so that refusal tests can
  // send a missing PIN or a list as the amount.
  const send = (token: string, body: Record<string, unknown>) =>
    s.api('POST', 'mobile/transfer/request', { token, body });
  // The ids travel as one piece of text such as "[4, 5]", not as a JSON array, which also lets a
  // test send text that does not parse.
  const status = (token: string, id: string, ids: string) =>
    s.api('POST', 'mobile/transfer/status', {
      token,
      body: { transaction_status_id: id, transaction_id: ids },
    });

  // A new server per test keeps balances, transfers and wrong PIN counts from reaching the next
  // test; the fixed figures below hold only because of this.
  beforeEach(async () => {
    s = await startServerOn(engine);
    t1 = await s.login(P1);
    t2 = await s.login(P2);
  });
  afterEach(() => s.close());

  it('holds the amount at once, lists it for both parties with the other party as TransferedUser', async () => {
    const r = await send(t1, { username: P2, pin: '1234', amount: '50' });
    expect(LoginSuccessModel.fromJson(r.body).success).toBe(true);
    // 50 points are 5,000 hundredths: they move from balance to held, so the two still add up to
    // 1,000,000.
    expect(await balance(P1)).toMatchObject({ balance: 995_000, held: 5_000 });
    // The receiver gets nothing until the transfer is accepted.
    expect((await balance(P2)).balance).toBe(1_000_000);

    const received = UserReceiveHistoryModel.fromJson(
      (await s.api('GET', 'mobile/transfer/recieved', { token: t2, body: undefined })).body,
    );
    const rows = received.data!.data!;
    expect(rows).toHaveLength(1);
    // An undecided transfer carries status 3, unlike the 1 and 2 that a status request may send.
    expect(rows[0]).toMatchObject({ amount: 50, transaction_status_id: 3 });
    // TransferedUser depends on who asks: the receiver sees the sender here, while the sender's
    // history below names the receiver.
    expect(rows[0].TransferedUser!.name).toBe(P1);
    expect(rows[0].User!.username).toBe(P2);

    const history = UserTransferHistoryModel.fromJson(
      (await s.api('GET', 'mobile/transfer/history?page=1', { token: t1 })).body,
    );
    expect(history.data!.data![0].TransferedUser!.name).toBe(P2);
    expect(history.data!.total).toBe(1);
    // Nothing pending for the sender to accept.
    const none = UserReceiveHistoryModel.fromJson(
      (await s.api('GET', 'mobile/transfer/recieved', { token: t1 })).body,
    );
    expect(none.data!.data).toEqual([]);
  });

  it('sends of the other party only who it is and its name, never its contact, device or last login', async () => {
    // The receiver has a mobile number, a device and a login time of its own.
    await s.server.ctx.store.db
      .updateTable('users')
      .set({ contact_no: '9876543210', device_key: 'device-of-p2' })
      .where('login_id', '=', P2)
      .execute();
    await send(t1, { username: P2, pin: '1234', amount: '5' });
    const sent = (await s.api('GET', 'mobile/transfer/history', { token: t1 })).body.data.data;
    const received = (await s.api('GET', 'mobile/transfer/recieved', { token: t2 })).body.data.data;
    const p1 = (await findUserByLogin(s.server.ctx.store.db, P1))!;
    const p2 = (await findUserByLogin(s.server.ctx.store.db, P2))!;
    // toEqual fails on an extra key, where toMatchObject would let a leaked field through. A field
    // added to the user object must therefore be added here on purpose.
    expect(sent[0].TransferedUser).toEqual({ id: p2.id, name: P2, username: P2 });
    expect(received[0].TransferedUser).toEqual({ id: p1.id, name: P1, username: P1 });
    // Searching the serialized rows also finds the two values at any depth or under another key,
    // not just inside TransferedUser.
    expect(JSON.stringify(sent)).not.toMatch(/9876543210|device-of-p2/);
  });

  it('accepts several received transfers given in list text, and the passbook shows both sides', async () => {
    const a = (await send(t1, { username: P2, pin: '1234', amount: '30' })).body.data.transfer_id;
    const b = (await send(t1, { username: P2, pin: '1234', amount: '20' })).body.data.transfer_id;
    // Both ids go in one request, so one answer and one message cover the two transfers.
    const r = await status(t2, '1', `[${a}, ${b}]`);
    const m = StatusModel.fromJson(r.body);
    expect(m.success).toBe(true);
    expect(m.data!.message).toBe('Transfer accepted');
    // 30 + 20 points are 5,000 hundredths. The balance had already dropped when they were sent, so
    // accepting empties held and leaves the balance at 995,000.
    expect(await balance(P1)).toMatchObject({ balance: 995_000, held: 0 });
    expect((await balance(P2)).balance).toBe(1_005_000);
    const rec = (await s.api('GET', 'mobile/transfer/recieved', { token: t2 })).body;
    expect(rec.data.data).toEqual([]);
    const book1 = (await s.api('GET', 'mobile/wallet/history?wallet_type_id=2', { token: t1 })).body.data
      .data;
    // The sender's side is filed under wallet type 2 and the receiver's under type 6, with one row
    // per transfer even though both were accepted together.
    expect(book1.map((x: { RequestStatus: { name: string } }) => x.RequestStatus.name)).toEqual([
      'Accepted',
      'Accepted',
    ]);
    const book2 = (await s.api('GET', 'mobile/wallet/history?wallet_type_id=6', { token: t2 })).body.data
      .data;
    // Sorting takes row order out of the check. The default sort compares as text, which works for
    // 20 and 30 but would put a 5 after them.
    expect(book2.map((x: { amount: number }) => x.amount).sort()).toEqual([20, 30]);
  });

  it.each([
    ['the receiver rejects', 't2'],
    ['the sender cancels', 't1'],
  ])('returns the held amount when %s', async (_n, who) => {
    const id = (await send(t1, { username: P2, pin: '1234', amount: '75' })).body.data.transfer_id;
    // The table holds the names t1 and t2 because the tokens do not exist yet when it is built;
    // the name is turned into a token here. Both parties send the same status 2.
    const r = await status(who === 't1' ? t1 : t2, '2', `[${id}]`);
    expect(r.body).toMatchObject({ success: true, data: { message: 'Transfer rejected' } });
    // The 7,500 held for 75 points goes back in full, and the receiver's balance is the same as
    // before.
    expect(await balance(P1)).toMatchObject({ balance: 1_000_000, held: 0 });
    expect((await balance(P2)).balance).toBe(1_000_000);
    // A rejected transfer stays in the sender's passbook with its new status instead of
    // disappearing.
    const h = (await s.api('GET', 'mobile/wallet/history?wallet_type_id=2', { token: t1 })).body.data.data[0];
    expect(h.RequestStatus.name).toBe('Rejected');
  });

  // A wrong PIN answers 400 and the other refusals 422. The last column need only be part of the
  // error text. The balance is 10,000 points, so 10001 is the smallest whole amount that exceeds
  // it.
  it.each([
    ['a wrong PIN', { username: P2, pin: '9999', amount: '10' }, 400, 'Invalid PIN'],
    [
      'an unknown receiver',
      { username: 'QV5555555555', pin: '1234', amount: '10' },
      422,
      'Login ID not found',
    ],
    ['oneself', { username: P1, pin: '1234', amount: '10' }, 422, 'You cannot transfer points to yourself'],
    ['more than the balance', { username: P2, pin: '1234', amount: '10001' }, 422, 'Insufficient balance'],
    ['a fractional amount', { username: P2, pin: '1234', amount: '2.5' }, 422, 'whole number'],
    ['a negative amount', { username: P2, pin: '1234', amount: '-5' }, 422, 'whole number'],
    ['zero', { username: P2, pin: '1234', amount: '0' }, 422, 'whole number'],
    ['an exponent', { username: P2, pin: '1234', amount: '1e3' }, 422, 'whole number'],
    ['a huge amount', { username: P2, pin: '1234', amount: '99999999999999999999' }, 422, 'Amount must be'],
    ['SQL in the amount', { username: P2, pin: '1234', amount: '1; DROP TABLE users' }, 422, 'whole number'],
    [
      'SQL in the login ID',
      { username: "QV1' OR '1'='1", pin: '1234', amount: '1' },
      422,
      'Enter a valid login ID',
    ],
    ['a list for an amount', { username: P2, pin: '1234', amount: [10] }, 422, 'Please enter amount'],
    ['no PIN', { username: P2, amount: '10' }, 422, 'Please enter PIN'],
  ])('refuses %s and changes nothing', async (_n, body, code, text) => {
    // The comparison below uses toBe, so snapshot has to return a plain value such as text. The
    // wrong PIN case passes it too, so counting an attempt must not alter what the snapshot
    // covers.
    const before = await snapshot(s);
    const r = await send(t1, body);
    expect(r.status).toBe(code);
    expect(r.body.success).toBe(false);
    expect(r.body.errors).toContain(text);
    expect(await snapshot(s)).toBe(before);
  });

  it('locks transfers after repeated wrong PINs', async () => {
    for (let i = 0; i < s.config.pinAttempts; i++)
      expect((await send(t1, { username: P2, pin: '0000', amount: '1' })).status).toBe(400);
    // The PIN is right this time, so the 429 shows that the lock holds regardless of the PIN sent.
    const r = await send(t1, { username: P2, pin: '1234', amount: '1' });
    expect(r.status).toBe(429);
    expect(r.body.errors).toBe('Too many PIN attempts, please wait 15 minutes and try again');
  });

  it('counts wrong PINs sent at the same time, so a burst cannot try more PINs than the limit', async () => {
    const before = await snapshot(s);
    // The PINs run from 0000 to 0039, so none is the right 1234. There must be more of them than
    // pinAttempts for the limit to show.
    const pins = Array.from({ length: 40 }, (_, i) => String(i).padStart(4, '0'));
    // All requests start before any answer is awaited. A server that read the count first and
    // raised it only after checking the PIN would let more than the limit through.
    const burst = await Promise.all(pins.map((pin) => send(t1, { username: P2, pin, amount: '1' })));
    // Both counts are exact: with a limit of 5, 5 answers would be 400 and the other 35 would be
    // 429.
    expect(burst.filter((r) => r.status === 400)).toHaveLength(s.config.pinAttempts);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(pins.length - s.config.pinAttempts);
    expect(await snapshot(s)).toBe(before);
  });

  it('takes every right PIN of a burst: none is refused for the ones checked beside it', async () => {
    const burst = await Promise.all(
      Array.from({ length: 20 }, () => send(t1, { username: P2, pin: '1234', amount: '1' })),
    );
    // An attempt still being checked must not count as a failure against its neighbours, or some
    // of these 20 would get 429.
    expect(burst.map((r) => r.status)).toEqual(Array.from({ length: 20 }, () => 200));
    // 20 transfers of 1 point hold 20 x 100 = 2,000, so none was lost or doubled by running side
    // by side.
    expect(await balance(P1)).toMatchObject({ held: 2000 });
  });

  it('takes the receiver login ID in lower case, as login does', async () => {
    const r = await send(t1, { username: P2.toLowerCase(), pin: '1234', amount: '7' });
    expect(r.status).toBe(200);
    expect(await balance(P1)).toMatchObject({ held: 700 });
  });

  it('a right PIN clears the wrong ones before it', async () => {
    for (let i = 0; i < s.config.pinAttempts - 1; i++)
      expect((await send(t1, { username: P2, pin: '0000', amount: '1' })).status).toBe(400);
    expect((await send(t1, { username: P2, pin: '1234', amount: '1' })).status).toBe(200);
    // Without the reset this second run would cross the limit: with a limit of 5, the wrong PINs
    // add up to 4 + 4 = 8.
    for (let i = 0; i < s.config.pinAttempts - 1; i++)
      expect((await send(t1, { username: P2, pin: '0000', amount: '1' })).status).toBe(400);
    expect((await send(t1, { username: P2, pin: '1234', amount: '1' })).status).toBe(200);
  });

  it('lets only the parties change a transfer, only once, and all-or-nothing', async () => {
    // A third player who is party to neither transfer, made directly in the store because the demo
    // players are both involved.
    const third = await createAccount(s.server.ctx.store, s.server.ctx.clock, 1024, {
      type: 'player',
      password: 'whatever1',
      pin: '1234',
    });
    const t3 = await s.login(third.loginId, 'whatever1');
    const a = (await send(t1, { username: P2, pin: '1234', amount: '10' })).body.data.transfer_id;
    const b = (await send(t1, { username: P2, pin: '1234', amount: '10' })).body.data.transfer_id;
    // Columns are token, status, ids, code and error text. A stranger gets the same 404 as for an
    // id that does not exist, while the sender trying to accept gets 422. One unknown id refuses
    // the whole list, even beside a valid one.
    const cases: [string, string, string, number, string][] = [
      [t3, '1', `[${a}]`, 404, `Transfer ${a} not found`],
      [t3, '2', `[${a}]`, 404, `Transfer ${a} not found`],
      [t1, '1', `[${a}]`, 422, `Only the receiver can accept transfer ${a}`],
      [t2, '1', `[${a}, 999]`, 404, 'Transfer 999 not found'],
      [t2, '1', '[1,', 422, 'transaction_id'],
      [t2, '1', 'DROP TABLE transfers', 422, 'transaction_id'],
      [t2, '1', '[]', 422, 'transaction_id'],
      [t2, '3', `[${a}]`, 422, 'transaction_status_id'],
      [t2, '1; --', `[${a}]`, 422, 'transaction_status_id'],
    ];
    // Taken once before the loop, so the comparison after it covers all the refused requests
    // together.
    const before = await snapshot(s);
    for (const [token, st, ids, code, text] of cases) {
      const r = await status(token, st, ids);
      // The second argument of expect labels a failure with the status and ids, since the cases
      // share one test.
      expect([r.status, r.body.success, r.body.errors], `${st} ${ids}`).toEqual([
        code,
        false,
        expect.stringContaining(text),
      ]);
    }
    expect(await snapshot(s)).toBe(before);
    expect((await status(t2, '1', `[${a}]`)).body.success).toBe(true);
    // b comes first in the list so that it would already be rejected when a is found accepted; a
    // server working through the ids without undoing would leave that change behind.
    const again = await status(t2, '2', `[${b}, ${a}]`);
    expect(again.status).toBe(409);
    expect(again.body.errors).toBe(`Transfer ${a} is already accepted`);
    // b was not rejected by the refused request.
    expect(
      (await s.api('GET', 'mobile/transfer/recieved', { token: t2 })).body.data.data.map(
        (x: { id: number }) => x.id,
      ),
    ).toEqual([b]);
    // One transfer is accepted and one is still held at this point, and the books must balance in
    // both states.
    expect((await moneyTotal(s)).total).toBe(0);
  });

  it('pages the received list', async () => {
    // Sent one after another so that creation order is certain; the amounts 1 to 12 then tell the
    // rows apart.
    for (let i = 0; i < 12; i++) await send(t1, { username: P2, pin: '1234', amount: String(i + 1) });
    const p1 = (await s.api('GET', 'mobile/transfer/recieved?page=1', { token: t2 })).body.data;
    const p2 = (await s.api('GET', 'mobile/transfer/recieved?page=2', { token: t2 })).body.data;
    const p3 = (await s.api('GET', 'mobile/transfer/recieved?page=3', { token: t2 })).body.data;
    // With 10 rows to a page, 12 rows give 10 and 2, and a page past the end is an empty list
    // rather than an error.
    expect([p1.data.length, p2.data.length, p3.data.length]).toEqual([10, 2, 0]);
    expect(p1).toMatchObject({ current_page: 1, total_pages: 2, per_page: 10, total: 12 });
    expect(p1.data[0].amount).toBe(12); // newest first
  });
});
