/**
 * Builds the whole platform: two Fastify apps (roulette root and Rid Azazor root), each with
 * Socket.IO on its HTTP server, the database with migrations and seed, the core routes, and the
 * game modules. Nothing listens until listen() is called.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Server as SocketIOServer } from 'socket.io';
import { serializerCompiler, validatorCompiler, type FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ServerConfig } from './config.js';
import type {
  Clock,
  GameRoot,
  RandomSource,
  ServerContext,
  TestControl,
  TestHandler,
  UserExtra,
} from './context.js';
import { openStore, sqliteFileIn } from './store/store.js';
import { createLedger, type Ledger } from './store/ledger.js';
import { sqliteOnly } from './store/legacy.js';
import { installErrorHandling, ok, Refusal, sendRefusal } from './http.js';
import { createAuth, createSessions } from './auth.js';
import { FailureLimiter, KeyedQueue, type KeyedRunner } from './limits.js';
import { startCluster } from './cluster/index.js';
import {
  CORE_LOOKUP_TABLES,
  isEmpty,
  prepareSeed,
  seed,
  seedIfEmpty,
  SCENARIOS,
  seedInfo,
  wipeAndFill,
  type Scenario,
  type SeedInfo,
} from './seed.js';
import { createDevPaymentVerifier, type PaymentVerifier } from './payments.js';
import { accountRoutes } from './routes/account.js';
import { transferRoutes } from './routes/transfers.js';
import { walletRoutes } from './routes/wallet.js';
import { answers, envelope } from './schemas.js';
import { registerGames } from './games/index.js';
import { Broadcaster, writeFlushesTogether } from './socketWrites.js';

export interface BuildOptions {
  clock?: Clock;
  random?: RandomSource;
  paymentVerifier?: PaymentVerifier;
  /** SQLite database file; default <dataDir>/platform.sqlite (unused with a database URL). */
  dbFile?: string;
}

export interface PlatformServer {
  ctx: ServerContext;
  core: CoreServices;
  /** True when this start created and seeded a fresh database. */
  seeded: boolean;
  seedInfo: SeedInfo;
  listen(): Promise<{ rouletteUrl: string; ridAzazorUrl: string }>;
  close(): Promise<void>;
}

/** Every REST route of both roots lives under this prefix. */
export const API_PREFIX = '/api/v1';

export const systemClock: Clock = { now: () => Date.now() };
export const cryptoRandom: RandomSource = { int: (max) => crypto.randomInt(max) };

/** What the core routes share. */
export interface CoreServices {
  ctx: ServerContext;
  ledger: Ledger;
  sessions: ReturnType<typeof createSessions>;
  loginLimiter: FailureLimiter;
  pinLimiter: FailureLimiter;
  signUpLimiter: FailureLimiter;
  /** Login, PIN and password checks of one key run one after another (see KeyedQueue). */
  secretChecks: KeyedRunner;
  paymentVerifier: PaymentVerifier;
  uploadsDir: string;
  iso(): string;
}

/**
 * The origins allowed on both roots, for HTTP (CORS) and for Socket.IO alike: the configured ones,
 * and the roots' own origins at the ports they serve. A request without an Origin header does not
 * come from a web page (a native client, a tool) and is not refused for it.
 */
class AllowedOrigins {
  private readonly origins: Set<string>;
  constructor(configured: readonly string[]) {
    this.origins = new Set(configured);
  }
  allows(origin: string | undefined): boolean {
    return origin === undefined || this.origins.has(origin);
  }
  /** The roots' own origins once their ports are known. */
  addServed(host: string, port: number): void {
    for (const h of new Set(['127.0.0.1', 'localhost', host])) this.origins.add(`http://${h}:${port}`);
  }
}

