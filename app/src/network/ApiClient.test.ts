// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './ApiClient';
import { ApiError, isSessionEnded, SessionEndedError } from './ApiError';
import { BasicModel } from './BasicModel';
import { StatusModel } from './StatusModel';
import { JsonReadError } from './records';
import { freePort, json, startRecordingServer } from './testing/recordingServer';
import { apiBase } from '../config/settings';
import { captureLogs, consoleLog, MASK, setDevLogEnabled } from '../platform/log';
import { navigator, resetNavigator } from '../platform/navigator';
import { MemoryKeyValueStore, PrefKeys, setStores } from '../storage/stores';

/**
 * Taken from the helper's own return type, so it follows any change there.
 */
type Server = Awaited<ReturnType<typeof startRecordingServer>>;
let server: Server;
/**
 * REST base ending in the API prefix. Tests that need a route outside that prefix build their base
 * from `server.root` instead.
 */
let base: string;

/**
 * Shared by the 400 route and the assertions, so a test can compare the body that reaches the
 * caller with the one that was sent.
 */
const INVALID = { success: false, errors: 'Invalid', code: 400 };

beforeAll(async () => {
  server = await startRecordingServer({
    '/api/v1/status/400': (_q, res) => json(res, 400, INVALID),
    '/api/v1/text': (_q, res) => {
      // The body would parse as JSON, but its content type says HTML, so `decodeBody` must hand it
      // back as text.
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('{"looks":"like json"}');
    },
    '/api/v1/bad-utf8': (_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // 0xFF and 0xFE cannot occur in UTF-8. They sit inside a string value, so once each is
      // replaced by U+FFFD the body is still valid JSON.
      res.end(Buffer.concat([Buffer.from('{"message":"a'), Buffer.from([0xff, 0xfe]), Buffer.from('b"}')]));
    },
    '/api/v1/bad-json': (_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Cut off on purpose: a 200 that claims JSON but does not parse makes `decodeBody` throw,
      // which callers see as the kind `unreadable`.
      res.end('{"success": tru');
    },
    '/api/v1/code/fraction': (_q, res) =>
      json(res, 200, { success: true, code: 200.7, data: { message: 'Done' } }),
    '/api/v1/code/string': (_q, res) => json(res, 200, { success: true, code: '200' }),
    '/api/v1/mobile/auth/login': (_q, res) =>
      json(res, 200, { success: true, code: 200, data: { token: 'tok-from-server-42' } }),
    '*': (req, res) => {
      // Any path under /s401/, /s403/ (JSON body) or /s401t/ (a body that is not JSON) gets that status.
      if ((req.url ?? '').startsWith('/hold/')) {
        // The response is left without an answer, so the client's idle timer has to end the
        // request.
        server.hold(res);
        return;
      }
      // `/s401t/api/v1/x` captures `401` and `t`. The `t` variant claims JSON but sends plain
      // text; `decodeBody` leaves such an error body as text, so the status still reaches the
      // login-expiry handler.
      const s = /^\/s(\d{3})(t?)\//.exec(req.url ?? '');
      if (s) {
        res.writeHead(Number(s[1]), { 'content-type': 'application/json' });
        res.end(s[2] ? 'not json' : JSON.stringify({ message: 'Unauthenticated.' }));
        return;
      }
      const m = /^\/redirect\/(\d+)$/.exec(req.url ?? '');
      if (m) {
        // Counts down so that `/redirect/n` costs exactly n redirects: 2 goes to `/redirect/1`,
        // then to `/api/v1/echo`.
        const n = Number(m[1]);
        res.writeHead(302, { location: n > 1 ? `/redirect/${n - 1}` : '/api/v1/echo' });
        res.end();
        return;
      }
      // Everything else is echoed with 200, so a test can see from the answer which URL was
      // finally requested.
      json(res, 200, { method: req.method, url: req.url });
    },
  });
  base = apiBase(server.root);
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the array belongs to the server object; `last()` and the loop that
  // waits for a first request both read that same array.
  server.requests.length = 0;
  setStores();
  resetNavigator();
  setDevLogEnabled(false);
});

afterEach(() => setDevLogEnabled(false));

/**
 * The newest recorded request, or undefined when none has arrived, so call it after awaiting the
 * client.
 */
const last = () => server.requests[server.requests.length - 1];

