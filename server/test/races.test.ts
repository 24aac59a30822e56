/** Requests that race for one unique thing: exactly one wins, the others get the refusal, on either engine. */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testEngines } from './engines.js';
import { manualDeposit, startServerOn, type TestServer } from './helpers.js';

const RECEIPT = await sharp({ create: { width: 3, height: 2, channels: 3, background: '#40a060' } })
  .png()
  .toBuffer();

describe.each(testEngines)('races on %s', (engine) => {
  let s: TestServer;
  beforeEach(async () => {
    // Sign-ups from one address are limited; these come from one test.
    s = await startServerOn(engine, { signUpLimit: { perAddress: 100, windowSeconds: 3600 } });
  });
  afterEach(() => s.close());

  it('creates one account for a mobile number signed up many times at once', async () => {
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        s.api('POST', 'mobile/auth/sign-up', {
          body: {
            username: `Ravi Kumar ${'abcdefghijklmnopqrst'[i]}`,
            contact_no: '9876501234',
            password: 'longenough',
          },
        }),
      ),
    );
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    for (const r of results.filter((x) => x.status !== 200)) {
      expect([r.status, r.body.errors]).toEqual([409, 'Mobile number already registered']);
    }
    const users = await s.server.ctx.store.db
      .selectFrom('users')
      .select('id')
      .where('login_id', '=', 'QV9876501234')
      .execute();
    expect(users).toHaveLength(1);
  });

  it('takes a UTR number once when it is sent at once in different letter cases', async () => {
    const token = await s.login();
    const utrs = ['UTRABC12345', 'utrabc12345', 'UtrAbc12345', 'uTRaBC12345', 'UTRabc12345', 'utrABC12345'];
    const results = await Promise.all(
      utrs.map((utr) => manualDeposit(s, token, { amount: '500', utr_number: utr }, RECEIPT)),
    );
    expect(results.filter((r) => r.body.success)).toHaveLength(1);
    for (const r of results.filter((x) => !x.body.success)) {
      expect([r.status, r.body.errors]).toEqual([409, 'This UTR number has already been submitted']);
    }
  });
});
