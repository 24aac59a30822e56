/*
 * Runs the store, its migrations and the ledger against real databases, once for each engine in
 * testEngines. The first group shares one migrated database among its tests, so rows left by one
 * test are there for the next, and the tests use players of their own. The groups after it cover
 * what a single engine does: connection pooling, deadlock retries and racing start-ups on
 * PostgreSQL, the early write lock and older files on SQLite. The last group compares the
 * migration lists themselves and opens no database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { InsufficientFundsError, WalletType } from '../context.js';
import { addPlayer, databaseUrlFor, testEngines } from '../../test/engines.js';
import { migrate, openDatabase } from '../db.js';
import { insertAccount } from '../accounts.js';
import { seedIfEmpty } from '../seed.js';
import { createLedger } from './ledger.js';
import { migrateStore, migrationsFor } from './migrate.js';
import { openStore, type Store } from './store.js';

/**
 * A fixed instant, so nothing that takes its time from this clock depends on when the tests run.
 */
const clock = { now: () => Date.parse('2026-12-20T10:00:00.000Z') };

describe.each(testEngines)('store on %s', (engine) => {
  let store: Store;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-test-'));
    // openStore picks the engine by databaseUrl alone. The file path is always passed because the
    // settings require it, and it goes unused when a URL is given.
    store = await openStore({
      databaseUrl: await databaseUrlFor(engine),
      sqliteFile: path.join(dir, 'db.sqlite'),
    });
  });
  afterAll(async () => {
    // The store is still undefined when beforeAll failed early, hence the optional call. Closing
    // comes before the removal because SQLite holds its file open in that directory.
    await store?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('applies every migration once and keeps their record', async () => {
    expect(store.engine).toBe(engine);
    // openStore has already migrated the database, so a second run must find each version recorded
    // and apply nothing.
    expect(await migrateStore(store)).toEqual([]);
    const rows = await store.db
      .selectFrom('schema_migrations')
      .select(['version', 'name'])
      .orderBy('version')
      .execute();
    expect(rows).toEqual([
      { version: 1, name: '0001_core.sql' },
      { version: 2, name: '0002_hardening.sql' },
      { version: 100, name: '0100_games.sql' },
    ]);
  });

  // The pg library hands BIGINT and NUMERIC over as text unless told otherwise, which would turn
  // sums into string joins. The amount is chosen to be above the 32-bit limit of 2,147,483,647 yet
  // well below 2^53, so it needs BIGINT and is still exact as a number.
  it('reads amounts and counts as numbers', async () => {
    const ledger = createLedger(clock, store.engine);
    const id = await addPlayer(store, 900, clock);
    await store.transaction((tx) =>
      ledger.move(tx, { userId: id, amountCents: 2_000_000_000_001, typeId: WalletType.AdminCredit }),
    );
    expect(await ledger.amounts(store.db, id)).toEqual({
      balance: 2_000_000_000_001,
      held: 0,
      ridAzazorPending: 0,
      roulettePending: 0,
    });
    const c = await store.db
      .selectFrom('wallets')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(typeof c.n).toBe('number');
    // The total is 0 although a wallet has just gained 2,000,000,000,001 cents, so it must include
    // the opposite change on the house's side.
    expect(await ledger.total(store.db)).toBe(0);
    await store.transaction((tx) =>
      ledger.move(tx, { userId: id, amountCents: -2_000_000_000_001, typeId: WalletType.AdminDebit }),
    );
  });

  it('refuses a movement outside a transaction and an overdraft, changing nothing', async () => {
    const ledger = createLedger(clock, store.engine);
    const id = await addPlayer(store, 901, clock);
    // store.db was never registered by runBody, so it does not count as a store transaction. The
    // cast only gets the call past the compiler, to reach the check made at run time.
    await expect(
      ledger.move(store.db as never, { userId: id, amountCents: 100, typeId: WalletType.AdminCredit }),
    ).rejects.toThrow('inside a database transaction');
    await store.transaction((tx) =>
      ledger.move(tx, { userId: id, amountCents: 500, typeId: WalletType.AdminCredit }),
    );
    await expect(
      store.transaction(async (tx) => {
        await ledger.hold(tx, { userId: id, amountCents: 300, typeId: WalletType.Withdrawal });
        // Of 500 cents the first hold leaves 200 free, so the second 300 is refused. The error
        // leaves the callback and rolls back the first hold too, which is why held is 0
        // afterwards.
        await ledger.hold(tx, { userId: id, amountCents: 300, typeId: WalletType.Withdrawal });
      }),
    ).rejects.toBeInstanceOf(InsufficientFundsError);
    expect(await ledger.amounts(store.db, id)).toMatchObject({ balance: 500, held: 0 });
    const rows = await store.db
      .selectFrom('wallet_history')
      .select('amount')
      .where('user_id', '=', id)
      .execute();
    // Just the credit is on record: a history row surviving from the failed transaction would show
    // up here.
    expect(rows).toEqual([{ amount: 500 }]);
  });

  it('keeps the ledger at zero and no balance below zero under concurrent movements', async () => {
    const ledger = createLedger(clock, store.engine);
    const players = [];
    for (let i = 0; i < 6; i++) players.push(await addPlayer(store, 910 + i, clock));
    for (const p of players) {
      await store.transaction((tx) =>
        ledger.move(tx, { userId: p, amountCents: 1000, typeId: WalletType.AdminCredit }),
      );
    }
    // Transfers in both directions between the same wallets, bets that overdraw, takes of winnings,
    // all at once; flows that touch two wallets lock them first, as the routes and games do.
    const jobs: Promise<unknown>[] = [];
    for (let i = 0; i < 120; i++) {
      const from = players[i % players.length];
      // With six players, to is never equal to from, since their indexes differ by 4i + 1, an odd
      // number, modulo 6. The players pair up as 0-1, 2-5 and 3-4 (i = 2 gives from 2, to 11 % 6 =
      // 5), so 40 of the 120 jobs compete for each pair.
      const to = players[(i * 5 + 1) % players.length];
      const kind = i % 4;
      jobs.push(
        store
          .transaction(async (tx) => {
            // Kind 2 touches one wallet and needs no lock ahead. The others change two, and taking
            // those one by one in opposite orders could deadlock on PostgreSQL, where the store
            // gives up after 12 attempts.
            if (kind !== 2) await ledger.lockWallets(tx, [to, from]);
            if (kind === 0 && from !== to) {
              await ledger.hold(tx, { userId: from, amountCents: 70, typeId: WalletType.TransferOut });
              await ledger.creditFromHeld(tx, from, to, 70);
            } else if (kind === 1) {
              await ledger.move(tx, { userId: from, amountCents: -130, typeId: WalletType.Bet });
              await ledger.addPending(tx, { userId: to, game: 'roulette', amountCents: 90 });
            } else if (kind === 2) {
              await ledger.takePending(tx, { userId: to, game: 'roulette' });
            } else {
              await ledger.move(tx, { userId: to, amountCents: -40, typeId: WalletType.Bet });
              await ledger.move(tx, { userId: from, amountCents: 40, typeId: WalletType.Refund });
            }
          })
          .catch((e: unknown) => {
            // Refusals are part of the plan: players 0, 2 and 4 are each asked for 10 × 70 + 10 ×
            // 40 = 1100 cents out of 1000. A refused job is rolled back whole, so no half of a
            // transfer remains. Other errors are thrown on and fail the test through Promise.all.
            if (!(e instanceof InsufficientFundsError)) throw e;
          }),
      );
    }
    await Promise.all(jobs);
    expect(await ledger.total(store.db)).toBe(0);
    const negative = await store.db
      .selectFrom('wallets')
      .select('id')
      .where((eb) => eb.or([eb('balance', '<', 0), eb('held', '<', 0), eb('roulette_win_amount', '<', 0)]))
      .execute();
    expect(negative).toEqual([]);
  });
});

