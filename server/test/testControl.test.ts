import { afterEach, describe, expect, it } from 'vitest';
import { testEngines } from './engines.js';
import { DEMO, moneyTotal, startServerOn, type TestServer } from './helpers.js';

describe.each(testEngines)('test control on %s', (engine) => {
  let s: TestServer | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('does not exist without the flag, on either root', async () => {
    s = await startServerOn(engine);
    const r = await s.api('POST', 'test/reset', { body: { scenario: 'default' } });
    expect([r.status, r.body.success]).toEqual([404, false]);
    const rid = await fetch(new URL('api/v1/test/reset', s.ridAzazorUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(rid.status).toBe(404);
    // Registering does nothing when disabled.
    s.server.ctx.testControl.register('anything', () => 1);
    expect((await s.api('POST', 'test/anything', { body: {} })).status).toBe(404);
  });

  it('resets to the seed, revoking sessions and undoing every change', async () => {
    s = await startServerOn(engine, { testControl: true });
    const t1 = await s.login();
    await s.api('POST', 'mobile/transfer/request', {
      token: t1,
      body: { username: DEMO.players[1], pin: '1234', amount: '500' },
    });
    await s.api('POST', 'mobile/auth/sign-up', {
      body: { password: 'secret99', refer_code: s.config.demo.referCode, pin: '1234' },
    });
    const r = await s.api('POST', 'test/reset', { body: { scenario: 'default' } });
    expect(r.body).toMatchObject({
      success: true,
      data: { scenario: 'default', referCode: s.config.demo.referCode },
    });
    expect(r.body.data.players.map((p: { loginId: string }) => p.loginId)).toEqual([...DEMO.players]);
    expect((await s.api('GET', 'mobile/auth/get-user', { token: t1 })).status).toBe(401);
    const t = await s.login();
    expect((await s.api('GET', 'mobile/auth/get-user', { token: t })).body.data.Wallet.amount).toBe('10000');
    expect((await s.api('GET', 'mobile/transfer/history', { token: t })).body.data.data).toEqual([]);
    expect(
      await s.server.ctx.store.db.selectFrom('users').select('login_id').orderBy('id').execute(),
    ).toEqual([DEMO.agent, ...DEMO.players].map((login_id) => ({ login_id })));
    expect((await moneyTotal(s)).total).toBe(0);
  });

  it.each([
    [
      'pending-transfers',
      async (s: TestServer, t: string) =>
        (await s.api('GET', 'mobile/transfer/recieved', { token: t })).body.data.data.length,
      2,
    ],
    [
      'empty-wallets',
      async (s: TestServer, t: string) =>
        (await s.api('GET', 'mobile/auth/get-user', { token: t })).body.data.Wallet.amount,
      '0',
    ],
    [
      'pending-requests',
      async (s: TestServer, t: string) =>
        (await s.api('GET', 'mobile/wallet/request', { token: t })).body.data.data[0].RequestStatus.name,
      'Processing',
    ],
  ])('seeds the %s scenario', async (scenario, read, expected) => {
    s = await startServerOn(engine, { testControl: true });
    expect((await s.api('POST', 'test/reset', { body: { scenario } })).body.success).toBe(true);
    expect(await read(s, await s.login())).toEqual(expected);
    expect((await moneyTotal(s)).total).toBe(0);
  });

  it('empties the failed-login counts with the rest, and keeps foreign keys checked afterwards', async () => {
    s = await startServerOn(engine, {
      testControl: true,
      loginLimit: { perLoginId: 2, perAddress: 20, windowSeconds: 900 },
    });
    const login = () =>
      s!.api('POST', 'mobile/auth/login', { body: { username: DEMO.players[0], password: 'wrong' } });
    await login();
    await login();
    expect((await login()).status).toBe(429);
    expect((await s.api('POST', 'test/reset', { body: {} })).status).toBe(200);
    expect((await login()).status).toBe(400);
    if (engine === 'sqlite') {
      const { db } = s.server.ctx;
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(db.pragma('foreign_key_check')).toEqual([]);
    }
    // A row pointing nowhere is still refused after the reset.
    await expect(
      s.server.ctx.store.db
        .insertInto('tokens')
        .values({ token_hash: 'x', user_id: 999, created_at: 0, expires_at: 1 })
        .execute(),
    ).rejects.toThrow(/FOREIGN KEY|foreign key/);
  });

  it('refuses an unknown scenario and leaves the data alone', async () => {
    s = await startServerOn(engine, { testControl: true });
    const t = await s.login();
    const r = await s.api('POST', 'test/reset', { body: { scenario: "x'; DROP TABLE users" } });
    expect([r.status, r.body.success]).toEqual([422, false]);
    expect((await s.api('GET', 'mobile/auth/get-user', { token: t })).status).toBe(200);
  });

  it('runs registered handlers on both roots and lets them refuse', async () => {
    s = await startServerOn(engine, { testControl: true });
    const seen: unknown[] = [];
    s.server.ctx.testControl.register('probe/echo', (body) => {
      seen.push(body);
      return { echoed: body };
    });
    const r = await s.api('POST', 'test/probe/echo', { body: { second: 12 } });
    expect(r.body).toEqual({
      success: true,
      code: 200,
      message: 'Success',
      data: { echoed: { second: 12 } },
    });
    const rid = await fetch(new URL('api/v1/test/probe/echo', s.ridAzazorUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ second: 3 }),
    });
    expect(await rid.json()).toMatchObject({ success: true, data: { echoed: { second: 3 } } });
    expect(seen).toEqual([{ second: 12 }, { second: 3 }]);
  });
});
