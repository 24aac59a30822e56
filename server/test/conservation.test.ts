/*
 * Runs a seeded mix of transfers, deposits, withdrawals, bets and takes at the same time against a
 * real server, once for each database engine, and checks that no money appears or disappears. API
 * calls and direct ledger transactions work on the same players, while the test keeps its own
 * expected total from the answers. That total is compared with the wallets after the mix and again
 * after the open transfers and withdrawals are decided, and at the end the wallets are compared
 * with their history rows. A second test overdraws one fresh player with parallel transfers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, findUserByLogin } from '../src/accounts.js';
import { WalletType } from '../src/context.js';
import { decideWithdrawal } from '../src/requests.js';
import { databaseUrlFor, testEngines } from './engines.js';
import { DEMO, moneyTotal, startServer, type TestServer } from './helpers.js';

describe.each(testEngines)('money on %s', (engine) => {
  let s: TestServer;
  const players: { id: number; loginId: string; token: string }[] = [];

  /** A new player holding `cents`, signed in. */
  async function newPlayer(cents: number) {
    // The opening money goes through the ledger and not straight into the wallet row, so the
    // comparison of wallet and history at the end holds for these players too.
    const { store, ledger, clock } = s.server.ctx;
    const a = await createAccount(store, clock, 1024, { type: 'player', password: 'password1', pin: '1234' });
    await store.transaction((tx) =>
      ledger.move(tx, { userId: a.id, amountCents: cents, typeId: WalletType.AdminCredit }),
    );
    return { id: a.id, loginId: a.loginId, token: await s.login(a.loginId, 'password1') };
  }

  beforeAll(async () => {
    s = await startServer({
      devCheckout: true,
      pinAttempts: 1000,
      databaseUrl: await databaseUrlFor(engine),
    });
    for (const loginId of DEMO.players) {
      players.push({
        id: (await findUserByLogin(s.server.ctx.store.db, loginId))!.id,
        loginId,
        token: await s.login(loginId),
      });
    }
    // 20,000 cents are 200 points. Single transfers go up to 150 points and withdrawals up to 120,
    // so players run short during the mix and refusals really occur.
    for (let i = 0; i < 6; i++) players.push(await newPlayer(20_000));
  });
  // The server is undefined when its start failed, and the cleanup should not hide that error
  // behind one of its own.
  afterAll(() => s?.close());

  /** Deterministic pseudo-random choices, so a failure can be replayed. */
  function rng(seed: number) {
    // Each call replaces the seed kept in the closure and scales it to a number from 0 up to but
    // not including 1. Seed 7 gives 7724619060, which leaves 1282168116 after the modulo, so the
    // first draw is about 0.597.
    return () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  }

  /** What the wallet-history rows say the player owns (balance + held + pending), in cents. */
  async function ownedByHistory(userId: number): Promise<number> {
    // Only rows with status 2 count, credits up and debits down. A credit of 20,000 and a debit of
    // 500 in that status give 19,500, and a row in another status adds nothing.
    const rows = await s.server.ctx.store.db
      .selectFrom('wallet_history')
      .select(['wallet_type_id as t', 'request_status_id as st', 'direction as d', 'amount as a'])
      .where('user_id', '=', userId)
      .execute();
    let sum = 0;
    for (const r of rows) {
      if (r.t === WalletType.Take) continue; // pending -> balance: the player's total does not change
      if (r.d === 'credit' && r.st === 2) sum += r.a;
      if (r.d === 'debit' && r.st === 2) sum -= r.a;
    }
    return sum;
  }

  it('keeps every point under hundreds of concurrent transfers, deposits, withdrawals, bets and takes', async () => {
    // The random choices are all drawn while the loop below runs, before the first answer can
    // arrive. The list of operations is therefore the same for the same players, and only their
    // interleaving differs between runs.
    const rand = rng(7);
    const pick = () => players[Math.floor(rand() * players.length)];
    const ops: Promise<unknown>[] = [];
    const { store, ledger } = s.server.ctx;
    const db = store.db;
    // What the players own in all (balances, held and pending), kept by this test from the answers it
    // got, independently of the server's books: only deposits, accepted withdrawals, bets and wins
    // change it; transfers and takes move money between players or columns.
    const ownedNow = async () => {
      // Reads the players one after another, not in one snapshot, so the sum is only meaningful
      // while no operation is running.
      let sum = 0;
      for (const p of players) {
        const a = await ledger.amounts(db, p.id);
        sum += a.balance + a.held + a.ridAzazorPending + a.roulettePending;
      }
      return sum;
    };
    const startOwned = await ownedNow();
    let expectedOwned = startOwned;
    const houseBefore = await ledger.houseCents(db);

    // One draw picks the kind: about 40% transfers, 15% deposits, 15% withdrawals and 30% bets.
    // Nothing is awaited in the loop, so the operations pile up and overlap.
    for (let i = 0; i < 500; i++) {
      const p = pick();
      const kind = rand();
      if (kind < 0.4) {
        let q = pick();
        // A player who drew himself sends to the next in the list instead, and the last one wraps
        // round to the first.
        if (q === p) q = players[(players.indexOf(p) + 1) % players.length];
        ops.push(
          s.api('POST', 'mobile/transfer/request', {
            token: p.token,
            body: { username: q.loginId, pin: '1234', amount: String(1 + Math.floor(rand() * 150)) },
          }),
        );
      } else if (kind < 0.55) {
        // Gives 1.00 to 50.99 with two decimals, so fractions of a point are covered: a draw of
        // 0.5 becomes 1 + 2500 / 100, which is "26.00".
        const amount = (1 + Math.floor(rand() * 5000) / 100).toFixed(2);
        // Each payment id is sent twice at once: both are acknowledged, and it credits once (the
        // totals checked at the end count its paise once).
        ops.push(
          s.api('POST', 'dev/checkout', { token: p.token, body: { amount } }).then(async (r) => {
            const deposit = () =>
              s.api('POST', 'mobile/wallet/deposit-with-gateway', {
                token: p.token,
                body: { amount, payment_id: r.body.data.payment_id },
              });
            const both = await Promise.all([deposit(), deposit()]);
            const credited = both.filter((d) => d.body.success);
            expect(credited).toHaveLength(2);
            // What the checkout charged (the app's paise of the typed amount) is what is credited.
            expectedOwned += r.body.data.amount_paise;
            return credited[0];
          }),
        );
      } else if (kind < 0.7) {
        ops.push(
          s.api('POST', 'mobile/wallet/request', {
            token: p.token,
            body: { amount: String(1 + Math.floor(rand() * 120)), upi_id: 'player@upi' },
          }),
        );
      } else {
        // Bets, wins and takes as the games make them: each one transaction through the wallet.
        const cents = 100 * (1 + Math.floor(rand() * 50));
        const won = rand() < 0.5;
        const game = rand() < 0.5 ? 'roulette' : 'ridAzazor';
        const take = rand() < 0.3;
        ops.push(
          (async () => {
            // Puts the transaction off until the loop has issued all its operations, so the bets
            // compete with the API requests.
            await new Promise((r) => setImmediate(r));
            try {
              await store.transaction(async (tx) => {
                await ledger.move(tx, {
                  userId: p.id,
                  amountCents: -cents,
                  typeId: WalletType.Bet,
                  remark: 'bet',
                });
                // Stake and win share one transaction, so a refused stake can leave no win behind.
                if (won) await ledger.addPending(tx, { userId: p.id, game, amountCents: cents * 2 });
              });
              // Runs only after the commit. A stake of 1,000 that wins adds 2,000 pending, a net
              // gain of 1,000, and a lost one costs 1,000.
              expectedOwned += won ? cents : -cents;
            } catch (e) {
              // Running out of money is an expected outcome here and leaves the expected total
              // alone. Another error rejects the whole batch and fails the test.
              if ((e as Error).name !== 'InsufficientFundsError') throw e;
            }
            // Takes only the roulette winnings, whichever game the bet was for, and also after a
            // refused bet. Rid Azazor wins stay pending to the end, which is why the totals
            // include that column.
            if (take)
              await store.transaction((tx) => ledger.takePending(tx, { userId: p.id, game: 'roulette' }));
          })(),
        );
      }
    }
    const results = (await Promise.all(ops)) as (
      { status: number; body: { success: boolean } } | undefined
    )[];
    // Bets resolve to undefined because they bypass the API, so only the requests have a status to
    // check.
    for (const r of results) if (r) expect(r.status).toBeLessThan(500);
    const refusals = new Set(
      results.filter((r) => r && !r.body.success).map((r) => (r!.body as { errors?: string }).errors),
    );
    // The exact list demands two things: at least one request was refused, and lack of balance was
    // the only reason given.
    expect([...refusals]).toEqual(['Insufficient balance']);
    expect(results.filter((r) => r?.body.success).length).toBeGreaterThan(150);
    expect(await moneyTotal(s)).toEqual({ total: 0, negative: 0 });
    expect(await ownedNow()).toBe(expectedOwned);

    // Decide every pending transfer twice at once (receiver accepts while the sender cancels):
    // exactly one decision per transfer wins.
    const pending = await db
      .selectFrom('transfers as t')
      .innerJoin('users as s', 's.id', 't.sender_id')
      .innerJoin('users as r', 'r.id', 't.receiver_id')
      .select(['t.id', 's.login_id as sl', 'r.login_id as rl'])
      .where('t.transaction_status_id', '=', 3)
      .execute();
    // Keeps the race below from passing on an empty or tiny list. The same goes for the minimum
    // numbers of successes and withdrawals.
    expect(pending.length).toBeGreaterThan(50);
    const tokenOf = (login: string) => players.find((p) => p.loginId === login)!.token;
    const decisions = await Promise.all(
      pending.flatMap((t) => [
        s.api('POST', 'mobile/transfer/status', {
          token: tokenOf(t.rl),
          body: { transaction_status_id: '1', transaction_id: `[${t.id}]` },
        }),
        s.api('POST', 'mobile/transfer/status', {
          token: tokenOf(t.sl),
          body: { transaction_status_id: '2', transaction_id: `[${t.id}]` },
        }),
      ]),
    );
    expect(decisions.filter((r) => r.body.success).length).toBe(pending.length);
    // The loser of each race must be told of a conflict (409), so a refusal for some other reason
    // does not pass as a lost race.
    expect(decisions.filter((r) => !r.body.success).every((r) => r.status === 409)).toBe(true);

    const withdrawals = await db
      .selectFrom('withdraw_requests')
      .select(['id', 'amount'])
      .where('status_id', '=', 1)
      .execute();
    expect(withdrawals.length).toBeGreaterThan(10);
    // Decided all at once; each twice, and the second decision of each is refused.
    const decided = await Promise.allSettled(
      withdrawals.flatMap((w, i) =>
        [0, 1].map(() =>
          decideWithdrawal(store, ledger, w.id, i % 2 === 0, undefined, new Date().toISOString()),
        ),
      ),
    );
    // One success for each withdrawal, though two calls were made for each. allSettled is needed
    // because the losing call rejects.
    expect(decided.filter((d) => d.status === 'fulfilled')).toHaveLength(withdrawals.length);
    for (const d of decided) if (d.status === 'rejected') expect(String(d.reason)).toMatch(/already decided/);
    // Even positions were accepted, so their money leaves the players. The refused ones only go
    // from held back to balance, which does not change what a player owns.
    withdrawals.forEach((w, i) => {
      if (i % 2 === 0) expectedOwned -= w.amount;
    });

    expect(await moneyTotal(s)).toEqual({ total: 0, negative: 0 });
    expect(await ownedNow()).toBe(expectedOwned);
    // The house gained exactly what the players lost, and no one else's money moved.
    expect((await ledger.houseCents(db)) - houseBefore).toBe(startOwned - expectedOwned);
    // With every transfer and withdrawal decided, nothing may remain held. Checking player by
    // player also finds money that went to the wrong one, which the overall sum would not show.
    for (const p of players) {
      const a = await ledger.amounts(db, p.id);
      expect(a.held).toBe(0);
      expect(a.balance + a.held + a.ridAzazorPending + a.roulettePending).toBe(await ownedByHistory(p.id));
    }
  });

  it('never lets concurrent transfers spend more than the balance', async () => {
    // 10,000 cents pay for exactly 100 transfers of one point, so 150 of the 250 must be refused.
    // The accepted ones wait for the receiver, which is why the whole sum ends up in held and not
    // with him.
    const a = await newPlayer(10_000);
    const token = a.token;
    const results = await Promise.all(
      Array.from({ length: 250 }, () =>
        s.api('POST', 'mobile/transfer/request', {
          token,
          body: { username: DEMO.players[0], pin: '1234', amount: '1' },
        }),
      ),
    );
    expect(results.filter((r) => r.body.success)).toHaveLength(100);
    expect(
      results.filter((r) => !r.body.success).every((r) => r.body.errors === 'Insufficient balance'),
    ).toBe(true);
    expect(await s.server.ctx.ledger.amounts(s.server.ctx.store.db, a.id)).toMatchObject({
      balance: 0,
      held: 10_000,
    });
    expect((await moneyTotal(s)).total).toBe(0);
  });
});
