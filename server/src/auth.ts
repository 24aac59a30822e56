/** Bearer-token sessions: issue, resolve, and the requireUser pre-handler. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Auth, AuthUser, Clock, Db } from './context.js';
import { Refusal, sendRefusal } from './http.js';
import { newToken, tokenHash } from './secrets.js';
import { prepared } from './db.js';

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

export function createSessions(db: Db, clock: Clock, ttlSeconds: number) {
  return {
    /** A new token for the player; only its hash is stored. */
    issue(userId: number): string {
      const token = newToken();
      const now = clock.now();
      prepared(
        db,
        'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(tokenHash(token), userId, now, now + ttlSeconds * 1000);
      // Expired tokens of this player are of no use any more.
      prepared(db, 'DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
      return token;
    },
    resolve(token: string): UserRow | null {
      const row = prepared(
        db,
        `SELECT u.id, u.login_id, u.name, u.type, u.role_id, u.added_by_id, u.block_status, u.pin_hash
             FROM tokens t JOIN users u ON u.id = t.user_id
            WHERE t.token_hash = ? AND t.expires_at > ?`,
      ).get(tokenHash(token), clock.now()) as UserRow | undefined;
      return row ?? null;
    },
    revokeAll(userId: number): void {
      prepared(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId);
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;

export function createAuth(sessions: Sessions): Auth {
  return {
    async requireUser(request: FastifyRequest, reply: FastifyReply) {
      const header = request.headers.authorization;
      const m =
        typeof header === 'string' ? /^Bearer ([A-Za-z0-9_\-.~+/=]{1,512})$/.exec(header.trim()) : null;
      if (!m) return void sendRefusal(reply, 401, 'Unauthenticated');
      const row = sessions.resolve(m[1]);
      if (!row) return void sendRefusal(reply, 401, 'Session expired, please login again');
      if (row.block_status) return void sendRefusal(reply, 403, 'Your account is blocked');
      request.user = toAuthUser(row);
    },
    userOf(request) {
      if (!request.user) throw new Refusal(401, 'Unauthenticated');
      return request.user;
    },
  };
}
