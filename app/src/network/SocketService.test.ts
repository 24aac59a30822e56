// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualTimers } from '../platform/testing/manualTimers';
import { SocketService, socketOptions } from './SocketService';
import { freePort } from './testing/recordingServer';
import { setHost } from '../platform/host';
import { MemoryHost } from '../platform/host/MemoryHost';
import { captureLogs, setDevLogEnabled } from '../platform/log';

/**
 * A running server as the tests need it. `connections` lists the server-side sockets in order of
 * arrival and keeps closed ones, so its length counts every connection made so far.
 */
interface Live {
  url: string;
  io: Server;
  http: HttpServer;
  connections: ServerSocket[];
}

/**
 * Starts a real Socket.IO server on the loopback address; `transports` limits what it accepts,
 * which lets a test force the fallback.
 */
async function startSocketServer(
  transports: ('websocket' | 'polling')[] = ['websocket', 'polling'],
): Promise<Live> {
  const http = createServer();
  const io = new Server(http, { transports });
  const connections: ServerSocket[] = [];
  io.on('connection', (s) => connections.push(s));
  // Port 0 lets the system pick a free port. The real number is known only once the server is
  // listening, so the URL is built after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, io, http, connections };
}

/** Resolves once `check` holds, polling the event loop (the sockets are real). */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting. One that never holds ends in an error instead of an endless loop.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Gives the real event loop 50 ms, so that an unwanted connection or log line would have time to
 * show up before a test asserts its absence.
 */
const settleTurns = () => new Promise((r) => setTimeout(r, 50));

let host: MemoryHost;
let live: Live | null = null;
let service: SocketService | null = null;
let log: ReturnType<typeof captureLogs>;

// A new host for each test makes the subscriber counts start from zero, and the capture starts
// before any service can log.
beforeEach(() => {
  host = new MemoryHost();
  setHost(host);
  setDevLogEnabled(true);
  log = captureLogs();
});

// The client is disposed before its server closes; otherwise the shutdown would look like a drop
// and start reconnections. The host is removed last, so it is still in place while `dispose` gives
// up the network watch.
afterEach(async () => {
  log.stop();
  setDevLogEnabled(false);
  service?.dispose();
  service = null;
  if (live) {
    live.io.close();
    live.http.closeAllConnections();
    live = null;
  }
  setHost(null);
});

