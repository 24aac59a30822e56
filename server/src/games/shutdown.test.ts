/*
 * Checks on each root that stopping the server ends an open socket with a reason after which the
 * client may reconnect by itself.
 */
import { afterEach, expect, it } from 'vitest';
import { startHarness, until, type Harness } from './testHarness.js';

let h: Harness | null = null;
afterEach(async () => {
  await h?.close();
  h = null;
});

it.each(['roulette', 'ridAzazor'] as const)(
  'a stop of the server drops the %s connections as a lost transport, which clients reconnect after',
  async (root) => {
    h = await startHarness();
    const socket = await h.socket(root);
    const reasons: string[] = [];
    socket.on('disconnect', (reason) => reasons.push(reason));
    await h.server.close();
    // The client learns of the close asynchronously, so the reason is awaited.
    await until(() => reasons.length === 1);
    // "io server disconnect" would tell the client never to reconnect on its own.
    expect(reasons).toEqual(['transport close']);
  },
);