function makeApp(config: ServerConfig, name: string, origins: AllowedOrigins): GameRoot {
  const app = Fastify({
    logger: config.logger ? { name, redact: ['req.headers.authorization'] } : false,
    bodyLimit: 1024 * 1024,
    // Connections of Socket.IO clients must not keep close() waiting.
    forceCloseConnections: true,
  });
  const io = new SocketIOServer(app.server, {
    cors: { origin: (origin, done) => done(null, origins.allows(origin)), credentials: true },
    // Polling and websocket connections alike: a page of another site may not follow the games.
    allowRequest: (req, done) => done(null, origins.allows(req.headers.origin)),
    serveClient: false,
  });
  writeFlushesTogether(io);
  // A stop (deploy, restart) must look like a lost connection to the clients, so that they reconnect
  // to the next process: the transports are closed, and no disconnect packet (after which a client
  // never reconnects by itself) is sent.
  app.addHook('preClose', async () => {
    io.engine.close();
  });
  app.addHook('onClose', async () => {
    await new Promise<void>((resolve) => io.close(() => resolve()));
  });
  // Request and response schemas are zod schemas; an answer that does not fit its schema is a 500.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  installErrorHandling(app);
  // The client sends "content-type: application/json" on every request; an empty body reads as {}.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body: string, done) => {
    if (String(body).trim() === '') return done(null, {});
    jsonParser(request, body, done);
  });
  return { app, io, broadcaster: new Broadcaster(io) };
}

