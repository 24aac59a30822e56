/** The rate limits hold across a restart, and sign-ups are limited per address. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO, startServer, type TestServer } from './helpers.js';

let dataDir: string;
let running: TestServer | null = null;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-limits-'));
});
afterEach(async () => {
  await running?.close();
  running = null;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const limits = { loginLimit: { perLoginId: 3, perAddress: 6, windowSeconds: 900 } };

/** Starts a server on the same data folder, stopping the one before. */
async function restart(): Promise<TestServer> {
  await running?.close();
  running = await startServer({ ...limits, dataDir });
  return running;
}

const login = (s: TestServer, username: string, password: string) =>
  s.api('POST', 'mobile/auth/login', { body: { username, password } });

it('still refuses a login ID after a restart once its failures reached the limit', async () => {
  let s = await restart();
  for (let i = 0; i < 3; i++) expect((await login(s, DEMO.players[0], 'wrong')).status).toBe(400);
  s = await restart();
  const r = await login(s, DEMO.players[0], s.config.demo.password);
  expect([r.status, r.body.errors]).toEqual([429, 'Too many failed login attempts, please try again later']);
  // Another login ID from the same address is not locked by these three.
  expect((await login(s, DEMO.players[1], s.config.demo.password)).status).toBe(200);
});

it('still refuses an address after a restart once its failures reached the limit', async () => {
  let s = await restart();
  for (let i = 0; i < 6; i++) expect((await login(s, `QV55555555${10 + i}`, 'wrong')).status).toBe(400);
  s = await restart();
  expect((await login(s, DEMO.players[1], s.config.demo.password)).status).toBe(429);
});

it('still refuses transfers after a restart once the wrong PINs reached the limit', async () => {
  let s = await restart();
  const token = await s.login();
  const send = (pin: string) =>
    s.api('POST', 'mobile/transfer/request', {
      token,
      body: { username: DEMO.players[1], pin, amount: '1' },
    });
  for (let i = 0; i < 5; i++) expect((await send('0000')).status).toBe(400);
  s = await restart();
  const r = await send(s.config.demo.pin);
  expect([r.status, r.body.errors]).toEqual([
    429,
    'Too many PIN attempts, please wait 15 minutes and try again',
  ]);
});

it('signs up at most 10 accounts from one address in an hour, also when they come at once and across a restart', async () => {
  let s = await restart();
  const signUp = () =>
    s.api('POST', 'mobile/auth/sign-up', {
      body: { refer_code: s.config.demo.referCode, password: 'secret99', pin: '1234' },
    });
  const burst = await Promise.all(Array.from({ length: 100 }, signUp));
  expect(burst.filter((r) => r.status === 200)).toHaveLength(10);
  const refused = burst.filter((r) => r.status !== 200);
  expect(new Set(refused.map((r) => `${r.status} ${r.body.errors}`))).toEqual(
    new Set(['429 Too many sign-ups from this address, please try again later']),
  );
  const users = () => (s.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  expect(users()).toBe(3 + 10);
  s = await restart();
  expect((await signUp()).status).toBe(429);
  expect(users()).toBe(13);
});

it('does not count a refused sign-up against the address', async () => {
  const s = await restart();
  for (let i = 0; i < 12; i++) {
    const r = await s.api('POST', 'mobile/auth/sign-up', {
      body: { refer_code: '99999999', password: 'secret99', pin: '1234' },
    });
    expect([r.status, r.body.errors]).toEqual([422, 'Invalid referral code']);
  }
  const ok = await s.api('POST', 'mobile/auth/sign-up', {
    body: { refer_code: s.config.demo.referCode, password: 'secret99', pin: '1234' },
  });
  expect(ok.status).toBe(200);
});
