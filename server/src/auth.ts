/** Bearer-token sessions: issue, resolve, and the requireUser pre-handler. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Auth, AuthUser, Clock } from './context.js';
import { Refusal, sendRefusal } from './http.js';
import { newToken, tokenHash } from './secrets.js';
import type { DbHandle } from './store/store.js';

/**
 * A user as resolve reads it. It carries the PIN hash and the block state, which toAuthUser leaves
 * out.
 */
interface UserRow {
  id: number;
  login_id: string;
  name: string;
  type: 'player' | 'agent';
  role_id: number;
  added_by_id: number | null;
  block_status: number;
  pin_hash: string | null;
}

/**
 * The PIN hash is reduced to a yes or no, so it does not travel on with request.user.
 */
export function toAuthUser(r: UserRow): AuthUser {
  return {
    id: r.id,
    login_id: r.login_id,
    name: r.name,
    type: r.type,
    role_id: r.role_id,
    added_by_id: r.added_by_id,
    has_pin: r.pin_hash !== null,
  };
}

/**
 * The clock counts milliseconds and ttlSeconds seconds, hence the factor in issue: 3600 gives an
 * expiry 3,600,000 after now.
 */
export function createSessions(db: DbHandle, clock: Clock, ttlSeconds: number) {
  return {
    /** A new token for the player; only its hash is stored. */
    async issue(userId: number): Promise<string> {
      const token = newToken();
      const now = clock.now();
      await db
        .insertInto('tokens')
        .values({
          token_hash: tokenHash(token),
          user_id: userId,
          created_at: now,
          expires_at: now + ttlSeconds * 1000,
        })
        .execute();
      // Expired tokens of this player are of no use any more.
      await db.deleteFrom('tokens').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
      return token;
    },
    // Unknown and expired tokens both give null. A token is dead at the very millisecond of
    // expires_at, matching the `<=` in issue's clean-up. The user row is read afresh each time, so
    // a block takes effect on the next request.
    async resolve(token: string): Promise<UserRow | null> {
      const row = await db
        .selectFrom('tokens as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select([
          'u.id',
          'u.login_id',
          'u.name',
          'u.type',
          'u.role_id',
          'u.added_by_id',
          'u.block_status',
          'u.pin_hash',
        ])
        .where('t.token_hash', '=', tokenHash(token))
        .where('t.expires_at', '>', clock.now())
        .executeTakeFirst();
      return row ?? null;
    },
    // Ends all sessions of the user: resolve then finds no row and requireUser answers 401.
    async revokeAll(userId: number): Promise<void> {
      await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;

export function createAuth(sessions: Sessions): Auth {
  return {
    async requireUser(request: FastifyRequest, reply: FastifyReply) {
      const header = request.headers.authorization;
      // Takes exactly one space after `Bearer` and 1 to 512 token characters; anything else is
      // refused without a database query.
      const m =
        typeof header === 'string' ? /^Bearer ([A-Za-z0-9_\-.~+/=]{1,512})$/.exec(header.trim()) : null;
      if (!m) return void sendRefusal(reply, 401, 'Unauthenticated');
      const row = await sessions.resolve(m[1]);
      if (!row) return void sendRefusal(reply, 401, 'Session expired, please login again');
      if (row.block_status) return void sendRefusal(reply, 403, 'Your account is blocked');
      // Set only after all three checks, so userOf can take its presence as proof of a login.
      request.user = toAuthUser(row);
    },
    userOf(request) {
      // Reached when a route calls userOf without requireUser having run before it.
      if (!request.user) throw new Refusal(401, 'Unauthenticated');
      return request.user;
    },
  };
}
