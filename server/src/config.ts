/**
 * Run-time settings of the server: flags override environment variables, which override defaults.
 * Documented in server/README.md.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_POOL_SIZE } from './store/store.js';

export interface ServerConfig {
  host: string;
  /** 0 picks a free port (tests). */
  roulettePort: number;
  ridAzazorPort: number;
  dataDir: string;
  /** postgres://… selects PostgreSQL; null keeps SQLite (<dataDir>/platform.sqlite). Never logged. */
  databaseUrl: string | null;
  /** Connections the process keeps open to PostgreSQL at most (each request holds one while it runs). */
  databasePoolSize: number;
  /** Folder of the built app, served by the roulette root at "/"; null serves nothing. */
  appDir: string | null;
  /** Enables POST api/v1/test/... (reset, clock, results). Never on by default. */
  testControl: boolean;
  /** Enables the development checkout that issues payment ids for the default payment verifier. */
  devCheckout: boolean;
  tokenTtlSeconds: number;
  /** Origins allowed by CORS on both roots (HTTP and Socket.IO). */
  corsOrigins: string[];
  /** scrypt cost N for new password/PIN hashes (a power of two); stored per record. */
  scryptN: number;
  loginLimit: { perLoginId: number; perAddress: number; windowSeconds: number };
  /** Wrong transfer PINs allowed per player within loginLimit.windowSeconds. */
  pinAttempts: number;
  /** New accounts signed up from one address within the window. */
  signUpLimit: { perAddress: number; windowSeconds: number };
  demo: { password: string; pin: string; referCode: string };
  uploadMaxBytes: number;
  /** Largest amount of one transfer, deposit or withdrawal, in points. */
  maxAmountPoints: number;
  logger: boolean;
  /**
   * Redis server shared by several processes of this server (Socket.IO bus, clock leases, locks);
   * null runs one process alone.
   */
  redisUrl: string | null;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function defaultConfig(): ServerConfig {
  return {
    host: '127.0.0.1',
    roulettePort: 4310,
    ridAzazorPort: 4311,
    dataDir: path.join(serverRoot, 'data'),
    databaseUrl: null,
    databasePoolSize: DEFAULT_POOL_SIZE,
    appDir: null,
    testControl: false,
    devCheckout: false,
    tokenTtlSeconds: 7 * 24 * 3600,
    corsOrigins: [],
    scryptN: 16384,
    loginLimit: { perLoginId: 5, perAddress: 20, windowSeconds: 900 },
    pinAttempts: 5,
    signUpLimit: { perAddress: 10, windowSeconds: 3600 },
    demo: { password: 'Demo@1234', pin: '1234', referCode: '10000001' },
    uploadMaxBytes: 5 * 1024 * 1024,
    maxAmountPoints: 10_000_000,
    logger: false,
    redisUrl: null,
  };
}

/** The app origins allowed by default: both roots (and their localhost twins), Vite's dev server, Capacitor. */
export function defaultOrigins(c: Pick<ServerConfig, 'roulettePort' | 'ridAzazorPort'>): string[] {
  const out: string[] = [];
  for (const port of [c.roulettePort, c.ridAzazorPort, 5173, 4173]) {
    out.push(`http://127.0.0.1:${port}`, `http://localhost:${port}`);
  }
  out.push('http://localhost', 'https://localhost', 'capacitor://localhost');
  return out;
}

export class ConfigError extends Error {}

type FlagSpec = { key: string; env: string; kind: 'int' | 'text' | 'bool' | 'list' };