describe('SocketService', () => {
  it('uses the fixed connection options', () => {
    // A missing type is sent as the text 'null', not left out of the query.
    expect(socketOptions('12', undefined)).toEqual({
      path: '/socket.io',
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      autoConnect: true,
      reconnection: true,
      reconnectionAttempts: 10,
      reconnectionDelay: 2000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      timeout: 20000,
      forceNew: true,
      query: { userId: '12', type: 'null' },
    });
  });

  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['roulette', 'roulette'],
  ])('type %s arrives as the query text %s, with the user id, over WebSocket', async (type, expected) => {
    live = await startSocketServer();
    service = new SocketService();
    service.init(live.url, 42, { type });
    await until(() => live!.connections.length === 1);
    const handshake = live.connections[0].handshake;
    // Query values travel as text, so the number 42 arrives as '42'. `EIO` is the Engine.IO
    // protocol version, which the client library adds itself.
    expect(handshake.query).toMatchObject({ userId: '42', type: expected, EIO: '4' });
    expect(live.connections[0].conn.transport.name).toBe('websocket');
    expect(service.isDisposed).toBe(false);
  });

  it('falls back to polling when WebSocket cannot be opened', async () => {
    // The server accepts polling only, so the WebSocket attempt that comes first fails and
    // `tryAllTransports` moves on to the next entry.
    live = await startSocketServer(['polling']);
    service = new SocketService();
    service.init(live.url, '7', { type: 'roulette' });
    // the server sees the connection before the client has read its connect packet
    await until(() => live!.connections.length === 1 && service!.socket?.connected === true, 5000);
    expect(live.connections[0].conn.transport.name).toBe('polling');
    expect(service.socket?.connected).toBe(true);
  });

  it('network back while disconnected makes one connection request; network off none', async () => {
    live = await startSocketServer();
    service = new SocketService();
    service.init(live.url, '1');
    await until(() => service!.socket!.connected);
    const socket = service.socket!;
    // The spy is set after the connection is up, so the initial connect is not counted. It still
    // calls the real method, which the reconnection at the end of this test relies on.
    const connect = vi.spyOn(socket, 'connect');

    // connected: a network change asks for nothing
    host.setConnectivity({ connected: true, connectionType: 'wifi' });
    expect(connect).not.toHaveBeenCalled();

    socket.disconnect(); // down, and the client's own reconnection does not run after a manual disconnect
    host.setConnectivity({ connected: false, connectionType: 'none' });
    await settleTurns();
    expect(connect).not.toHaveBeenCalled();
    expect(live.connections).toHaveLength(1);

    // The request is expected synchronously, within the connectivity change itself, so no wait is
    // needed before the next assertion.
    host.setConnectivity({ connected: true, connectionType: 'cellular' });
    expect(connect).toHaveBeenCalledTimes(1);
    expect(log.lines).toContain('📶 Network available → reconnecting socket...');
    await until(() => live!.connections.length === 2 && socket.connected);
  });

  it('after dispose network changes cause nothing', async () => {
    live = await startSocketServer();
    service = new SocketService();
    service.init(live.url, '1', { type: 'roulette' });
    await until(() => service!.socket!.connected);
    const socket = service.socket!;
    // The server's end of the connection shows that `dispose` really closes it, not just that the
    // client stops reporting it.
    const serverSide = live.connections[0];
    const connect = vi.spyOn(socket, 'connect');
    expect(host.networkSubscriberCount).toBe(1);

    service.dispose();
    expect(service.isDisposed).toBe(true);
    expect(log.lines).toContain('🧹 SocketService disposed');
    expect(host.networkSubscriberCount).toBe(0);
    await until(() => serverSide.disconnected);

    // Off and then on again is the sequence that would trigger a reconnection if the service were
    // still watching.
    host.setConnectivity({ connected: false, connectionType: 'none' });
    host.setConnectivity({ connected: true, connectionType: 'wifi' });
    await settleTurns();
    expect(connect).not.toHaveBeenCalled();
    expect(live.connections).toHaveLength(1);
    expect(socket.connected).toBe(false);
  });

  it('a second init closes the first connection and keeps one network watch', async () => {
    live = await startSocketServer();
    service = new SocketService();
    service.init(live.url, '1');
    await until(() => live!.connections.length === 1);
    service.init(live.url, '2', { type: 'roulette' });
    await until(() => live!.connections.length === 2 && live!.connections[0].disconnected);
    expect(live.connections[1].handshake.query).toMatchObject({ userId: '2', type: 'roulette' });
    // A watch left over from the first `init` would make this 2.
    expect(host.networkSubscriberCount).toBe(1);
  });

  it('a server that stays down: 10 reconnection attempts, then the give-up line', async () => {
    const url = `http://127.0.0.1:${await freePort()}`;
    // Shortened delays only; the number of attempts is the production one.
    service = new SocketService({ reconnectionDelay: 2, reconnectionDelayMax: 5, timeout: 500 });
    service.init(url, '1');
    // `reconnect_failed` is emitted by the manager (`socket.io`), not by the socket. The listener
    // is added in the same turn as `init`, before any connection result can arrive.
    const failed = new Promise<void>((resolve) =>
      service!.socket!.io.once('reconnect_failed', () => resolve()),
    );
    await failed;
    await settleTurns();
    const attempts = log.lines.filter((l) => l === '⏳ Reconnecting...');
    expect(attempts).toHaveLength(10);
    expect(log.lines.filter((l) => l === '❌ Reconnect Failed')).toHaveLength(1);
    // After the extra wait the give-up line is still the last one, so no further attempt followed
    // it.
    expect(log.lines[log.lines.length - 1]).toBe('❌ Reconnect Failed');
    // Each failed connection (the first and the ten attempts) is logged once, as a connection error.
    expect(log.lines.filter((l) => l.startsWith('⚠️ Connect Error => '))).toHaveLength(11);
    expect(log.lines.filter((l) => l.startsWith('❗ Socket Error => '))).toEqual([]);
    expect(service.socket!.connected).toBe(false);
  });
});

