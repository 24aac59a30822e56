/*
 * Sends broken, oversized and hostile input to one running server and checks that it is refused
 * with a client error, not a crash. One server and one login token, made before the first test,
 * serve the whole run, so damage from an earlier request stays visible to later tests. POST cases
 * compare a snapshot taken before the request with one taken after it; GET cases check the status
 * and the success flag. The closing tests look at the users table directly and pin down the empty
 * JSON body, which must still count as valid input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, snapshot, startServer, type TestServer } from './helpers.js';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer({ devCheckout: true });
  token = await s.login();
});
afterAll(() => s.close());

const posts = [
  'mobile/auth/login',
  'mobile/auth/sign-up',
  'mobile/auth/set-pin',
  'mobile/transfer/request',
  'mobile/transfer/status',
  'mobile/wallet/deposit-with-gateway',
  'mobile/wallet/request',
  'dev/checkout',
];

const long = 'x'.repeat(10_000);
/**
 * The first element fills the %s in the test title and the second is spread into the request.
 * Entries with raw text bring their own content type, since the text may not be valid JSON at all.
 */
const badBodies: [string, { raw?: string; body?: unknown; headers?: Record<string, string> }][] = [
  ['malformed JSON', { raw: '{"username": ', headers: { 'content-type': 'application/json' } }],
  ['a JSON list', { body: [1, 2, 3] }],
  ['a JSON string', { raw: '"hello"', headers: { 'content-type': 'application/json' } }],
  ['an empty JSON body', { raw: '', headers: { 'content-type': 'application/json' } }],
  ['plain text', { raw: 'username=QV1', headers: { 'content-type': 'text/plain' } }],
  [
    'every value null',
    {
      body: {
        username: null,
        password: null,
        pin: null,
        amount: null,
        refer_code: null,
        transaction_id: null,
        transaction_status_id: null,
        payment_id: null,
      },
    },
  ],
  [
    'objects for values',
    {
      body: {
        username: {},
        password: {},
        pin: {},
        amount: {},
        refer_code: {},
        contact_no: {},
        transaction_id: {},
        transaction_status_id: {},
        payment_id: {},
        upi_id: {},
      },
    },
  ],
  [
    'huge numbers',
    {
      body: {
        username: 1e308,
        password: 1e308,
        pin: 1e308,
        amount: 1e308,
        refer_code: 1e308,
        transaction_id: 1e308,
        transaction_status_id: 1e308,
        payment_id: 1e308,
        upi_id: 1e308,
      },
    },
  ],
  [
    'negative fractions',
    {
      body: {
        username: DEMO.players[1],
        password: 'x',
        pin: '1234',
        amount: -0.5,
        refer_code: '10000001',
        transaction_id: '[-1]',
        transaction_status_id: -1.5,
        payment_id: 'pay_dev_x',
        upi_id: 'a@b',
      },
    },
  ],
  [
    'very long texts',
    {
      body: {
        username: long,
        password: long,
        pin: long,
        amount: long,
        refer_code: long,
        contact_no: long,
        transaction_id: long,
        transaction_status_id: long,
        payment_id: long,
        upi_id: long,
      },
    },
  ],
  [
    'SQL metacharacters',
    {
      body: {
        username: "' OR 1=1 --",
        password: "'; DROP TABLE users; --",
        pin: "1' --",
        amount: '1; DELETE FROM wallets',
        refer_code: "' OR ''='",
        contact_no: "1' OR '1",
        transaction_id: '[1); DROP TABLE transfers; --]',
        transaction_status_id: '1 OR 1=1',
        payment_id: "'; --",
        upi_id: "a@b'; --",
      },
    },
  ],
];

describe.each(posts)('POST %s', (path) => {
  // Eight paths times eleven bodies give 88 tests. A path need not use every field a body carries;
  // the same bodies go to each path.
  it.each(badBodies)('answers %s with a 4xx refusal and changes nothing', async (_n, opts) => {
    const before = await snapshot(s);
    const r = await s.api('POST', path, { token, ...opts });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    // 401 lies inside the range just checked, so it needs its own line: a valid token is sent, and
    // a 401 would mean the login was refused rather than the body.
    expect(r.status).not.toBe(401);
    expect(r.body.success).toBe(false);
    // The message may sit under either key; error is looked at only when errors is null or absent.
    expect(typeof (r.body.errors ?? r.body.error)).toBe('string');
    // toBe compares by identity, so this relies on the snapshot being a primitive value; a newly
    // built object would never match.
    expect(await snapshot(s)).toBe(before);
  });
});

const gets = [
  'mobile/transfer/recieved',
  'mobile/transfer/history',
  'mobile/wallet/history',
  'mobile/wallet/request',
];
/**
 * 1e309 is beyond the range of a JavaScript number and parses to Infinity, whereas 1e308 in the
 * bodies above is still finite. The last entry repeats a key.
 */
const badQueries = [
  'page=-1',
  'page=0',
  'page=abc',
  'page=1.5',
  'page=1e309',
  'page=1;DROP TABLE users',
  'page=99999999999',
  'per_page=100000',
  'wallet_type_id=abc',
  "wallet_type_id=3' OR '1'='1",
  'page=1&page=2',
];

describe.each(gets)('GET %s', (path) => {
  it.each(badQueries)('answers ?%s with a 4xx refusal', async (query) => {
    // Only the wallet history gets the wallet_type_id queries. On the other three paths the test
    // returns early and passes without a request, which is 6 of the 44 cases.
    if (query.startsWith('wallet_type_id') && path !== 'mobile/wallet/history') return;
    const r = await s.api('GET', `${path}?${query}`, { token });
    expect([r.status, r.body.success]).toEqual([422, false]);
  });
});

// The first body is JSON where a form is expected; the second announces boundary x but stops
// before the closing --x-- line.
it('answers the multipart deposit with a JSON or broken body with 4xx', async () => {
  for (const opts of [
    { body: { amount: '1' } },
    { raw: '--x\r\nbroken', headers: { 'content-type': 'multipart/form-data; boundary=x' } },
  ]) {
    const before = await snapshot(s);
    const r = await s.api('POST', 'mobile/wallet/deposit', { token, ...opts });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body.success).toBe(false);
    expect(await snapshot(s)).toBe(before);
  }
});

it('keeps the tables after all that', () => {
  // Preparing the statement would itself throw if the table had been dropped, and a sign-up that
  // slipped through would raise the count above 3.
  const n = s.server.ctx.db.prepare('SELECT COUNT(*) n FROM users').get() as { n: number };
  expect(n.n).toBe(3);
});

it('reads an empty JSON body as an empty object, as the client sends on every request', async () => {
  const r = await s.api('POST', 'mobile/auth/login', {
    raw: '',
    headers: { 'content-type': 'application/json' },
  });
  // The message about the login ID shows that the request got past body parsing to the field
  // checks, with the empty text taken as no fields.
  expect([r.status, r.body.errors]).toEqual([422, 'Please enter login ID']);
  const g = await s.api('GET', 'mobile/transfer/history', {
    token,
    headers: { 'content-type': 'application/json' },
  });
  expect(g.status).toBe(200);
});