describe('request forming and headers', () => {
  it('sends the formed URL to the server', async () => {
    const api = ApiClient.base({ apiToken: 't', remoteBaseUrl: base });
    // The path brings its own leading slash and its own query. The formed URL must have one slash
    // at the join, and `page` must follow with `&` instead of a second `?`.
    await api.funGetApi('/mobile/wallet/history?wallet_type_id=3', { page: '2' });
    expect(last().url).toBe('/api/v1/mobile/wallet/history?wallet_type_id=3&page=2');
  });

  // The constructor tests the token for truthiness, so an empty string and null both leave the
  // header out instead of sending a bare `Bearer`.
  it.each([
    ['empty token', '', undefined],
    ['no token', null, undefined],
    ['a token', 'abc.def', 'Bearer abc.def'],
  ])('Authorization with %s', async (_n, token, expected) => {
    const api = ApiClient.base({ apiToken: token, remoteBaseUrl: base });
    await api.funGetApi('mobile/auth/get-user');
    expect(last().headers.authorization).toBe(expected);
    expect(last().headers['content-type']).toBe('application/json');
  });

  it('POST sends the map as UTF-8 JSON with its byte length', async () => {
    const body = { login_id: 'QV0123456789', note: 'périod ✓' };
    await ApiClient.base({ remoteBaseUrl: base }).funPostApi('mobile/auth/login', body);
    const req = last();
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req.body.toString('utf8'))).toEqual(body);
    // `é` takes two bytes and `✓` three, so the byte length is 3 more than the string length. A
    // length counted in characters would cut the body short.
    expect(Number(req.headers['content-length'])).toBe(Buffer.byteLength(JSON.stringify(body), 'utf8'));
  });

  it('sends to the REST base it is given', () => {
    expect(ApiClient.base({ apiToken: 'x', remoteBaseUrl: base }).baseUrl).toBe(base);
  });

  // The two sides of `API_MAX_REDIRECTS`: five hops still reach the echo route, a sixth fails.
  it.each([
    [5, true],
    [6, false],
  ])('follows %i redirects: %s', async (n, ok) => {
    const call = ApiClient.base({ remoteBaseUrl: server.root }).funGetApi(`redirect/${n}`);
    if (ok) await expect(call).resolves.toEqual({ method: 'GET', url: '/api/v1/echo' });
    else await expect(call).rejects.toBeInstanceOf(ApiError);
  });
});

