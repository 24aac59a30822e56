/*
 * Tests how money enters and leaves a player's wallet on each test engine: deposits with a receipt
 * picture, deposits through a payment gateway, and withdrawals, along with the passbook that lists
 * them. Receipt deposits and withdrawals wait for an operator, whose decision is made by calling
 * the server's own functions, while a verified gateway payment is credited at once. Answers are
 * read through record definitions built with the client's kit, and stored money is read from the
 * ledger in paise, 100 to the rupee. Groups that expect fixed balances or file counts start a
 * server per test; the gateway groups share one and compare before with after.
 */
import sharp from 'sharp';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { F, defineRecord, envelope, pagedList } from '../../app/src/network/records';
import { BasicModel } from '../../app/src/network/BasicModel';
import { findUserByLogin } from '../src/accounts.js';
import { decideDeposit, decideWithdrawal, listDeposits } from '../src/requests.js';
import { testEngines } from './engines.js';
import { DEMO, manualDeposit, moneyTotal, snapshot, startServerOn, type TestServer } from './helpers.js';

// The wallet rows as the client reads them (keys and kinds), declared with the client's records kit.
const Lookup = defineRecord('Lookup', {
  id: F.int,
  name: F.text,
  status: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
});
/**
 * A passbook row. Its amount is in whole rupees, unlike the paise of the ledger, and
 * wallet_type_id and request_status_id come with the nested Wallet_Type and RequestStatus records
 * that carry their names.
 */
const TxRow = defineRecord('TxRow', {
  id: F.int,
  type: F.text,
  amount: F.int,
  platform_fee: F.text,
  payment_id: F.text,
  order_no: F.text,
  remark: F.text,
  account_number: F.text,
  upi_id: F.text,
  ifsc_code: F.text,
  account_holder_name: F.text,
  status: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  user_id: F.int,
  wallet_type_id: F.int,
  request_status_id: F.int,
  Wallet_Type: Lookup,
  RequestStatus: Lookup,
});
/**
 * A withdrawal request as its own list returns it. It differs from a passbook row in using
 * status_id for the state and in having no wallet type.
 */
const WdRow = defineRecord('WdRow', {
  id: F.int,
  amount: F.int,
  platform_fee: F.text,
  order_no: F.text,
  ac_no: F.text,
  ifsc_code: F.text,
  remark: F.text,
  account_number: F.text,
  upi_id: F.text,
  account_holder_name: F.text,
  status: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  user_id: F.int,
  status_id: F.int,
  RequestStatus: Lookup,
  Withdraw_Query: F.text,
});
/**
 * The envelope wraps a page and the page wraps the rows, which is why the tests reach rows through
 * data.data.
 */
const TxHistory = envelope('TxHistory', pagedList('TxHistoryData', TxRow));
const WdHistory = envelope('WdHistory', pagedList('WdHistoryData', WdRow));
/**
 * Withdrawal answers put their refusal text under error, where the deposit answers use errors, so
 * they need a model of their own.
 */
const WithDrawAmountModel = defineRecord('WithDrawAmountModel', {
  success: F.bool,
  data: F.text,
  code: F.int,
  message: F.text,
  error: F.text,
});

/** Real pictures of 3 x 2 pixels: a receipt is decoded whole. */
const picture = sharp({ create: { width: 3, height: 2, channels: 3, background: '#40a060' } });
/**
 * Each format encodes a clone, so the one source picture can be used three times. The top-level
 * await matters: the buffers must be ready before the test tables below are built.
 */
const PNG = await picture.clone().png().toBuffer();
const JPEG = await picture.clone().jpeg().toBuffer();
const WEBP = await picture.clone().webp().toBuffer();