const FLAGS: Record<string, FlagSpec> = {
  '--roulette-port': { key: 'roulettePort', env: 'PG_ROULETTE_PORT', kind: 'int' },
  '--rid-azazor-port': { key: 'ridAzazorPort', env: 'PG_RID_AZAZOR_PORT', kind: 'int' },
  '--host': { key: 'host', env: 'PG_HOST', kind: 'text' },
  '--data-dir': { key: 'dataDir', env: 'PG_DATA_DIR', kind: 'text' },
  '--database-url': { key: 'databaseUrl', env: 'PG_DATABASE_URL', kind: 'text' },
  '--database-pool': { key: 'databasePoolSize', env: 'PG_DATABASE_POOL', kind: 'int' },
  '--app-dir': { key: 'appDir', env: 'PG_APP_DIR', kind: 'text' },
  '--test-control': { key: 'testControl', env: 'PG_TEST_CONTROL', kind: 'bool' },
  '--dev-checkout': { key: 'devCheckout', env: 'PG_DEV_CHECKOUT', kind: 'bool' },
  '--token-ttl': { key: 'tokenTtlSeconds', env: 'PG_TOKEN_TTL', kind: 'int' },
  '--cors-origins': { key: 'corsOrigins', env: 'PG_CORS_ORIGINS', kind: 'list' },
  '--log': { key: 'logger', env: 'PG_LOG', kind: 'bool' },
  '--redis-url': { key: 'redisUrl', env: 'REDIS_URL', kind: 'text' },
};

function parseValue(spec: FlagSpec, raw: string, name: string): unknown {
  switch (spec.kind) {
    case 'int': {
      if (!/^\d{1,9}$/.test(raw)) throw new ConfigError(`${name}: expected a whole number, got "${raw}"`);
      return Number(raw);
    }
    case 'bool':
      if (/^(1|true|yes|on)$/i.test(raw)) return true;
      if (/^(0|false|no|off|)$/i.test(raw)) return false;
      throw new ConfigError(`${name}: expected true or false, got "${raw}"`);
    case 'list':
      return raw
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    default:
      return raw;
  }
}

/** Reads flags (argv without node and script) and environment variables into a config. */
export function loadConfig(argv: string[], env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const c = defaultConfig() as unknown as Record<string, unknown>;
  const explicitOrigins = { set: false };
  for (const [flag, spec] of Object.entries(FLAGS)) {
    const raw = env[spec.env];
    if (raw !== undefined) {
      c[spec.key] = parseValue(spec, raw, spec.env);
      if (spec.key === 'corsOrigins') explicitOrigins.set = true;
    }
    void flag;
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const spec = Object.hasOwn(FLAGS, name) ? FLAGS[name] : undefined;
    if (!spec) throw new ConfigError(`unknown flag ${name}`);
    let raw = inline;
    if (raw === undefined) {
      if (spec.kind === 'bool') raw = 'true';
      else {
        raw = argv[++i];
        if (raw === undefined) throw new ConfigError(`${name} needs a value`);
      }
    }
    c[spec.key] = parseValue(spec, raw, name);
    if (spec.key === 'corsOrigins') explicitOrigins.set = true;
  }
  const demo = c.demo as ServerConfig['demo'];
  if (env.PG_DEMO_PASSWORD) demo.password = env.PG_DEMO_PASSWORD;
  if (env.PG_DEMO_PIN) {
    if (!/^\d{4}$/.test(env.PG_DEMO_PIN)) throw new ConfigError('PG_DEMO_PIN: expected four digits');
    demo.pin = env.PG_DEMO_PIN;
  }
  if (env.PG_DEMO_REFER_CODE) {
    if (!/^\d{8}$/.test(env.PG_DEMO_REFER_CODE))
      throw new ConfigError('PG_DEMO_REFER_CODE: expected eight digits');
    demo.referCode = env.PG_DEMO_REFER_CODE;
  }
  const config = c as unknown as ServerConfig;
  config.dataDir = path.resolve(config.dataDir);
  if (config.appDir) config.appDir = path.resolve(config.appDir);
  if (!config.databaseUrl) config.databaseUrl = null;
  else if (!/^postgres(ql)?:\/\//.test(config.databaseUrl))
    throw new ConfigError('database URL: expected postgres://user:password@host:port/database');
  if (config.databasePoolSize < 1) throw new ConfigError('database pool: expected at least 1 connection');
  if (!explicitOrigins.set) config.corsOrigins = defaultOrigins(config);
  if (config.redisUrl === '') config.redisUrl = null;
  if (config.redisUrl !== null && !/^rediss?:\/\//.test(config.redisUrl))
    throw new ConfigError('redis URL: expected redis://host:port or rediss://host:port');
  if (config.tokenTtlSeconds < 60) throw new ConfigError('token TTL must be at least 60 seconds');
  return config;
}
