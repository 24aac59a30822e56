/**
 * Test support: answers the client's REST requests with the exact answers a test scripts (msw, which
 * intercepts the real HTTP stack of axios), and keeps every request in order for assertions.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

export interface SeenRequest {
  method: string;
  /** Path under the REST base, without the query (e.g. "mobile/transfer/recieved"). */
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorization: string | null;
}

/** What a scripted answer gives: a JSON body (status 200), or a status and body, or no answer at all. */
export type Scripted =
  | { json: unknown; status?: number }
  | { networkError: true }
  | ((req: SeenRequest) => Promise<Scripted> | Scripted);

export class FakeApi {
  readonly requests: SeenRequest[] = [];
  private readonly answers = new Map<string, Scripted[]>();
  private readonly defaults = new Map<string, Scripted>();
  readonly server: ReturnType<typeof setupServer>;

  constructor() {
    this.server = setupServer(
      http.all(/\/api\/v1\/(.*)$/, async ({ request }) => {
        const url = new URL(request.url);
        const path = url.pathname.replace(/^.*\/api\/v1\//, '');
        const text = request.method === 'GET' ? '' : await request.text();
        const seen: SeenRequest = {
          method: request.method,
          path,
          query: Object.fromEntries(url.searchParams.entries()),
          body: text ? (JSON.parse(text) as unknown) : undefined,
          authorization: request.headers.get('authorization'),
        };
        this.requests.push(seen);
        let answer: Scripted | undefined = this.answers.get(`${request.method} ${path}`)?.shift();
        answer ??= this.defaults.get(`${request.method} ${path}`);
        if (!answer)
          return HttpResponse.json(
            { success: false, errors: `no answer scripted for ${path}` },
            { status: 500 },
          );
        while (typeof answer === 'function') answer = await answer(seen);
        if ('networkError' in answer) return HttpResponse.error();
        return HttpResponse.json(answer.json as never, { status: answer.status ?? 200 });
      }),
    );
  }

  listen(): void {
    this.server.listen({ onUnhandledRequest: 'error' });
  }

  close(): void {
    this.server.close();
  }

  /** Forgets requests and scripted answers. */
  reset(): void {
    this.requests.length = 0;
    this.answers.clear();
    this.defaults.clear();
  }

  /** Queues one answer for the next request of `method path`. */
  once(method: 'GET' | 'POST', path: string, answer: Scripted): this {
    const key = `${method} ${path}`;
    const list = this.answers.get(key) ?? [];
    list.push(answer);
    this.answers.set(key, list);
    return this;
  }

  /** The answer for every request of `method path` that has no queued answer. */
  always(method: 'GET' | 'POST', path: string, answer: Scripted): this {
    this.defaults.set(`${method} ${path}`, answer);
    return this;
  }

  /** Requests made to `path`, in order. */
  to(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }
}

/** A promise with its resolve exposed, for answers a test releases when it chooses. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