// When testEngines has no postgres the filtered list is empty, and describe.each registers none of
// these tests.
describe.each(testEngines.filter((e) => e === 'postgres'))('store on %s, several at once', (engine) => {
  it('migrates and seeds a database once when several processes start on it at the same moment', async () => {
    const url = await databaseUrlFor(engine);
    // Four stores with a pool each play the part of four processes. All run migrateStore at once;
    // the advisory lock lets one apply a migration while the rest wait, then find its row and skip
    // it.
    const stores = await Promise.all(
      Array.from({ length: 4 }, () => openStore({ databaseUrl: url, sqliteFile: ':memory:' })),
    );
    try {
      const rows = await stores[0].db.selectFrom('schema_migrations').select('version').execute();
      // The comparator matters: the default sort compares as text and would put 100 before 2.
      expect(rows.map((r) => r.version).sort((a, b) => a - b)).toEqual([1, 2, 100]);
      const seeded = await Promise.all(
        stores.map((store) =>
          seedIfEmpty(store, (tx) =>
            insertAccount(tx, clock, { type: 'player', passwordHash: 'x', pinHash: null }),
          ),
        ),
      );
      // One of the four calls reports that it seeded; the other three must find the database
      // already filled.
      expect(seeded.filter(Boolean)).toHaveLength(1);
      expect(await stores[0].db.selectFrom('users').select('id').execute()).toHaveLength(1);
    } finally {
      await Promise.all(stores.map((s) => s.close()));
    }
  });

  it('holds at most the pool size of connections: a third transaction waits for one of two', async () => {
    const store = await openStore({
      databaseUrl: await databaseUrlFor(engine),
      poolSize: 2,
      sqliteFile: ':memory:',
    });
    try {
      let open = 0;
      let most = 0;
      let release!: () => void;
      // Keeps each transaction open until release is called. The promise runs its callback at
      // once, so release is assigned before any transaction can need it.
      const held = new Promise<void>((r) => (release = r));
      const runs = Array.from({ length: 3 }, () =>
        store.transaction(async (tx) => {
          // The body starts only after the transaction has a connection, so open counts the
          // connections in use.
          open++;
          most = Math.max(most, open);
          await sql`SELECT 1`.execute(tx);
          await held;
          open--;
        }),
      );
      // Gives a third transaction time to start if the pool let it. Two are inside by then, both
      // waiting on held.
      await new Promise((r) => setTimeout(r, 300));
      expect(open).toBe(2);
      release();
      await Promise.all(runs);
      // The count drops before the commit gives the connection back, so the third transaction
      // finds open at 1 or less and cannot raise the maximum to 3.
      expect(most).toBe(2);
    } finally {
      await store.close();
    }
  });

  it('runs both of two transactions that lock two wallets crosswise', async () => {
    const store = await openStore({ databaseUrl: await databaseUrlFor(engine), sqliteFile: ':memory:' });
    try {
      const ledger = createLedger(clock, store.engine);
      const [a, b] = [await addPlayer(store, 1, clock), await addPlayer(store, 2, clock)];
      for (const p of [a, b]) {
        await store.transaction((tx) =>
          ledger.move(tx, { userId: p, amountCents: 100, typeId: WalletType.AdminCredit }),
        );
      }
      let runs = 0;
      const both = await Promise.all(
        [
          [a, b],
          [b, a],
        ].map(([first, second]) =>
          store.transaction(async (tx) => {
            runs++;
            // Locks the first wallet only. The house row's change waits until the end of the body,
            // so the two transactions do not already queue behind each other here.
            await ledger.move(tx, { userId: first, amountCents: -10, typeId: WalletType.Bet });
            // Both hold their first wallet before either asks for the second.
            await new Promise((r) => setTimeout(r, 200));
            await ledger.move(tx, { userId: second, amountCents: 10, typeId: WalletType.Refund });
            return 'done';
          }),
        ),
      );
      expect(both).toEqual(['done', 'done']);
      // Each transaction waits for the wallet the other holds, so PostgreSQL aborts one as a
      // deadlock and the store runs its body again: 2 first runs + 1 repeat = 3.
      expect(runs).toBe(3);
      // Player a loses 10 in one transaction and gains 10 in the other, 100 - 10 + 10 = 100; the
      // aborted run must leave no trace.
      expect(await ledger.amounts(store.db, a)).toMatchObject({ balance: 100 });
      expect(await ledger.total(store.db)).toBe(0);
    } finally {
      await store.close();
    }
  });
});

