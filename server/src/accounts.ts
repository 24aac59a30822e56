/** Player and agent accounts: creation (login ID, referral code, hashed secrets) and lookups. */
import { RequestStatus, WalletType, type Clock } from './context.js';
import { hashSecret, randomDigits } from './secrets.js';
import type { Ledger } from './store/ledger.js';
import type { UserRow, WalletRow } from './store/schema.js';
import { isUniqueViolation, type DbHandle, type Store, type Tx } from './store/store.js';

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

export type UserRecordRow = UserRow;

export async function isLoginIdTaken(db: DbHandle, loginId: string): Promise<boolean> {
  return (
    (await db.selectFrom('users').select('id').where('login_id', '=', loginId).executeTakeFirst()) !==
    undefined
  );
}

async function freshValue(
  db: DbHandle,
  column: 'login_id' | 'refer_code',
  make: () => string,
): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const v = make();
    if (!(await db.selectFrom('users').select('id').where(column, '=', v).executeTakeFirst())) return v;
  }
  throw new Error(`could not find a free ${column}`);
}

export interface HashedAccount extends Omit<NewAccount, 'password' | 'pin'> {
  passwordHash: string;
  pinHash: string | null;
}

/** Inserts the user and the wallet with secrets already hashed; must run inside a transaction. */
export async function insertAccount(
  tx: Tx,
  clock: Clock,
  a: HashedAccount,
): Promise<{ id: number; loginId: string; referCode: string }> {
  if (!tx.isTransaction) throw new Error('insertAccount must run inside a transaction');
  if (a.loginId && (await isLoginIdTaken(tx, a.loginId))) throw new LoginIdTakenError();
  const loginId = a.loginId ?? (await freshValue(tx, 'login_id', () => 'QV' + randomDigits(10)));
  const referCode = a.referCode ?? (await freshValue(tx, 'refer_code', () => randomDigits(8)));
  const now = new Date(clock.now()).toISOString();
  const { id } = await tx
    .insertInto('users')
    .values({
      login_id: loginId,
      name: a.name ?? loginId,
      email: null,
      contact_no: a.contactNo ?? null,
      password_hash: a.passwordHash,
      pin_hash: a.pinHash,
      refer_code: referCode,
      type: a.type,
      role_id: Role[a.type],
      added_by_id: a.addedById ?? null,
      device_key: a.deviceKey ?? null,
      last_login: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx.insertInto('wallets').values({ user_id: id, created_at: now, updated_at: now }).execute();
  return { id, loginId, referCode };
}

/**
 * Hashes the secrets (outside any transaction: scrypt is slow) and then inserts the user and the
 * wallet in one transaction. Returns the new user's id and login ID.
 */
export async function createAccount(
  store: Store,
  clock: Clock,
  scryptN: number,
  a: NewAccount,
): Promise<{ id: number; loginId: string; referCode: string }> {
  const passwordHash = await hashSecret(a.password, scryptN);
  const pinHash = a.pin ? await hashSecret(a.pin, scryptN) : null;
  const { password: _p, pin: _n, ...rest } = a;
  try {
    return await store.transaction((tx) => insertAccount(tx, clock, { ...rest, passwordHash, pinHash }));
  } catch (e) {
    // The same login ID signed up at the same moment in another transaction (PostgreSQL).
    if (isUniqueViolation(e) && a.loginId && (await isLoginIdTaken(store.db, a.loginId)))
      throw new LoginIdTakenError();
    throw e;
  }
}

export async function setPin(
  db: DbHandle,
  clock: Clock,
  scryptN: number,
  userId: number,
  pin: string,
): Promise<void> {
  const hash = await hashSecret(pin, scryptN);
  await db
    .updateTable('users')
    .set({ pin_hash: hash, updated_at: new Date(clock.now()).toISOString() })
    .where('id', '=', userId)
    .execute();
}

export function findUserByLogin(db: DbHandle, loginId: string): Promise<UserRecordRow | undefined> {
  return db.selectFrom('users').selectAll().where('login_id', '=', loginId).executeTakeFirst();
}

export function findUserById(db: DbHandle, id: number): Promise<UserRecordRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The users of these ids, by id (one query for a page of rows). */
export async function findUsersByIds(
  db: DbHandle,
  ids: readonly number[],
): Promise<Map<number, UserRecordRow>> {
  const unique = [...new Set(ids)];
  if (!unique.length) return new Map();
  const rows = await db.selectFrom('users').selectAll().where('id', 'in', unique).execute();
  return new Map(rows.map((u) => [u.id, u]));
}

export function findWallet(db: DbHandle, userId: number): Promise<WalletRow | undefined> {
  return db.selectFrom('wallets').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export function findUserByReferCode(db: DbHandle, code: string): Promise<UserRecordRow | undefined> {
  return db.selectFrom('users').selectAll().where('refer_code', '=', code).executeTakeFirst();
}

export async function setBlocked(
  db: DbHandle,
  clock: Clock,
  userId: number,
  blocked: boolean,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ block_status: blocked ? 1 : 0, updated_at: new Date(clock.now()).toISOString() })
    .where('id', '=', userId)
    .execute();
}

/** A login: the time, and the device key when the app sent one. */
export async function recordLogin(
  db: DbHandle,
  userId: number,
  at: string,
  deviceKey: string | null | undefined,
): Promise<void> {
  await db
    .updateTable('users')
    .set(deviceKey ? { last_login: at, device_key: deviceKey } : { last_login: at })
    .where('id', '=', userId)
    .execute();
}

/** Admin credit (positive) or debit (negative), one movement against the house ledger. */
export function adminAdjust(
  store: Store,
  ledger: Ledger,
  userId: number,
  cents: number,
  remark: string,
): Promise<number> {
  return store.transaction((tx) =>
    ledger.move(tx, {
      userId,
      amountCents: cents,
      typeId: cents > 0 ? WalletType.AdminCredit : WalletType.AdminDebit,
      status: RequestStatus.Accepted,
      remark,
    }),
  );
}