describe('answers and failures', () => {
  // The same 400 answer takes two paths: `funPostApi` returns `e.response.data` from its catch,
  // while `funGetApi` goes through `toApiError`, which keeps the status and the body on the error.
  it('a POST answered 400 hands its body back; a GET raises with it', async () => {
    const api = ApiClient.base({ apiToken: 't', remoteBaseUrl: base });
    const answer = await api.funPostApi('status/400', { a: 1 });
    expect(answer).toEqual(INVALID);
    expect(BasicModel.fromJson(answer).errors).toBe('Invalid');
    const err = await api.funGetApi('status/400').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ kind: 'status', status: 400, data: INVALID });
  });

  // The upload always goes to mobile/wallet/deposit, so it is checked where the whole server fails.
  it.each<[string, () => Promise<{ api: ApiClient; path: string }>, string, boolean]>([
    [
      'a time-out',
      async () => ({
        api: ApiClient.base({ remoteBaseUrl: `${server.root}hold/` }, { timeoutMs: 60 }),
        path: 'x',
      }),
      'timeout',
      true,
    ],
    [
      'no connection',
      async () => ({
        api: ApiClient.base({ remoteBaseUrl: `http://127.0.0.1:${await freePort()}/api/v1/` }),
        path: 'x',
      }),
      'connection',
      true,
    ],
    [
      'a JSON answer that does not parse',
      async () => ({ api: ApiClient.base({ remoteBaseUrl: base }), path: 'bad-json' }),
      'unreadable',
      false,
    ],
  ])('%s: a POST gives none; a GET (and an upload) raise', async (_name, arrange, kind, upload) => {
    const { api, path } = await arrange();
    // None of these failures carries a response, so `funPostApi` falls through to null and the
    // caller cannot tell them apart; the kind is visible on the rejecting methods.
    await expect(api.funPostApi(path, {})).resolves.toBeNull();
    await expect(api.funGetApi(path)).rejects.toMatchObject({ name: 'ApiError', kind });
    if (upload)
      await expect(api.funPostApiMultiImage({}, { a: '1' })).rejects.toMatchObject({
        name: 'ApiError',
        kind,
      });
  });

  it('waits 120 000 ms for an answer that does not come, and not a millisecond less', async () => {
    // Just these two functions are faked, so `setImmediate` and the sockets keep running in real
    // time while the test moves the idle timer by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const api = ApiClient.base({ remoteBaseUrl: `${server.root}hold/` });
      let outcome: unknown = 'pending';
      // Both outcomes are recorded, so `call` itself does not reject and `outcome` can be
      // inspected while the request is still open.
      const call = api.funGetApi('x').then(
        () => (outcome = 'answered'),
        (e: unknown) => (outcome = e),
      );
      // Waits in real time for the request to reach the server. The fake clock stands still
      // meanwhile, so the idle timer still has its full 120 000 ms to run.
      while (server.requests.length === 0) await new Promise<void>((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(119_999);
      // One real turn of the event loop, so a time-out that fired too early would have a chance to
      // show before the check.
      await new Promise<void>((r) => setImmediate(r));
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      // The abort still has to travel through the interceptors and `toApiError` before `outcome`
      // is set.
      await call;
      expect(outcome).toMatchObject({ name: 'ApiError', kind: 'timeout' });
    } finally {
      // Restored even when an assertion fails, because later tests wait on a real `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('a non-JSON content type stays text; malformed UTF-8 is tolerated', async () => {
    const api = ApiClient.base({ remoteBaseUrl: base });
    await expect(api.funGetApi('text')).resolves.toBe('{"looks":"like json"}');
    await expect(api.funGetApi('bad-utf8')).resolves.toEqual({ message: 'a\uFFFD\uFFFDb' });
  });

  it('a code of 200.7 reads 200; a string code makes the answer unreadable', async () => {
    const api = ApiClient.base({ remoteBaseUrl: base });
    const status = StatusModel.fromJson(await api.funGetApi('code/fraction'));
    expect(status).toEqual({ success: true, code: 200, data: { message: 'Done' } });
    expect(BasicModel.fromJson(await api.funPostApi('code/fraction', {})).code).toBe(200);
    // The request itself succeeds, since the transport does not look at `code`; the failure comes
    // when the model reads it.
    const stringCode = await api.funGetApi('code/string');
    expect(() => BasicModel.fromJson(stringCode)).toThrow(JsonReadError);
    // none (null) from funPostApi fails the read, so the caller takes its catch-all path
    expect(() => BasicModel.fromJson(null)).toThrow(JsonReadError);
  });
});

