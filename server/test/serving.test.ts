import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startServer, type TestServer } from './helpers.js';

describe('serving the app, CORS and Socket.IO', () => {
  let s: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
    fs.writeFileSync(path.join(appDir, '.env'), 'SECRET=1');
    s = await startServer({ appDir, corsOrigins: ['http://app.example'] });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/assets/main.js', 200, 'javascript', 'console.log(1)'],
    ['/baseHome', 200, 'text/html', '<title>app</title>'],
    ['/rouletteGame?x=1', 200, 'text/html', '<title>app</title>'],
    ['/.env', 200, 'text/html', '<title>app</title>'],
    ['/api/v1/nothing', 404, 'application/json', '"success":false'],
    ['/socket.io/nothing', 400, 'application/json', ''],
  ])('GET %s on the roulette root answers %i', async (p, status, type, content) => {
    const r = await fetch(new URL(p, s.rouletteUrl));
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
    const body = await r.text();
    expect(body).toContain(content);
    expect(body).not.toContain('SECRET');
  });

  it('serves no app on the Rid Azazor root', async () => {
    const r = await fetch(new URL('/', s.ridAzazorUrl));
    expect([r.status, ((await r.json()) as { success: boolean }).success]).toEqual([404, false]);
  });

  it.each([
    ['the app origin', 'http://app.example', 'http://app.example'],
    ['a foreign origin', 'http://evil.example', null],
  ])('answers CORS on both roots for %s', async (_n, origin, allowed) => {
    for (const root of [s.rouletteUrl, s.ridAzazorUrl]) {
      const r = await fetch(new URL('api/v1/mobile/auth/get-user', root), {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(r.headers.get('access-control-allow-origin')).toBe(allowed);
    }
  });

  it('speaks Socket.IO on both roots', async () => {
    for (const root of [s.rouletteUrl, s.ridAzazorUrl]) {
      const socket: Socket = connect(root, {
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      await new Promise<void>((resolve, reject) => {
        socket.on('connect', () => resolve());
        socket.on('connect_error', reject);
      });
      expect(socket.connected).toBe(true);
      socket.close();
    }
  });
});

it('closes with a Socket.IO client still connected', async () => {
  const s = await startServer();
  const socket = connect(s.rouletteUrl, { transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  const disconnected = new Promise<string>((resolve) => socket.on('disconnect', (reason) => resolve(reason)));
  await s.close();
  expect(await disconnected).toBeTruthy();
});

describe('configuration', () => {
  it('reads flags over environment variables over defaults', () => {
    const c = loadConfig(['--roulette-port', '5000', '--test-control', '--host=0.0.0.0'], {
      PG_ROULETTE_PORT: '6000',
      PG_RID_AZAZOR_PORT: '6001',
      PG_TOKEN_TTL: '120',
    });
    expect(c).toMatchObject({
      roulettePort: 5000,
      ridAzazorPort: 6001,
      host: '0.0.0.0',
      testControl: true,
      tokenTtlSeconds: 120,
    });
    expect(c.corsOrigins).toContain('http://127.0.0.1:5000');
    expect(c.corsOrigins).toContain('http://localhost:6001');
  });

  it('runs alone unless a Redis URL is given, by REDIS_URL or by --redis-url over it', () => {
    expect(loadConfig([], {}).redisUrl).toBeNull();
    expect(loadConfig([], { REDIS_URL: 'redis://10.0.0.5:6379' }).redisUrl).toBe('redis://10.0.0.5:6379');
    expect(
      loadConfig(['--redis-url', 'rediss://cache.internal:6380'], { REDIS_URL: 'redis://10.0.0.5:6379' })
        .redisUrl,
    ).toBe('rediss://cache.internal:6380');
  });

  it('selects PostgreSQL by URL, flag over environment, and SQLite without one', () => {
    expect(loadConfig([], {}).databaseUrl).toBeNull();
    expect(loadConfig([], { PG_DATABASE_URL: '' }).databaseUrl).toBeNull();
    expect(loadConfig([], { PG_DATABASE_URL: 'postgres://a:b@db:5432/p' }).databaseUrl).toBe(
      'postgres://a:b@db:5432/p',
    );
    expect(
      loadConfig(['--database-url', 'postgresql://c@db2/q'], { PG_DATABASE_URL: 'postgres://a:b@db:5432/p' })
        .databaseUrl,
    ).toBe('postgresql://c@db2/q');
  });

  it('keeps at most 10 PostgreSQL connections unless told otherwise, flag over environment', () => {
    expect(loadConfig([], {}).databasePoolSize).toBe(10);
    expect(loadConfig([], { PG_DATABASE_POOL: '40' }).databasePoolSize).toBe(40);
    expect(loadConfig(['--database-pool', '25'], { PG_DATABASE_POOL: '40' }).databasePoolSize).toBe(25);
    expect(() => loadConfig(['--database-pool', '0'], {})).toThrow(
      'database pool: expected at least 1 connection',
    );
    expect(() => loadConfig([], { PG_DATABASE_POOL: 'many' })).toThrow(
      'PG_DATABASE_POOL: expected a whole number, got "many"',
    );
  });

  it('refuses a database URL that is not PostgreSQL without repeating it', () => {
    expect(() => loadConfig(['--database-url', 'mysql://root:hunter2@db/p'], {})).toThrow(
      'database URL: expected postgres://user:password@host:port/database',
    );
    expect(() => loadConfig(['--database-url', 'mysql://root:hunter2@db/p'], {})).not.toThrow(/hunter2/);
  });

  it('never enables test control by default', () => {
    expect(loadConfig([], {}).testControl).toBe(false);
    expect(loadConfig([], {}).devCheckout).toBe(false);
  });

  it.each([
    [['--roulette-port', 'abc'], {}, 'expected a whole number'],
    [['--nope'], {}, 'unknown flag --nope'],
    [['__proto__'], {}, 'unknown flag __proto__'],
    [['constructor=1'], {}, 'unknown flag constructor'],
    [['--data-dir'], {}, 'needs a value'],
    [[], { PG_TEST_CONTROL: 'maybe' }, 'expected true or false'],
    [[], { PG_DEMO_PIN: '12' }, 'four digits'],
    [['--token-ttl', '5'], {}, 'at least 60 seconds'],
    [['--redis-url', 'localhost:6379'], {}, 'expected redis://host:port'],
  ])('refuses %j %j', (argv, env, text) => {
    expect(() => loadConfig(argv as string[], env as NodeJS.ProcessEnv)).toThrow(text);
  });
});
