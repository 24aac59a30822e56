/**
 * Test support for the account controllers: a real local HTTP server (port 0) that records every request
 * and answers the account endpoints with what each test scripts, with the client's REST base pointed at it.
 */
import type { ServerResponse } from 'node:http';
import { settings } from '../../../../config/settings';
import {
  json,
  startRecordingServer,
  type RecordedRequest,
} from '../../../../network/testing/recordingServer';

/** An answer: a status and JSON body, "hold" (answer later through `release`), or "drop" (close the connection). */
export type Answer = { status?: number; body: unknown } | 'hold' | 'drop';

export interface AccountServer {
  root: string;
  requests: RecordedRequest[];
  /** Answers, in order, for the next requests to `path` (e.g. "mobile/auth/login"); the last one repeats. */
  script(path: string, ...answers: Answer[]): void;
  /** Requests made to `path`, with their decoded JSON bodies. */
  bodies(path: string): Record<string, unknown>[];
  /** Sends the answer of the held request number `i` (0-based, in arrival order). */
  release(i: number, status: number, body: unknown): void;
  close(): Promise<void>;
}

type Settable = { rouletteServerRoot: string };

export async function startAccountServer(): Promise<AccountServer> {
  const scripts = new Map<string, Answer[]>();
  const held: ServerResponse[] = [];
  const srv = await startRecordingServer({
    '*': (req, res) => {
      const path = (req.url ?? '').split('?')[0].replace(/^\/api\/v1\//, '');
      const list = scripts.get(path);
      const answer = list && list.length > 1 ? list.shift()! : list?.[0];
      if (!answer) return json(res, 500, { success: false, errors: `nothing scripted for ${path}` });
      if (answer === 'hold') {
        srv.hold(res);
        held.push(res);
        return;
      }
      if (answer === 'drop') {
        res.socket?.destroy();
        return;
      }
      json(res, answer.status ?? 200, answer.body);
    },
  });
  const previousRoot = settings.rouletteServerRoot;
  (settings as Settable).rouletteServerRoot = srv.root;
  return {
    root: srv.root,
    requests: srv.requests,
    script(path, ...answers) {
      scripts.set(path, answers);
    },
    bodies(path) {
      return srv.requests
        .filter((r) => r.url.split('?')[0] === `/api/v1/${path}`)
        .map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
    },
    release(i, status, body) {
      json(held[i], status, body);
    },
    async close() {
      (settings as Settable).rouletteServerRoot = previousRoot;
      await srv.close();
    },
  };
}
