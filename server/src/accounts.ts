/** Player and agent accounts: creation (login ID, referral code, hashed secrets) and lookups. */
import { RequestStatus, WalletType, type Clock, type Db } from './context.js';
import { hashSecret, randomDigits } from './secrets.js';
import type { CoreWallet } from './wallet.js';
import { prepared } from './db.js';

export const Role = { agent: 2, player: 3 } as const;

export interface NewAccount {
  type: 'player' | 'agent';
  /** "QV" + 10 digits; generated when absent. */
  loginId?: string;
  /** Defaults to the login ID. */
  name?: string;
  contactNo?: string | null;
  password: string;
  pin?: string | null;
  addedById?: number | null;
  referCode?: string;
  deviceKey?: string | null;
}

export class LoginIdTakenError extends Error {
  constructor() {
    super('Login ID already registered');
  }
}

export function isLoginIdTaken(db: Db, loginId: string): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE login_id = ?').get(loginId) !== undefined;
}

function freshValue(db: Db, column: 'login_id' | 'refer_code', make: () => string): string {
  for (let i = 0; i < 50; i++) {
    const v = make();
    if (!prepared(db, `SELECT 1 FROM users WHERE ${column} = ?`).get(v)) return v;
  }
  throw new Error(`could not find a free ${column}`);
}

export interface HashedAccount extends Omit<NewAccount, 'password' | 'pin'> {
  passwordHash: string;
  pinHash: string | null;
}

/** Inserts the user and the wallet with secrets already hashed; must run inside a transaction. */
export function insertAccount(
  db: Db,
  clock: Clock,
  a: HashedAccount,
): { id: number; loginId: string; referCode: string } {
  if (!db.inTransaction) throw new Error('insertAccount must run inside a transaction');
  if (a.loginId && isLoginIdTaken(db, a.loginId)) throw new LoginIdTakenError();
  const loginId = a.loginId ?? freshValue(db, 'login_id', () => 'QV' + randomDigits(10));
  const referCode = a.referCode ?? freshValue(db, 'refer_code', () => randomDigits(8));
  const now = new Date(clock.now()).toISOString();
  const info = prepared(
    db,
    `INSERT INTO users (login_id, name, contact_no, password_hash, pin_hash, refer_code, type, role_id, added_by_id,
         device_key, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    loginId,
    a.name ?? loginId,
    a.contactNo ?? null,
    a.passwordHash,
    a.pinHash,
    referCode,
    a.type,
    Role[a.type],
    a.addedById ?? null,
    a.deviceKey ?? null,
    now,
    now,
  );
  const id = Number(info.lastInsertRowid);
  prepared(db, 'INSERT INTO wallets (user_id, created_at, updated_at) VALUES (?, ?, ?)').run(id, now, now);
  return { id, loginId, referCode };
}

/**
 * Hashes the secrets (outside any transaction: scrypt is slow) and then inserts the user and the
 * wallet in one transaction. Returns the new user's id and login ID.
 */
export async function createAccount(
  db: Db,
  clock: Clock,
  scryptN: number,
  a: NewAccount,
): Promise<{ id: number; loginId: string; referCode: string }> {
  const passwordHash = await hashSecret(a.password, scryptN);
  const pinHash = a.pin ? await hashSecret(a.pin, scryptN) : null;
  const { password: _p, pin: _n, ...rest } = a;
  return db.transaction(() => insertAccount(db, clock, { ...rest, passwordHash, pinHash }))();
}

export async function setPin(
  db: Db,
  clock: Clock,
  scryptN: number,
  userId: number,
  pin: string,
): Promise<void> {
  const hash = await hashSecret(pin, scryptN);
  prepared(db, 'UPDATE users SET pin_hash = ?, updated_at = ? WHERE id = ?').run(
    hash,
    new Date(clock.now()).toISOString(),
    userId,
  );
}

export interface UserRecordRow {
  id: number;
  login_id: string;
  name: string;
  email: string | null;
  contact_no: string | null;
  password_hash: string;
  pin_hash: string | null;
  refer_code: string;
  type: 'player' | 'agent';
  role_id: number;
  added_by_id: number | null;
  block_status: number;
  device_key: string | null;
  last_login: string | null;
  created_at: string;
  updated_at: string;
}

export function findUserByLogin(db: Db, loginId: string): UserRecordRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE login_id = ?').get(loginId) as UserRecordRow | undefined;
}

export function findUserById(db: Db, id: number): UserRecordRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRecordRow | undefined;
}

export function findUserByReferCode(db: Db, code: string): UserRecordRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE refer_code = ?').get(code) as UserRecordRow | undefined;
}

export function setBlocked(db: Db, clock: Clock, userId: number, blocked: boolean): void {
  prepared(db, 'UPDATE users SET block_status = ?, updated_at = ? WHERE id = ?').run(
    blocked ? 1 : 0,
    new Date(clock.now()).toISOString(),
    userId,
  );
}

/** Admin credit (positive) or debit (negative), one movement against the house ledger. */
export function adminAdjust(
  db: Db,
  wallet: CoreWallet,
  userId: number,
  cents: number,
  remark: string,
): number {
  return db.transaction(() =>
    wallet.move(db, {
      userId,
      amountCents: cents,
      typeId: cents > 0 ? WalletType.AdminCredit : WalletType.AdminDebit,
      status: RequestStatus.Accepted,
      remark,
    }),
  )();
}
