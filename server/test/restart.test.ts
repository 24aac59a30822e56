import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { DEMO, moneyTotal, startServer } from './helpers.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-restart-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('keeps sessions, balances and held transfers across a restart and does not seed again', async () => {
  const first = await startServer({ dataDir });
  expect(first.server.seeded).toBe(true);
  const token = await first.login();
  const sent = await first.api('POST', 'mobile/transfer/request', {
    token,
    body: { username: DEMO.players[1], pin: '1234', amount: '40' },
  });
  expect(sent.body.success).toBe(true);
  await first.close();

  const second = await startServer({ dataDir });
  try {
    expect(second.server.seeded).toBe(false);
    const user = await second.api('GET', 'mobile/auth/get-user', { token });
    expect(user.body.data.Wallet.amount).toBe('9960');
    const t2 = await second.login(DEMO.players[1]);
    const received = (await second.api('GET', 'mobile/transfer/recieved', { token: t2 })).body.data.data;
    expect(received.map((r: { amount: number }) => r.amount)).toEqual([40]);
    expect(
      (
        await second.api('POST', 'mobile/transfer/status', {
          token: t2,
          body: { transaction_status_id: '1', transaction_id: `[${received[0].id}]` },
        })
      ).body.success,
    ).toBe(true);
    expect(await moneyTotal(second)).toEqual({ total: 0, negative: 0 });
    expect(second.server.ctx.db.prepare('SELECT COUNT(*) n FROM users').get()).toEqual({ n: 3 });
  } finally {
    await second.close();
  }
});
