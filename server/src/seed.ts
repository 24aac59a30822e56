/**
 * The seed of a fresh database: an agent whose referral code lets new players sign up, and two
 * demo players added by it, each credited with welcome points. Named scenarios extend it for the
 * end-to-end tests (POST api/v1/test/reset {scenario}).
 */
import type { ServerConfig } from './config.js';
import { sql } from 'kysely';
import { RequestStatus, WalletType, type Clock } from './context.js';
import { insertAccount } from './accounts.js';
import { hashSecret } from './secrets.js';
import type { Ledger } from './store/ledger.js';
import type { DbHandle, Store, Tx } from './store/store.js';

export const DEMO = {
  agent: 'QV9000000001',
  players: ['QV1000000001', 'QV1000000002'] as const,
  welcomeCents: 10_000 * 100,
};

export const SCENARIOS = [
  'default',
  'empty-wallets',
  'pending-transfers',
  'pending-requests',
  'blocked-player',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

export interface SeedInfo {
  agent: { loginId: string; referCode: string };
  players: { loginId: string; password: string; pin: string }[];
  referCode: string;
}

export function seedInfo(config: ServerConfig): SeedInfo {
  return {
    agent: { loginId: DEMO.agent, referCode: config.demo.referCode },
    players: DEMO.players.map((loginId) => ({
      loginId,
      password: config.demo.password,
      pin: config.demo.pin,
    })),
    referCode: config.demo.referCode,
  };
}

export async function isEmpty(db: DbHandle): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) === undefined;
}

/** Hashes of the demo secrets, made before the (synchronous) seeding so a reset never pauses midway. */
export interface SeedSecrets {
  accounts: { passwordHash: string; pinHash: string }[];
}

export async function prepareSeed(config: ServerConfig): Promise<SeedSecrets> {
  const accounts = [];
  for (let i = 0; i < 1 + DEMO.players.length; i++) {
    accounts.push({
      passwordHash: await hashSecret(config.demo.password, config.scryptN),
      pinHash: await hashSecret(config.demo.pin, config.scryptN),
    });
  }
  return { accounts };
}

/** Fills an empty database with the scenario, inside the caller's transaction. */
export async function seed(
  tx: Tx,
  clock: Clock,
  ledger: Ledger,
  config: ServerConfig,
  secrets: SeedSecrets,
  scenario: Scenario = 'default',
) {
  const agent = await insertAccount(tx, clock, {
    type: 'agent',
    loginId: DEMO.agent,
    name: 'Demo Agent',
    referCode: config.demo.referCode,
    ...secrets.accounts[0],
  });
  const ids: number[] = [];
  for (const [i, loginId] of DEMO.players.entries()) {
    ids.push(
      (
        await insertAccount(tx, clock, {
          type: 'player',
          loginId,
          addedById: agent.id,
          ...secrets.accounts[i + 1],
        })
      ).id,
    );
  }
  if (scenario !== 'empty-wallets') {
    for (const id of ids) {
      await ledger.move(tx, {
        userId: id,
        amountCents: DEMO.welcomeCents,
        typeId: WalletType.AdminCredit,
        remark: 'Welcome points',
      });
    }
  }
  const now = new Date(clock.now()).toISOString();
  if (scenario === 'pending-transfers') {
    // Player 2 has sent 50 and 25 points to player 1, both waiting for player 1.
    for (const cents of [5000, 2500]) {
      const h = await ledger.hold(tx, {
        userId: ids[1],
        amountCents: cents,
        typeId: WalletType.TransferOut,
        remark: `Transfer to ${DEMO.players[0]}`,
      });
      const t = await tx
        .insertInto('transfers')
        .values({
          sender_id: ids[1],
          receiver_id: ids[0],
          amount: cents,
          transaction_status_id: 3,
          sender_history_id: h,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await ledger.updateHistory(tx, h, { ref: `transfer:${t.id}` });
    }
  }
  if (scenario === 'pending-requests') {
    await ledger.insertHistory(tx, {
      userId: ids[0],
      typeId: WalletType.Deposit,
      status: RequestStatus.Processing,
      direction: 'credit',
      amountCents: 50_000,
      remark: 'Manual deposit',
      utrNumber: 'UTR000000001',
    });
    const h = await ledger.hold(tx, {
      userId: ids[0],
      amountCents: 20_000,
      typeId: WalletType.Withdrawal,
      remark: 'Withdrawal request',
    });
    await tx
      .insertInto('withdraw_requests')
      .values({
        user_id: ids[0],
        amount: 20_000,
        status_id: 1,
        history_id: h,
        account_number: null,
        account_holder_name: null,
        ifsc_code: null,
        upi_id: 'demo@upi',
        remark: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
  }
  if (scenario === 'blocked-player') {
    await tx.updateTable('users').set({ block_status: 1 }).where('login_id', '=', DEMO.players[1]).execute();
  }
  return { agentId: agent.id, playerIds: ids };
}

/** Any fixed key: processes starting together on one PostgreSQL database seed it once. */
const SEED_LOCK = 7_404_202;

/** Seeds the database when it has no account yet; true when this call seeded it. */
export function seedIfEmpty(store: Store, fill: (tx: Tx) => Promise<unknown>): Promise<boolean> {
  return store.transaction(async (tx) => {
    if (store.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(tx);
    if (!(await isEmpty(tx))) return false;
    await fill(tx);
    return true;
  });
}

/** The tables of the database (either engine). */
export async function tablesOf(store: Store): Promise<string[]> {
  const rows =
    store.engine === 'sqlite'
      ? await sql<{
          name: string;
        }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(store.db)
      : await sql<{
          name: string;
        }>`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`.execute(store.db);
  return rows.rows.map((r) => r.name);
}

/**
 * Empties every table except the migration record and the given lookup tables, and fills the
 * database again, in one transaction: nobody ever sees it half reset. Ids start again at 1.
 */
export async function wipeAndFill(
  store: Store,
  preserve: Set<string>,
  fill: (tx: Tx) => Promise<unknown>,
): Promise<void> {
  const tables = (await tablesOf(store)).filter((n) => n !== 'schema_migrations' && !preserve.has(n));
  const quoted = tables.map((t) => sql.id(t));
  if (store.engine === 'postgres') {
    await store.transaction(async (tx) => {
      await sql`TRUNCATE ${sql.join(quoted)} RESTART IDENTITY`.execute(tx);
      await tx.insertInto('house_ledger').values({ id: 1, balance: 0 }).execute();
      await fill(tx);
    });
    return;
  }
  // Without foreign-key checks SQLite empties a table at once instead of row by row (seconds on a
  // large database); the check of the few seeded rows before the commit keeps them sound.
  const sqlite = store.sqlite!;
  sqlite.pragma('foreign_keys = OFF');
  try {
    await store.transaction(async (tx) => {
      for (const t of quoted) await sql`DELETE FROM ${t}`.execute(tx);
      if (await hasSequenceTable(tx)) await sql`DELETE FROM sqlite_sequence`.execute(tx);
      await sql`INSERT OR REPLACE INTO house_ledger (id, balance) VALUES (1, 0)`.execute(tx);
      await fill(tx);
      if ((await sql`PRAGMA foreign_key_check`.execute(tx)).rows.length)
        throw new Error('reset broke a reference');
    });
  } finally {
    sqlite.pragma('foreign_keys = ON');
  }
}

async function hasSequenceTable(tx: Tx): Promise<boolean> {
  const r = await sql`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`.execute(tx);
  return r.rows.length > 0;
}

export const CORE_LOOKUP_TABLES = ['wallet_types', 'request_statuses', 'transaction_statuses'];
