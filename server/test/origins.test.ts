/** Socket.IO refuses pages of other sites, on polling and websocket alike, and keeps the app's own. */
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

type Root = 'roulette' | 'ridAzazor';
type Transport = 'websocket' | 'polling';

/** Connects with the given Origin; answers whether the connection came up and how many events it got. */
async function tryConnect(root: Root, transport: Transport, origin?: string) {
  const url = root === 'roulette' ? s.rouletteUrl : s.ridAzazorUrl;
  const socket = connect(url, {
    transports: [transport],
    reconnection: false,
    timeout: 3000,
    extraHeaders: origin ? { origin } : {},
  });
  let events = 0;
  let firstEvent!: () => void;
  const gotEvent = new Promise<void>((resolve) => (firstEvent = resolve));
  socket.onAny(() => {
    events += 1;
    firstEvent();
  });
  try {
    const connected = await new Promise<boolean>((resolve) => {
      socket.once('connect', () => resolve(true));
      socket.once('connect_error', () => resolve(false));
    });
    // Ticks come every second: an open connection gets one soon (later on a loaded machine).
    if (connected) await Promise.race([gotEvent, new Promise((r) => setTimeout(r, 8000))]);
    return { connected, events };
  } finally {
    socket.disconnect();
  }
}

const both: [Root, Transport][] = [
  ['roulette', 'websocket'],
  ['roulette', 'polling'],
  ['ridAzazor', 'websocket'],
  ['ridAzazor', 'polling'],
];

describe.concurrent.each(both)('the %s root over %s', (root, transport) => {
  it.each(['http://evil.example', 'null', 'http://127.0.0.1.evil.example', 'capacitor://evil.example'])(
    'refuses a connection from %s and sends it nothing',
    async (origin) => {
      expect(await tryConnect(root, transport, origin)).toEqual({ connected: false, events: 0 });
    },
  );

  it.each([
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    'http://localhost:5173',
    'served roulette root',
    'served Rid Azazor root',
    'no Origin header',
  ])('accepts a connection from %s', async (name) => {
    const origin = name.startsWith('served')
      ? new URL(name.includes('roulette') ? s.rouletteUrl : s.ridAzazorUrl).origin
      : name === 'no Origin header'
        ? undefined
        : name;
    const r = await tryConnect(root, transport, origin);
    expect(r.connected).toBe(true);
    expect(r.events).toBeGreaterThan(0);
  });
});