describe.each(testEngines.filter((e) => e === 'sqlite'))('store on %s', () => {
  it('takes the write lock when a transaction begins, before its first read', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-lock-'));
    const file = path.join(dir, 'db.sqlite');
    const store = await openStore({ sqliteFile: file });
    const other = openDatabase(file);
    // Fail at once instead of waiting. better-sqlite3 blocks the whole thread, so the store's
    // transaction could not finish during a wait.
    other.pragma('busy_timeout = 0');
    try {
      const began = await store.transaction(async (tx) => {
        // A read alone: after a plain BEGIN it would leave the write lock free, and the other
        // connection could take it.
        await tx.selectFrom('users').select('id').execute();
        try {
          other.exec('BEGIN IMMEDIATE');
          // Gives the lock back if it was obtained after all; the null then fails the assertion
          // below.
          other.exec('ROLLBACK');
          return null;
        } catch (e) {
          return (e as { code?: string }).code;
        }
      });
      expect(began).toBe('SQLITE_BUSY');
    } finally {
      other.close();
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps a database made before the store: applied migrations are not run again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-old-'));
    const file = path.join(dir, 'platform.sqlite');
    const old = openDatabase(file);
    expect(migrate(old)).toEqual(['0001_core.sql', '0002_hardening.sql', '0100_games.sql']);
    // A value set by hand, to show that opening the file through the store keeps the existing
    // data.
    old.prepare('UPDATE house_ledger SET balance = -700 WHERE id = 1').run();
    old.close();
    const store = await openStore({ sqliteFile: file });
    try {
      expect(await migrateStore(store)).toEqual([]);
      expect(await createLedger(clock, store.engine).houseCents(store.db)).toBe(-700);
    } finally {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('migration numbering', () => {
  it('refuses engines whose migration lists differ', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-'));
    const sqlite = path.join(root, 'sqlite');
    const postgres = path.join(root, 'postgres');
    fs.mkdirSync(sqlite);
    fs.mkdirSync(postgres);
    for (const d of [sqlite, postgres]) fs.writeFileSync(path.join(d, '0001_core.sql'), 'SELECT 1;');
    fs.writeFileSync(path.join(sqlite, '0002_more.sql'), 'SELECT 1;');
    // The lists are compared before an engine is chosen, so even the engine that has the extra
    // file is refused.
    expect(() => migrationsFor('sqlite', { sqlite, postgres })).toThrow(/differ/);
    fs.writeFileSync(path.join(postgres, '0002_more.sql'), 'SELECT 1;');
    // Names alone are compared, not contents; once both directories hold the same two, the list
    // comes back in order.
    expect(migrationsFor('postgres', { sqlite, postgres }).map((m) => m.name)).toEqual([
      '0001_core.sql',
      '0002_more.sql',
    ]);
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('has the same migrations for both engines in the repository', () => {
    // A file present for one engine only already makes migrationsFor throw, which fails this test
    // before the comparison.
    expect(migrationsFor('postgres').map((m) => m.name)).toEqual(migrationsFor('sqlite').map((m) => m.name));
  });
});