describe.each(testEngines)('on %s', (engine) => {
  describe('manual deposit', () => {
    let s: TestServer;
    let token: string;
    // A new server per test gives an empty uploads folder and an unused UTR number, both of which
    // the tests below rely on.
    beforeEach(async () => {
      s = await startServerOn(engine);
      token = await s.login();
    });
    afterEach(() => s.close());

    it.each([
      ['PNG', PNG, 'png'],
      ['JPEG', JPEG, 'jpg'],
      ['WebP', WEBP, 'webp'],
    ])(
      'accepts a %s receipt, stores it under a random name and waits for the operator',
      async (_n, image, ext) => {
        // The image is passed as bytes, and the server has to choose the stored extension given in
        // the third column of the table.
        const r = await manualDeposit(s, token, { amount: '500', utr_number: 'UTR12345678' }, image);
        expect(BasicModel.fromJson(r.body)).toMatchObject({
          success: true,
          message: 'Deposit Request Submitted Successfully',
        });
        const files = fs.readdirSync(path.join(s.dataDir, 'uploads'));
        expect(files).toHaveLength(1);
        // The stored name is 32 hex digits plus the extension, so nothing of a name sent by the
        // client can survive in it.
        expect(files[0]).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
        // Reading the file back shows it is a whole picture of the same format and size. The jpg
        // extension is mapped because sharp reports that format as jpeg.
        const stored = await sharp(fs.readFileSync(path.join(s.dataDir, 'uploads', files[0]))).metadata();
        expect([stored.format, stored.width, stored.height]).toEqual([ext === 'jpg' ? 'jpeg' : ext, 3, 2]);
        // Not served by the server.
        expect((await fetch(new URL(`uploads/${files[0]}`, s.rouletteUrl))).status).toBe(404);

        const hist = TxHistory.fromJson(
          (await s.api('GET', 'mobile/wallet/history?wallet_type_id=3&page=1', { token })).body,
        );
        // The request shows in the passbook as type 3 with status 1 before any money has moved.
        expect(hist.data!.data![0]).toMatchObject({ amount: 500, wallet_type_id: 3, request_status_id: 1 });
        expect(hist.data!.data![0].RequestStatus!.name).toBe('Processing');
        const user = (await findUserByLogin(s.server.ctx.store.db, DEMO.players[0]))!;
        // Submitting a receipt credits nothing; the balance is still the opening 1,000,000 paise.
        expect((await s.server.ctx.ledger.amounts(s.server.ctx.store.db, user.id)).balance).toBe(1_000_000);

        // The server is new, so the first deposit listed is the one just submitted.
        const [dep] = await listDeposits(s.server.ctx.store.db, 1);
        await decideDeposit(s.server.ctx.store, s.server.core.ledger, dep.id, true, 'Checked');
        // Approval credits 500 rupees as 50,000 paise: 1,000,000 + 50,000 = 1,050,000.
        expect((await s.server.ctx.ledger.amounts(s.server.ctx.store.db, user.id)).balance).toBe(1_050_000);
        const got = (await s.api('GET', 'mobile/auth/get-user', { token })).body.data.Wallet;
        // The client gets the wallet in rupees and as text, so 1,050,000 paise reads '10500', with
        // the deposited part given separately.
        expect(got).toMatchObject({ amount: '10500', deposite_amount: '500' });
        // A second decision has to throw, or approving twice would credit the same receipt twice.
        await expect(decideDeposit(s.server.ctx.store, s.server.core.ledger, dep.id, true)).rejects.toThrow(
          'already decided',
        );
        expect((await moneyTotal(s)).total).toBe(0);
      },
    );

    // A picture is sent in the cases about amount, UTR or field name, so that only the named fault
    // can cause the refusal. The GIF case has a genuine GIF signature and is still refused, since
    // only three formats are taken.
    it.each([
      [
        'a text file',
        { amount: '10', utr_number: 'UTR12345678' },
        Buffer.from('hello, not a picture'),
        422,
        'PNG, JPEG or WebP',
      ],
      [
        'a GIF',
        { amount: '10', utr_number: 'UTR12345678' },
        Buffer.from('GIF89a........'),
        422,
        'PNG, JPEG or WebP',
      ],
      [
        'no image',
        { amount: '10', utr_number: 'UTR12345678' },
        undefined,
        422,
        'Please upload valid deposit screenshot',
      ],
      ['an empty amount', { amount: '', utr_number: 'UTR12345678' }, PNG, 422, 'Enter valid amount'],
      ['a negative amount', { amount: '-10', utr_number: 'UTR12345678' }, PNG, 422, 'Enter valid amount'],
      ['three decimals', { amount: '1.005', utr_number: 'UTR12345678' }, PNG, 422, 'Enter valid amount'],
      [
        'a huge amount',
        { amount: '1000000000000', utr_number: 'UTR12345678' },
        PNG,
        422,
        'Enter valid amount',
      ],
      [
        'SQL in the UTR',
        { amount: '10', utr_number: "1'; DROP TABLE users; --" },
        PNG,
        422,
        'Enter valid UTR number',
      ],
      ['a bad file field', { amount: '10', utr_number: 'UTR12345678' }, PNG, 422, 'Unexpected file'],
    ])('refuses %s and stores nothing', async (name, fields, image, code, text) => {
      const before = await snapshot(s);
      // The case name selects the form field here, so renaming that row in the table means
      // changing this string as well.
      const r = await manualDeposit(s, token, fields, image, name === 'a bad file field' ? 'other' : 'image');
      expect([r.status, r.body.success]).toEqual([code, false]);
      expect(r.body.errors).toContain(text);
      // Both places a deposit can leave traces are checked: the database through the snapshot, and
      // the uploads folder on the next line.
      expect(await snapshot(s)).toBe(before);
      expect(fs.readdirSync(path.join(s.dataDir, 'uploads'))).toEqual([]);
    });

    it('refuses an image over 5 MB with 413', async () => {
      // A valid PNG padded with 5 MiB of zeros. It goes over the limit by just the size of the
      // small picture and still begins as a real PNG, so size is what sets it apart from an
      // accepted receipt.
      const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
      const r = await manualDeposit(s, token, { amount: '10', utr_number: 'UTR12345678' }, big);
      expect(r.status).toBe(413);
      expect(r.body).toMatchObject({ success: false, errors: 'Image must be at most 5 MB' });
      expect(fs.readdirSync(path.join(s.dataDir, 'uploads'))).toEqual([]);
    });

    it('refuses the same UTR twice, and a JSON body', async () => {
      expect(
        (await manualDeposit(s, token, { amount: '10', utr_number: 'UTR12345678' }, PNG)).body.success,
      ).toBe(true);
      // The same UTR is a conflict, 409, even with identical fields and picture.
      const again = await manualDeposit(s, token, { amount: '10', utr_number: 'UTR12345678' }, PNG);
      expect([again.status, again.body.errors]).toEqual([409, 'This UTR number has already been submitted']);
      // One file, not two: the receipt of the refused repeat must not stay on disk.
      expect(fs.readdirSync(path.join(s.dataDir, 'uploads'))).toHaveLength(1);
      // This endpoint takes a form with a file, so a JSON body is turned away by its type with 415
      // before its UTR matters.
      const json = await s.api('POST', 'mobile/wallet/deposit', {
        token,
        body: { amount: '10', utr_number: 'UTR1' },
      });
      expect([json.status, json.body.success]).toEqual([415, false]);
    });
  });

  describe('gateway deposit with a gateway of its own', () => {
    // The app charges the checkout Math.trunc(parseFloat(text) * 100) paise (floating point), so
    // "4.35" is a charge of 434 paise: the server must ask about, and credit, that charge.
    const asked: number[] = [];
    let s: TestServer;
    let token: string;
    // One server serves the whole group. The credits add up from test to test, which is why the
    // tests compare differences and not fixed balances.
    beforeAll(async () => {
      s = await startServerOn(
        engine,
        {},
        {
          paymentVerifier: {
            // Approves whatever it is asked, so the outcome depends only on how the server turns
            // the typed amount into paise.
            async verify(input) {
              asked.push(input.amountCents);
              return { ok: true };
            },
          },
        },
      );
      token = await s.login();
    });
    afterAll(() => s.close());

    it.each([
      ['4.35', 435],
      ['0.29', 29],
      ['1.15', 115],
      ['2.3', 230],
      ['19.99', 1999],
      ['2.5', 250],
      ['100', 10000],
    ])('the typed amount %s is a charge of %i paise, and that is credited', async (amount, paise) => {
      const before = await s.server.ctx.ledger.amounts(
        s.server.ctx.store.db,
        (await findUserByLogin(s.server.ctx.store.db, DEMO.players[0]))!.id,
      );
      // The payment id includes the current length of asked, which grows with each verified
      // payment, so no id repeats on the shared server.
      const r = await s.api('POST', '/mobile/wallet/deposit-with-gateway', {
        token,
        body: { amount, payment_id: `pay_gw_${paise}_${asked.length}` },
      });
      expect(r.body.success).toBe(true);
      // The last entry belongs to this request only while the tests of the group run one after
      // another.
      expect(asked.at(-1)).toBe(paise);
      const after = await s.server.ctx.ledger.amounts(
        s.server.ctx.store.db,
        (await findUserByLogin(s.server.ctx.store.db, DEMO.players[0]))!.id,
      );
      // The ledger must gain the same number of paise the verifier was asked about: '2.5' is asked
      // as 250 and credited as 250.
      expect(after.balance - before.balance).toBe(paise);
      expect((await moneyTotal(s)).total).toBe(0);
    });

    it('refuses an amount with more than two decimals before asking the gateway', async () => {
      // Remembering the count lets the test show that validation comes first: if the verifier had
      // been called for 10.555, asked would be one longer.
      const asks = asked.length;
      const r = await s.api('POST', '/mobile/wallet/deposit-with-gateway', {
        token,
        body: { amount: '10.555', payment_id: 'pay_gw_10555' },
      });
      expect([r.status, r.body.errors]).toEqual([422, 'Enter valid amount']);
      expect(asked.length).toBe(asks);
    });
  });

  describe('gateway deposit', () => {
    let s: TestServer;
    let token: string;
    let other: string;
    // The development checkout has to be switched on for this server. Two players are logged in
    // because a payment belongs to the one who made it.
    beforeAll(async () => {
      s = await startServerOn(engine, { devCheckout: true });
      token = await s.login();
      other = await s.login(DEMO.players[1]);
    });
    afterAll(() => s.close());
    // Makes a payment for the player of the token and returns its data, including the payment_id
    // that deposit must report afterwards.
    const checkout = async (tk: string, amount: string) =>
      (await s.api('POST', 'dev/checkout', { token: tk, body: { amount } })).body.data;
    // Reports a payment; player, amount and id are separate arguments so that a test can make one
    // of them disagree with the checkout.
    const deposit = (tk: string, amount: string, payment_id: string) =>
      s.api('POST', '/mobile/wallet/deposit-with-gateway', { token: tk, body: { amount, payment_id } });

    it('credits a verified payment once, for the exact paise of the typed amount', async () => {
      // Kept as the text the client gets, so the later check for a repeated credit can compare it
      // exactly.
      const before = (await s.api('GET', 'mobile/auth/get-user', { token })).body.data.Wallet.amount;
      const pay = await checkout(token, '4.35');
      expect(pay.amount_paise).toBe(435);
      const r = await deposit(token, '4.35', pay.payment_id);
      expect(BasicModel.fromJson(r.body)).toMatchObject({
        success: true,
        message: 'Amount Deposit Successfully',
      });
      const after = (await s.api('GET', 'mobile/auth/get-user', { token })).body.data.Wallet.amount;
      // The difference of two decimal numbers can be slightly off, so it is rounded to whole
      // paise: about 4.35 x 100 becomes exactly 435.
      expect(Math.round((Number(after) - Number(before)) * 100)).toBe(435);
      // The same report again (its answer was lost): acknowledged, not credited twice.
      const again = await deposit(token, '4.35', pay.payment_id);
      expect([again.status, again.body.success, again.body.message]).toEqual([
        200,
        true,
        'Amount Deposit Successfully',
      ]);
      // The balance text is unchanged after the repeat, although the repeat was answered with
      // success.
      expect((await s.api('GET', 'mobile/auth/get-user', { token })).body.data.Wallet.amount).toBe(after);
      expect((await moneyTotal(s)).total).toBe(0);
    });

    it('refuses an accepted payment id reported by another player; the same amount written otherwise is acknowledged', async () => {
      const pay = await checkout(token, '7');
      expect((await deposit(token, '7', pay.payment_id)).body.success).toBe(true);
      // Taken after the first deposit was credited, so it covers both later reports: one refused,
      // one acknowledged, and neither may store anything.
      const before = await snapshot(s);
      const byOther = await deposit(other, '7', pay.payment_id);
      // The other player gets the same answer as for an id that does not exist, so the reply does
      // not reveal that the payment is known.
      expect([byOther.status, byOther.body.errors]).toEqual([422, 'Payment not found']);
      // '7' and '7.00' are both 700 paise. The amounts are compared as money and not as text, so
      // this counts as the same report again.
      const otherAmount = await deposit(token, '7.00', pay.payment_id);
      expect(otherAmount.body.success).toBe(true);
      expect(await snapshot(s)).toBe(before);
    });

    it('serves the checkout page that pays through the development checkout', async () => {
      // The page is fetched without a token, unlike the POST to the same path that it makes.
      const page = await fetch(`${s.rouletteUrl}api/v1/dev/checkout`);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await page.text();
      expect(html).toContain("fetch('/api/v1/dev/checkout'");
      // These three event names are how the page reports its result, so renaming one must be
      // matched by whatever listens for it.
      for (const event of ['payment.success', 'payment.error', 'payment.external_wallet'])
        expect(html).toContain(`event: '${event}'`);
    });

    // The amounts are sent as text. 'Infinity' is included because JavaScript's Number accepts it,
    // so a check that merely converts the text would let it pass.
    it.each([
      ['10.555', 'three decimals'],
      ['0', 'nothing'],
      ['Infinity', 'no number'],
      ['-5', 'a sign'],
    ])('refuses a checkout of %s (%s)', async (amount) => {
      const r = await s.api('POST', 'dev/checkout', { token, body: { amount } });
      expect([r.status, r.body.errors]).toEqual([422, 'Enter valid amount']);
    });

    // The first column after the name is a function, not a value, because a payment can be made
    // only once the server and the tokens exist, which is after this table is built.
    it.each([
      ['an unknown payment id', async () => ['5', 'pay_dev_unknown123'], 'Payment not found'],
      [
        'another player’s payment',
        async () => ['5', (await checkout(other, '5')).payment_id],
        'Payment not found',
      ],
      [
        'a different amount',
        async () => ['6', (await checkout(token, '5')).payment_id],
        'Payment amount does not match',
      ],
      ['a bad payment id', async () => ['5', "x' OR 1=1"], 'Invalid payment id'],
      ['a text amount', async () => ['five', (await checkout(token, '5')).payment_id], 'Enter valid amount'],
    ])('refuses %s', async (_n, make, text) => {
      // Runs before the snapshot, so whatever the checkout stores is not mistaken for a change
      // made by the refused deposit.
      const [amount, id] = await make();
      const before = await snapshot(s);
      const r = await deposit(token, amount, id);
      // All of these answer 422, including another player's payment, whose text matches that of an
      // unknown id.
      expect([r.status, r.body.success, r.body.errors]).toEqual([422, false, text]);
      expect(await snapshot(s)).toBe(before);
    });
  });

  // Starts its own server with default options, because the group above has the checkout enabled
  // on its shared one.
  it('has no development checkout unless enabled', async () => {
    const s = await startServerOn(engine);
    try {
      const token = await s.login();
      const r = await s.api('POST', 'dev/checkout', { token, body: { amount: '5' } });
      expect([r.status, r.body.success]).toEqual([404, false]);
      // The page and the endpoint behind it must both be absent; turning off only one of them
      // would fail here.
      expect((await fetch(`${s.rouletteUrl}api/v1/dev/checkout`)).status).toBe(404);
    } finally {
      // No afterEach covers this server, so finally closes it even when an expectation fails.
      await s.close();
    }
  });

  describe('withdrawals and passbook', () => {
    let s: TestServer;
    let token: string;
    // The figures below count from the opening balance, so these tests need a new server and not
    // the shared one of the gateway groups.
    beforeEach(async () => {
      s = await startServerOn(engine);
      token = await s.login();
    });
    afterEach(() => s.close());
    const request = (body: Record<string, unknown>) =>
      s.api('POST', '/mobile/wallet/request', { token, body });
    // A complete set of bank details. The IFSC is in lower case to show that this form is
    // accepted; refusal cases spread the set and then override one field.
    const bank = {
      account_number: '123456789012',
      account_holder_name: 'Ravi Kumar',
      ifsc_code: 'sbin0001234',
    };

    it('holds the amount, lists the request, and pays out or returns it', async () => {
      const r = await request({ amount: '300', ...bank, upi_id: 'ravi.k@okbank' });
      const m = WithDrawAmountModel.fromJson(r.body);
      expect(m.success).toBe(true);
      const userId = (await findUserByLogin(s.server.ctx.store.db, DEMO.players[0]))!.id;
      // 300 rupees are 30,000 paise, moved from balance to held until the request is decided.
      expect(await s.server.ctx.ledger.amounts(s.server.ctx.store.db, userId)).toMatchObject({
        balance: 970_000,
        held: 30_000,
      });
      // A UPI ID alone is enough; bank details are not needed beside it.
      const r2 = await request({ amount: '100', upi_id: 'ravi@upi' });
      expect(r2.body.success).toBe(true);

      const hist = WdHistory.fromJson((await s.api('GET', '/mobile/wallet/request', { token })).body);
      const rows = hist.data!.data!;
      // Newest first: index 0 is the later request for 100 and index 1 the earlier one for 300.
      // The decisions below rely on these positions.
      expect(rows.map((x) => [x.amount, x.RequestStatus!.name])).toEqual([
        [100, 'Processing'],
        [300, 'Processing'],
      ]);
      // The details come back as typed, with the IFSC still in lower case, so accepting that form
      // does not rewrite it.
      expect(rows[1]).toMatchObject({
        ifsc_code: 'sbin0001234',
        upi_id: 'ravi.k@okbank',
        account_number: '123456789012',
      });

      const now = new Date().toISOString();
      // The 300 is paid out and the 100 on the next line is refused, so both outcomes are followed
      // from one starting state.
      await decideWithdrawal(s.server.ctx.store, s.server.core.ledger, rows[1].id!, true, 'Paid', now);
      await decideWithdrawal(s.server.ctx.store, s.server.core.ledger, rows[0].id!, false, 'Wrong UPI', now);
      // With both requests held the balance was 1,000,000 - 30,000 - 10,000 = 960,000. The payout
      // removes its 30,000 from held for good, and the refusal returns 10,000, giving 970,000 with
      // nothing held.
      expect(await s.server.ctx.ledger.amounts(s.server.ctx.store.db, userId)).toMatchObject({
        balance: 970_000,
        held: 0,
      });
      const after = WdHistory.fromJson((await s.api('GET', '/mobile/wallet/request?page=1', { token })).body)
        .data!.data!;
      // The operator's remark reaches the player, and deciding the older request first has not
      // changed the order of the list.
      expect(after.map((x) => [x.RequestStatus!.name, x.remark])).toEqual([
        ['Rejected', 'Wrong UPI'],
        ['Accepted', 'Paid'],
      ]);
      // The passbook files withdrawals under wallet type 1 and must show the same states as the
      // request list.
      const book = TxHistory.fromJson(
        (await s.api('GET', '/mobile/wallet/history?wallet_type_id=1', { token })).body,
      ).data!.data!;
      expect(book.map((x) => x.RequestStatus!.name)).toEqual(['Rejected', 'Accepted']);
      expect((await moneyTotal(s)).total).toBe(0);
    });

    // Overrides come after ...bank because the later key wins in an object spread. The bad IFSC
    // differs from the accepted one, letter case aside, only in its fifth character, 1 instead of
    // 0. 10001 is one rupee over the opening balance of 10,000.
    it.each([
      ['spaces for an amount', { amount: '   ', ...bank }, 'Please enter amount'],
      ['no details', { amount: '10' }, 'Please enter Bank Details or UPI ID'],
      ['only a holder name', { amount: '10', account_holder_name: 'Ravi' }, 'Account number is required'],
      [
        'only an account number',
        { amount: '10', account_number: '123456789012' },
        'Account holder name is required',
      ],
      ['an 8-digit account', { amount: '10', ...bank, account_number: '12345678' }, 'Invalid account number'],
      ['no IFSC', { amount: '10', ...bank, ifsc_code: '' }, 'IFSC code is required'],
      ['a bad IFSC', { amount: '10', ...bank, ifsc_code: 'SBIN1001234' }, 'Invalid IFSC code'],
      ['a bad UPI ID', { amount: '10', ...bank, upi_id: 'ravi@' }, 'Invalid UPI ID'],
      ['a fractional amount', { amount: '10.5', upi_id: 'ravi@upi' }, 'whole number'],
      ['a negative amount', { amount: '-10', upi_id: 'ravi@upi' }, 'whole number'],
      ['more than the balance', { amount: '10001', upi_id: 'ravi@upi' }, 'Insufficient balance'],
      ['an object amount', { amount: { $gt: 0 }, upi_id: 'ravi@upi' }, 'amount'],
      ['SQL in the UPI ID', { amount: '10', upi_id: "x@y'; DROP TABLE users;--" }, 'Invalid UPI ID'],
    ])('refuses %s under the key error', async (_n, body, text) => {
      // Refused requests may neither hold money nor leave a row behind, and the comparison at the
      // end checks this for each case.
      const before = await snapshot(s);
      const r = await request(body);
      expect(r.status).toBe(422);
      const m = WithDrawAmountModel.fromJson(r.body);
      expect(m.success).toBe(false);
      // Only part of the text has to match. For the object amount that is just the word amount, so
      // its full wording is left open.
      expect(m.error).toContain(text);
      expect(await snapshot(s)).toBe(before);
    });

    it('filters and pages the passbook, newest first, with the record kinds of the client', async () => {
      const { store, ledger } = s.server.ctx;
      const userId = (await findUserByLogin(store.db, DEMO.players[0]))!.id;
      // Writes straight to the ledger because this test is about listing, not betting. The
      // transaction hands its tx to all the moves, so they are stored together.
      await store.transaction(async (tx) => {
        // Bets are debits, so their amounts are negative: bet 1 takes 100 paise and bet 12 takes
        // 1,200. The awaits keep them in order, and the remark identifies them later.
        for (let i = 1; i <= 12; i++)
          await ledger.move(tx, { userId, amountCents: -100 * i, typeId: 4, remark: `bet ${i}` });
        // A win added as pending is listed in the passbook too: 3,500 paise appear below as a
        // credit of 35 with wallet type 5, at the top because it was written last.
        await ledger.addPending(tx, { userId, game: 'roulette', amountCents: 3500, remark: 'win' });
      });
      const all = TxHistory.fromJson(
        (await s.api('GET', '/mobile/wallet/history?page=1', { token })).body,
      ).data!;
      expect(all.total).toBe(14); // welcome credit + 12 bets + 1 win
      expect(all.data![0]).toMatchObject({ wallet_type_id: 5, amount: 35, type: 'credit' });
      const bets = TxHistory.fromJson(
        (await s.api('GET', '/mobile/wallet/history?page=2&wallet_type_id=4', { token })).body,
      ).data!;
      // The total and page count follow the filter: 12 bets, not the 14 rows of the whole
      // passbook.
      expect(bets).toMatchObject({ current_page: 2, total_pages: 2, total: 12 });
      // Page 1 holds bets 12 down to 3, which leaves bet 2 and bet 1 for page 2.
      expect(bets.data!.map((x) => x.remark)).toEqual(['bet 2', 'bet 1']);
      expect(bets.data![0].Wallet_Type!.name).toBe('Bet');
    });
  });
});