describe('login expiry', () => {
  // One call per client method. The upload has a fixed path, so the status has to come from the
  // base URL, not from the path.
  const calls = {
    GET: (api: ApiClient) => api.funGetApi('mobile/auth/get-user'),
    POST: (api: ApiClient) => api.funPostApi('mobile/transfer/request', { a: 1 }),
    MULTI: (api: ApiClient) =>
      api.funPostApiMultiImage({ image: { path: 'r.png', blob: new Blob(['x']) } }, { amount: '100' }),
  };
  // Puts the wanted status in the first path segment: `s403` gives `/s403/api/v1/...`, which the
  // fallback route answers with 403 whatever follows.
  const expiringBase = (prefix: string) => `${server.root}${prefix}/api/v1/`;

  // Fills both stores, because expiry must empty the preferences and keep the local store. Both
  // are returned for inspection afterwards.
  function seedStores() {
    const prefs = new MemoryKeyValueStore({
      [PrefKeys.token]: 'stored-token',
      [PrefKeys.isFirstLaunch]: 'false',
    });
    const local = new MemoryKeyValueStore({ pendingRefCode: 'REF1' });
    setStores({ preferences: prefs, local });
    return { prefs, local };
  }

  // Turns either outcome into a plain value, so a method that resolves, even to null, fails the
  // comparison visibly.
  const settle = (p: Promise<unknown>) =>
    p.then(
      (v) => ({ resolved: v }),
      (e: unknown) => ({ rejected: e }),
    );

  it.each([
    ['s401', 'GET'],
    ['s401', 'POST'],
    ['s401', 'MULTI'],
    ['s403', 'GET'],
    ['s403', 'POST'],
    ['s403', 'MULTI'],
    ['s401t', 'POST'],
  ] as const)(
    '%s on %s clears the preferences, replaces the screens by /login; the caller gets nothing',
    async (prefix, method) => {
      const { prefs, local } = seedStores();
      navigator.push('/baseHome');
      const api = ApiClient.base({ apiToken: 'stored-token', remoteBaseUrl: expiringBase(prefix) });
      const outcome = await settle(calls[method](api));
      // This holds for POST as well, which otherwise hands back the body of an error status:
      // `funPostApi` rethrows the session error before it looks at the response.
      expect(outcome).toEqual({ rejected: expect.any(SessionEndedError) });
      expect(isSessionEnded((outcome as { rejected: unknown }).rejected)).toBe(true);
      // Lets a timer turn pass, so promise callbacks already queued have run before the stores and
      // screens are checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(prefs.data.size).toBe(0);
      expect([...local.data.keys()]).toEqual(['pendingRefCode']);
      expect(navigator.pages.map((p) => p.name)).toEqual(['/login']);
    },
  );

  it('a 401 while /login shows clears the stores and leaves the navigation alone', async () => {
    const { prefs } = seedStores();
    navigator.replaceAll('/login');
    // Comparing the history length also catches a second `/login` replacing the first, which the
    // current route alone would not show.
    const before = navigator.history.length;
    const api = ApiClient.base({ apiToken: 't', remoteBaseUrl: expiringBase('s401') });
    await expect(api.funGetApi('x')).rejects.toBeInstanceOf(SessionEndedError);
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.data.size).toBe(0);
    expect(navigator.history.length).toBe(before);
  });

  it('two 401s at once open one login screen', async () => {
    seedStores();
    navigator.push('/baseHome');
    const api = ApiClient.base({ apiToken: 't', remoteBaseUrl: expiringBase('s401') });
    // Each of the three calls rejects, so `allSettled` is needed; `Promise.all` would stop waiting
    // at the first rejection.
    await Promise.allSettled([api.funGetApi('x'), api.funPostApi('y', {}), api.funGetApi('z')]);
    expect(navigator.history.filter((h) => h.route === '/login')).toHaveLength(1);
  });

  it('other error statuses do not touch the stores', async () => {
    const { prefs } = seedStores();
    navigator.push('/baseHome');
    await ApiClient.base({ apiToken: 't', remoteBaseUrl: base }).funPostApi('status/400', {});
    expect(prefs.data.get(PrefKeys.token)).toBe('stored-token');
    expect(navigator.currentRoute).toBe('/baseHome');
  });
});