async function installCommon(
  root: GameRoot,
  config: ServerConfig,
  origins: AllowedOrigins,
  serveApp: boolean,
): Promise<void> {
  const { app } = root;
  await app.register(cors, {
    origin: (origin, done) => done(null, origins.allows(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'authorization'],
  });
  const appDir =
    serveApp && config.appDir && fs.existsSync(path.join(config.appDir, 'index.html')) ? config.appDir : null;
  if (serveApp && config.appDir && !appDir) {
    throw new Error(`--app-dir ${config.appDir} holds no index.html`);
  }
  if (appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      index: 'index.html',
      // The app's build writes brotli and gzip copies (x.js.br, x.js.gz) beside its text files; a client
      // gets the copy its Accept-Encoding prefers.
      preCompressed: true,
    });
    // ...so a cache must keep the variants apart.
    app.addHook('onSend', async (request, reply) => {
      if (request.url.startsWith('/api') || request.url.startsWith('/socket.io')) return;
      const vary = reply.getHeader('vary');
      if (!/accept-encoding/i.test(String(vary ?? ''))) {
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      }
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isApi = url.startsWith('/api/') || url === '/api' || url.startsWith('/socket.io');
    if (appDir && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      // Single-page fallback: the app's router handles the path.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return sendRefusal(reply, 404, 'Not found');
  });
}

/** POST test/<name>: runs the registered handler; its answer is whatever the handler returns. */
const testControlRoutes: FastifyPluginAsyncZod<{ handlers: Map<string, TestHandler> }> = async (
  app,
  { handlers },
) => {
  const schema = { params: z.object({ '*': z.string() }), response: answers(envelope(z.unknown())) };
  app.post('/test/*', { schema }, async (request) => {
    const handler = handlers.get(request.params['*']);
    if (!handler) throw new Refusal(404, 'No such test control');
    return ok((await handler(request.body ?? {})) ?? null);
  });
};

function createTestControl(enabled: boolean): TestControl & {
  handlers: Map<string, TestHandler>;
  resetHooks: ((s: string) => void | Promise<void>)[];
  preserved: Set<string>;
} {
  const handlers = new Map<string, TestHandler>();
  const resetHooks: ((s: string) => void | Promise<void>)[] = [];
  const preserved = new Set<string>(CORE_LOOKUP_TABLES);
  return {
    enabled,
    handlers,
    resetHooks,
    preserved,
    register(name, handler) {
      if (!enabled) return;
      if (!/^[a-z0-9][a-z0-9\-/]*$/.test(name)) throw new Error(`bad test-control name ${name}`);
      if (handlers.has(name)) throw new Error(`test-control ${name} registered twice`);
      handlers.set(name, handler);
    },
    onReset(hook) {
      resetHooks.push(hook);
    },
    preserveTable(name) {
      preserved.add(name);
    },
  };
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<PlatformServer> {
  const clock = options.clock ?? systemClock;
  const random = options.random ?? cryptoRandom;
  fs.mkdirSync(config.dataDir, { recursive: true });
  const uploadsDir = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  const store = await openStore({
    databaseUrl: config.databaseUrl,
    poolSize: config.databasePoolSize,
    sqliteFile: options.dbFile ?? sqliteFileIn(config.dataDir),
  });
  const db = store.sqlite ?? sqliteOnly();
  let cluster: ServerContext['cluster'] = null;
  if (config.redisUrl) {
    try {
      cluster = await startCluster(config.redisUrl, (m, e) => console.error(`[cluster] ${m}`, e ?? ''));
    } catch (e) {
      await store.close();
      throw e;
    }
  }

  const ledger = createLedger(clock, store.engine);
  const sessions = createSessions(store.db, clock, config.tokenTtlSeconds);
  const auth = createAuth(sessions);
  const testControl = createTestControl(config.testControl);
  const extras: UserExtra[] = [];
  const origins = new AllowedOrigins(config.corsOrigins);
  const roulette = makeApp(config, 'roulette', origins);
  const ridAzazor = makeApp(config, 'rid-azazor', origins);
  if (cluster) {
    await cluster.attachBus(roulette.io, 'roulette');
    await cluster.attachBus(ridAzazor.io, 'rid-azazor');
    roulette.broadcaster.acrossProcesses = true;
    ridAzazor.broadcaster.acrossProcesses = true;
  }

  const ctx: ServerContext = {
    config,
    store,
    ledger,
    db,
    clock,
    random,
    roulette,
    ridAzazor,
    auth,
    userExtras: {
      register: (e) => void extras.push(e),
      collect: async (d, userId) => {
        const parts = [];
        for (const e of extras) parts.push(await e(d, userId));
        return Object.assign({}, ...parts);
      },
    },
    testControl,
    cluster,
  };

  const core: CoreServices = {
    ctx,
    ledger,
    sessions,
    loginLimiter: new FailureLimiter(store, clock, config.loginLimit.windowSeconds * 1000, 'login'),
    pinLimiter: new FailureLimiter(store, clock, config.loginLimit.windowSeconds * 1000, 'pin'),
    signUpLimiter: new FailureLimiter(store, clock, config.signUpLimit.windowSeconds * 1000, 'sign-up'),
    secretChecks: cluster?.secretChecks ?? new KeyedQueue(),
    paymentVerifier: options.paymentVerifier ?? createDevPaymentVerifier(store.db),
    uploadsDir,
    iso: () => new Date(clock.now()).toISOString(),
  };

  let seeded = false;
  try {
    if (await isEmpty(store.db)) {
      // Hashed before the transaction: scrypt is slow.
      const secrets = await prepareSeed(config);
      seeded = await seedIfEmpty(store, (tx) => seed(tx, clock, ledger, config, secrets));
    }
  } catch (e) {
    await store.close();
    throw e;
  }

  await installCommon(roulette, config, origins, true);
  await installCommon(ridAzazor, config, origins, false);
  await roulette.app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1000, parts: 12 },
  });

  const prefix = API_PREFIX;
  await roulette.app.register(accountRoutes, { prefix, core });
  await roulette.app.register(transferRoutes, { prefix, core });
  await roulette.app.register(walletRoutes, { prefix, core });

  if (testControl.enabled) {
    testControl.handlers.set('reset', async (body) => {
      const raw = (body as { scenario?: unknown } | null)?.scenario ?? 'default';
      if (typeof raw !== 'string' || !(SCENARIOS as readonly string[]).includes(raw)) {
        throw new Refusal(422, `scenario must be one of ${SCENARIOS.join(', ')}`);
      }
      const secrets = await prepareSeed(config);
      // Wipe and seed in one transaction: the games never see a half reset.
      await wipeAndFill(store, testControl.preserved, (tx) =>
        seed(tx, clock, ledger, config, secrets, raw as Scenario),
      );
      for (const hook of testControl.resetHooks) await hook(raw);
      return { scenario: raw, ...seedInfo(config) };
    });
    for (const { app } of [roulette, ridAzazor]) {
      await app.register(testControlRoutes, { prefix, handlers: testControl.handlers });
    }
  }

  const games = registerGames(ctx);

  let closed = false;
  return {
    ctx,
    core,
    seeded,
    seedInfo: seedInfo(config),
    async listen() {
      await roulette.app.listen({ port: config.roulettePort, host: config.host });
      await ridAzazor.app.listen({ port: config.ridAzazorPort, host: config.host });
      const url = (app: FastifyInstance) => {
        const a = app.server.address();
        if (!a || typeof a === 'string') throw new Error('server has no address');
        origins.addServed(config.host, a.port);
        const host = a.family === 'IPv6' ? `[${a.address}]` : a.address;
        return `http://${host}:${a.port}/`;
      };
      return { rouletteUrl: url(roulette.app), ridAzazorUrl: url(ridAzazor.app) };
    },
    async close() {
      if (closed) return;
      closed = true;
      await games.close();
      await Promise.all([roulette.app.close(), ridAzazor.app.close()]);
      await cluster?.close();
      await store.close();
    },
  };
}
