/**
 * The seed of a fresh database: an agent whose referral code lets new players sign up, and two
 * demo players added by it, each credited with welcome points. Named scenarios extend it for the
 * end-to-end tests (POST api/v1/test/reset {scenario}).
 */
import type { ServerConfig } from './config.js';
import { RequestStatus, WalletType, type Clock, type Db } from './context.js';
import { insertAccount } from './accounts.js';
import { hashSecret } from './secrets.js';
import type { CoreWallet } from './wallet.js';
import { prepared } from './db.js';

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

export function isEmpty(db: Db): boolean {
  return prepared(db, 'SELECT 1 FROM users LIMIT 1').get() === undefined;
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

/** Fills an empty database with the scenario, in one transaction. */
export function seed(
  db: Db,
  clock: Clock,
  wallet: CoreWallet,
  config: ServerConfig,
  secrets: SeedSecrets,
  scenario: Scenario = 'default',
) {
  return db.transaction(() => {
    const agent = insertAccount(db, clock, {
      type: 'agent',
      loginId: DEMO.agent,
      name: 'Demo Agent',
      referCode: config.demo.referCode,
      ...secrets.accounts[0],
    });
    const ids: number[] = DEMO.players.map(
      (loginId, i) =>
        insertAccount(db, clock, { type: 'player', loginId, addedById: agent.id, ...secrets.accounts[i + 1] })
          .id,
    );
    if (scenario !== 'empty-wallets') {
      for (const id of ids) {
        wallet.move(db, {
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
        const h = wallet.hold(db, {
          userId: ids[1],
          amountCents: cents,
          typeId: WalletType.TransferOut,
          remark: `Transfer to ${DEMO.players[0]}`,
        });
        const t = prepared(
          db,
          `INSERT INTO transfers (sender_id, receiver_id, amount, transaction_status_id, sender_history_id, created_at, updated_at)
             VALUES (?, ?, ?, 3, ?, ?, ?)`,
        ).run(ids[1], ids[0], cents, h, now, now);
        prepared(db, 'UPDATE wallet_history SET ref = ? WHERE id = ?').run(
          `transfer:${t.lastInsertRowid}`,
          h,
        );
      }
    }
    if (scenario === 'pending-requests') {
      wallet.insertHistory(db, {
        userId: ids[0],
        typeId: WalletType.Deposit,
        status: RequestStatus.Processing,
        direction: 'credit',
        amountCents: 50_000,
        remark: 'Manual deposit',
        utrNumber: 'UTR000000001',
      });
      const h = wallet.hold(db, {
        userId: ids[0],
        amountCents: 20_000,
        typeId: WalletType.Withdrawal,
        remark: 'Withdrawal request',
      });
      prepared(
        db,
        `INSERT INTO withdraw_requests (user_id, amount, status_id, history_id, upi_id, created_at, updated_at)
         VALUES (?, ?, 1, ?, ?, ?, ?)`,
      ).run(ids[0], 20_000, h, 'demo@upi', now, now);
    }
    if (scenario === 'blocked-player') {
      prepared(db, 'UPDATE users SET block_status = 1 WHERE login_id = ?').run(DEMO.players[1]);
    }
    return { agentId: agent.id, playerIds: ids };
  })();
}

/** Empties every table except the migration record and the given lookup tables. */
export function wipe(db: Db, preserve: Set<string>): void {
  const tables = (
    prepared(
      db,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    ).all() as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((n) => n !== 'schema_migrations' && !preserve.has(n));
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    for (const t of tables) prepared(db, `DELETE FROM "${t.replace(/"/g, '""')}"`).run();
    if (prepared(db, "SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) {
      prepared(db, 'DELETE FROM sqlite_sequence').run();
    }
    prepared(db, 'INSERT OR REPLACE INTO house_ledger (id, balance) VALUES (1, 0)').run();
  })();
}

export const CORE_LOOKUP_TABLES = ['wallet_types', 'request_statuses', 'transaction_statuses'];
