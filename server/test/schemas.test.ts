import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

it('refuses to send an answer that carries a key its schema does not name', async () => {
  const before = await s.api('GET', 'mobile/auth/get-user', { token });
  expect(before.status).toBe(200);
  // A user-record extra that leaks a secret: the answer must fail, not carry it.
  s.server.ctx.userExtras.register(() => ({ pin_hash: 'scrypt$leaked' }));
  const r = await s.api('GET', 'mobile/auth/get-user', { token });
  expect(r.status).toBe(500);
  expect(JSON.stringify(r.body)).not.toContain('leaked');
  expect(r.body).toMatchObject({ success: false, errors: 'Something went wrong' });
});
