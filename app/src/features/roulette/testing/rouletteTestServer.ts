/**
 * Test support: one real local HTTP server at a root URL that serves both the REST answers a test
 * scripts (under api/v1/) and a real Socket.IO server (at /socket.io) whose events the test crafts.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

export interface SeenRequest {
  method: string;
  /** Path under api/v1/, without the query. */
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorization: string | undefined;
}

/** An answer: a JSON body with a status (200 by default), or `drop` to close the connection unanswered. */
export type Answer = { status?: number; json: unknown } | { drop: true };
export type Script = Answer | ((req: SeenRequest) => Answer | Promise<Answer>);

/** Resolves once `check` holds, polling real time (sockets and HTTP are real while timers are faked). */
export function makeUntil(realSetTimeout: typeof setTimeout) {
  return async function until(check: () => boolean, ms = 3000): Promise<void> {
    const end = performance.now() + ms;
    while (!check()) {
      if (performance.now() > end) throw new Error('condition not reached');
      await new Promise((r) => realSetTimeout(r, 2));
    }
  };
}

export async function startRouletteTestServer() {
  const requests: SeenRequest[] = [];
  const queued = new Map<string, Script[]>();
  const defaults = new Map<string, Script>();
  const open = new Set<ServerResponse>();

  const handle = async (req: IncomingMessage, res: ServerResponse, raw: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname.replace(/^\/api\/v1\//, '');
    const text = raw.toString('utf8');
    const seen: SeenRequest = {
      method: req.method ?? '',
      path,
      query: Object.fromEntries(url.searchParams.entries()),
      body: text ? (JSON.parse(text) as unknown) : undefined,
      authorization: req.headers.authorization,
    };
    requests.push(seen);
    const key = `${seen.method} ${path}`;
    let script: Script | undefined = queued.get(key)?.shift() ?? defaults.get(key);
    if (!script) script = { status: 500, json: { success: false, errors: `nothing scripted for ${key}` } };
    const answer = typeof script === 'function' ? await script(seen) : script;
    if ('drop' in answer) {
      res.socket?.destroy();
      return;
    }
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer.json));
  };

  const http = createServer((req, res) => {
    if (!(req.url ?? '').startsWith('/api/v1/')) return;
    open.add(res);
    res.on('close', () => open.delete(res));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => void handle(req, res, Buffer.concat(chunks)));
  });
  // Pings far beyond any faked clock a test advances, so that advancing fake time never drops a client.
  const io = new Server(http, { pingInterval: 3_600_000, pingTimeout: 3_600_000 });
  const sockets: ServerSocket[] = [];
  const disconnected: ServerSocket[] = [];
  io.on('connection', (s) => {
    sockets.push(s);
    s.on('disconnect', () => disconnected.push(s));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;

  return {
    root: `http://127.0.0.1:${port}/`,
    requests,
    sockets,
    disconnected,
    io,
    /** Answers the next request to "METHOD path" (queued answers first, in order). */
    answer(key: string, ...scripts: Script[]) {
      queued.set(key, [...(queued.get(key) ?? []), ...scripts]);
    },
    /** Answers every request to "METHOD path" that has no queued answer. */
    byDefault(key: string, script: Script) {
      defaults.set(key, script);
    },
    requestsTo(key: string): SeenRequest[] {
      return requests.filter((r) => `${r.method} ${r.path}` === key);
    },
    async close() {
      for (const r of open) r.destroy();
      await io.close();
      http.closeAllConnections();
    },
  };
}

export type RouletteTestServer = Awaited<ReturnType<typeof startRouletteTestServer>>;

/**
 * The answers of a quiet table (no results, rates or winnings yet; bets and takes accepted), with
 * `user` as the user record's data; a test queues its own answers on top.
 */
export function serveQuietTable(srv: RouletteTestServer, user: unknown): void {
  srv.byDefault('GET mobile/auth/get-user', { json: user });
  srv.byDefault('GET mobile/roulette/results', {
    json: { code: 200, success: true, data: { last_result: [] } },
  });
  srv.byDefault('GET common/masters/roulette-rates', { json: { success: true, data: [] } });
  srv.byDefault('GET common/auth/roulette-detail', {
    json: { success: true, data: { periods: [{ id: 1 }] } },
  });
  srv.byDefault('POST mobile/roulette/bet', { json: { success: true, message: 'Bet placed' } });
  srv.byDefault('GET mobile/roulette/bet-result', {
    json: { code: 200, success: true, data: { user_result: [] } },
  });
  srv.byDefault('POST mobile/wallet/take', { json: { success: true, data: { message: 'done' } } });
}