describe('the slower retry after the client gave up', () => {
  // The delay is 8000 ms plus the draw times 4000 ms, which is 10 s give or take 20 %: 0.5 gives
  // 10000 and 0.999 gives 11996.
  it.each([
    [0, 8000],
    [0.5, 10000],
    [0.999, 11996],
  ])('with jitter draw %s the next request comes after %i ms', async (draw, delay) => {
    const timers = new ManualTimers();
    const port = await freePort();
    service = new SocketService(
      { reconnectionDelay: 2, reconnectionDelayMax: 5, timeout: 500 },
      { timers, random: () => draw },
    );
    service.init(`http://127.0.0.1:${port}`, '1');
    // The client's own ten attempts run on real timers, shortened to a few milliseconds; only the
    // slower retry goes through `ManualTimers` and stays pending there.
    await new Promise<void>((resolve) => service!.socket!.io.once('reconnect_failed', () => resolve()));
    expect(timers.delays).toEqual([delay]);
  });

  it('after the ten attempts it keeps asking every 10 s and connects once the server is back', async () => {
    const timers = new ManualTimers();
    const port = await freePort();
    service = new SocketService(
      { reconnectionDelay: 2, reconnectionDelayMax: 5, timeout: 500 },
      { timers, random: () => 0.5 },
    );
    const seen: boolean[] = [];
    // Registered before `init`, so no change of the connection can be missed.
    service.onConnectionChange((up) => seen.push(up));
    service.init(`http://127.0.0.1:${port}`, '1', { type: 'roulette' });
    await new Promise<void>((resolve) => service!.socket!.io.once('reconnect_failed', () => resolve()));
    expect(timers.delays).toEqual([10000]);

    // Still down: one attempt fails (no new round of ten), and the next one is already scheduled.
    const attemptsBefore = log.lines.filter((l) => l === '⏳ Reconnecting...').length;
    const errorsBefore = log.lines.filter((l) => l.startsWith('⚠️ Connect Error => ')).length;
    timers.fire();
    // The following retry is scheduled as soon as this one starts, without waiting for its
    // outcome, so a failed attempt cannot end the chain.
    expect(timers.delays).toEqual([10000]);
    await until(
      () => log.lines.filter((l) => l.startsWith('⚠️ Connect Error => ')).length === errorsBefore + 1,
    );
    // Waits beyond the first failure: a new round of quick attempts would add more error lines in
    // this time.
    await settleTurns();
    expect(log.lines.filter((l) => l.startsWith('⚠️ Connect Error => '))).toHaveLength(errorsBefore + 1);
    expect(log.lines.filter((l) => l === '⏳ Reconnecting...')).toHaveLength(attemptsBefore);

    // The server comes up on the port the service has been trying all along, so the same socket
    // can connect without another `init`.
    const http = createServer();
    const io = new Server(http);
    const connections: ServerSocket[] = [];
    io.on('connection', (s) => connections.push(s));
    await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
    // Handing the server to `live` lets `afterEach` close it.
    live = { url: `http://127.0.0.1:${port}`, io, http, connections };
    timers.fire();
    await until(() => service!.socket!.connected && connections.length === 1);
    expect(connections[0].handshake.query).toMatchObject({ userId: '1', type: 'roulette' });
    // The failed attempts before the first connection were not reported as "down": listeners hear
    // a single `true`.
    expect(seen).toEqual([true]);
    // Connected: nothing more is scheduled, and a later drop gets the client's own reconnection again.
    expect(timers.delays).toEqual([]);
    // Called without an argument, `reconnection()` reads the manager's current setting.
    expect(service.socket!.io.reconnection()).toBe(true);
  });

  it('a server-side disconnect is retried after 10 s; the client alone would stay down', async () => {
    const timers = new ManualTimers();
    live = await startSocketServer();
    service = new SocketService({}, { timers, random: () => 0.5 });
    const seen: boolean[] = [];
    service.onConnectionChange((up) => seen.push(up));
    service.init(live.url, '1');
    await until(() => service!.socket!.connected);
    expect(timers.delays).toEqual([]);

    // Passing `true` closes the underlying connection too, not just the namespace. After a
    // disconnect ordered by the server, the Socket.IO client does not reconnect by itself.
    live.connections[0].disconnect(true);
    await until(() => !service!.socket!.connected);
    expect(timers.delays).toEqual([10000]);
    await new Promise((r) => setTimeout(r, 300));
    expect(live.connections).toHaveLength(1);

    timers.fire();
    await until(() => service!.socket!.connected && live!.connections.length === 2);
    // The listener hears each change once: first connection, server-side disconnect, successful
    // retry.
    expect(seen).toEqual([true, false, true]);
    expect(timers.delays).toEqual([]);
  });

  it('dispose ends the slower retry', async () => {
    const timers = new ManualTimers();
    live = await startSocketServer();
    service = new SocketService({}, { timers, random: () => 0.5 });
    service.init(live.url, '1');
    await until(() => service!.socket!.connected);
    live.connections[0].disconnect(true);
    // Waits until the retry is pending, so that `dispose` has something to cancel.
    await until(() => timers.delays.length === 1);
    const socket = service.socket!;
    const connect = vi.spyOn(socket, 'connect');
    service.dispose();
    // The pending retry is removed from the timers, not left to fire and be ignored.
    expect(timers.delays).toEqual([]);
    await settleTurns();
    expect(connect).not.toHaveBeenCalled();
    expect(live.connections).toHaveLength(1);
  });
});