describe('multipart upload', () => {
  it('posts the fields, then one octet-stream part per file, to mobile/wallet/deposit', async () => {
    const api = ApiClient.base({ apiToken: 'tk', remoteBaseUrl: base });
    // `image` has no `name`, so its file name comes from the end of its path. `proof` has one,
    // which wins over the `1234` its blob URL would give, and its JPEG type is replaced by
    // octet-stream.
    await api.funPostApiMultiImage(
      {
        image: { path: '/storage/emulated/0/DCIM/receipt.png', blob: new Blob([new Uint8Array([1, 2, 3])]) },
        proof: {
          path: 'blob:http://localhost/1234',
          name: 'proof.jpg',
          blob: new Blob(['jpg'], { type: 'image/jpeg' }),
        },
      },
      { amount: '500', transaction_id: 'UTR123' },
    );
    const req = last();
    expect(req.url).toBe('/api/v1/mobile/wallet/deposit');
    expect(req.headers.authorization).toBe('Bearer tk');
    const type = String(req.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = type.split('boundary=')[1];
    // Latin-1 maps each byte to one character, so the binary content survives. The slice drops the
    // empty text before the first boundary and the closing `--` after the last.
    const parts = req.body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((p) => {
        // The first blank line ends the part's headers. The rest is joined again in case the
        // content holds a blank line itself, and the final line break belongs to the next
        // boundary.
        const [head, ...rest] = p.split('\r\n\r\n');
        return { head: head.trim(), content: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
      });
    // The array comparison fixes the order too: fields are appended before files.
    expect(parts.map((p) => p.head)).toEqual([
      'Content-Disposition: form-data; name="amount"',
      'Content-Disposition: form-data; name="transaction_id"',
      'Content-Disposition: form-data; name="image"; filename="receipt.png"\r\nContent-Type: application/octet-stream',
      'Content-Disposition: form-data; name="proof"; filename="proof.jpg"\r\nContent-Type: application/octet-stream',
    ]);
    expect(parts.map((p) => p.content)).toEqual(['500', 'UTR123', '\x01\x02\x03', 'jpg']);
  });
});

describe('logging', () => {
  // Values that the tests below send or receive; none may appear in captured output. A new secret
  // used in a test must be added here to be checked.
  const SECRETS = ['pw-Secret-1', 'tok-from-server-42', 'bearer-tok-9', '4321', '8765'];

  it('the dev-log lines of a login request show the password and token masked', async () => {
    setDevLogEnabled(true);
    const log = captureLogs();
    await ApiClient.base({ remoteBaseUrl: base }).funPostApi('mobile/auth/login', {
      login_id: 'QV0123456789',
      password: 'pw-Secret-1',
      show_password: 'pw-Secret-1',
    });
    log.stop();
    const url = `${base}mobile/auth/login`;
    // Comparing the whole list fixes the order and number of lines, so an additional line that
    // leaked something would fail as well.
    expect(log.lines).toEqual([
      `POST Request => ${url}`,
      expect.stringMatching(/^Request Headers : \[\{.*"Content-Type":"application\/json".*\}\]$/),
      'Request Data : {}',
      `Request Data : {"login_id":"QV0123456789","password":"${MASK}","show_password":"${MASK}"}`,
      `StatusCode: 200, Data: {"success":true,"code":200,"data":{"token":"${MASK}"}}`,
    ]);
  });

  it('headers, query, body and error lines mask every secret', async () => {
    setDevLogEnabled(true);
    const log = captureLogs();
    const api = ApiClient.base({ apiToken: 'bearer-tok-9', remoteBaseUrl: base });
    // The token sits in the path's own query and the pin in the query map. The fallback route
    // echoes the requested URL, so the logged answer is also tested for both.
    await api.funGetApi('mobile/transfer/recieved?token=bearer-tok-9', { pin: '4321', page: '1' });
    // Covers a secret inside a nested object and, through the 400, the lines written for an error.
    await api.funPostApi('status/400', { pin: '4321', show_pin: '8765', nested: { token: 'bearer-tok-9' } });
    log.stop();
    const text = log.lines.join('\n');
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    expect(log.lines).toContain(
      `Request Headers : [{"Accept":"application/json, text/plain, */*","Content-Type":"application/json","Authorization":"${MASK}"}]`,
    );
    expect(log.lines).toContain(`Request Data : {"pin":"${MASK}","page":"1"}`);
    // The logged URL is the base joined with the path, without the query map, which has its own
    // line above.
    expect(log.lines).toContain(`GET Request => ${base}mobile/transfer/recieved?token=${MASK}`);
    expect(log.lines).toContain('Error: ERR_BAD_REQUEST, Message: Request failed with status code 400');
    expect(log.lines).toContain(`Error data : ${JSON.stringify(INVALID)}`);
  });

  it('an error without a response logs an empty error data line', async () => {
    setDevLogEnabled(true);
    const log = captureLogs();
    // Nothing listens on the port, so the request fails without a response. No catch is needed, as
    // `funPostApi` turns this failure into null.
    await ApiClient.base({ remoteBaseUrl: `http://127.0.0.1:${await freePort()}/` }).funPostApi('x', {});
    log.stop();
    expect(log.lines.some((l) => /^Error: .*ECONNREFUSED.*, Message: /.test(l))).toBe(true);
    expect(log.lines[log.lines.length - 1]).toBe('Error data : ');
  });

  it('printing a failure on the console channel shows no secret that was sent', async () => {
    setDevLogEnabled(false);
    const api = ApiClient.base({ apiToken: 'bearer-tok-9', remoteBaseUrl: base });
    // One `ApiError` from a GET and one `SessionEndedError` from a POST, both from requests that
    // carried a bearer token and a password.
    const errors = await Promise.all([
      api.funGetApi('status/400', { password: 'pw-Secret-1' }).catch((e: unknown) => e),
      ApiClient.base({ apiToken: 'bearer-tok-9', remoteBaseUrl: `${server.root}s401/` })
        .funPostApi('x', { password: 'pw-Secret-1' })
        .catch((e: unknown) => e),
    ]);
    // Capturing starts after both requests have finished, so the lines come from the printing
    // below.
    const log = captureLogs();
    for (const e of errors) {
      consoleLog('Error fetching history: ', e);
      consoleLog(e as object);
      // A spread copies the error's own enumerable properties into a plain object, so a secret
      // kept in one would show here even if the error class printed itself differently.
      consoleLog({ ...(e as object) });
    }
    log.stop();
    // Two errors printed three ways give 6 lines. Without this check an empty capture would pass
    // the search for secrets.
    expect(log.lines).toHaveLength(6);
    for (const secret of SECRETS) expect(log.lines.join('\n')).not.toContain(secret);
  });
});
