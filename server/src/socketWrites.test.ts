import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketIOServer, type Socket as ServerSocket } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { writeFlushesTogether } from './socketWrites.js';

interface RawSocket {
  _write: (...args: unknown[]) => void;
  _writev: (...args: unknown[]) => void;
}

/** Counts the writes that reach the connection's TCP socket (each one a system call). */
function countWrites(socket: ServerSocket): { count: number } {
  const transport = socket.conn.transport as unknown as { socket: { _socket: RawSocket } };
  const raw = transport.socket._socket;
  const counter = { count: 0 };
  for (const name of ['_write', '_writev'] as const) {
    const original = raw[name].bind(raw);
    raw[name] = (...args: unknown[]) => {
      counter.count += 1;
      original(...args);
    };
  }
  return counter;
}

describe('packets flushed together', () => {
  let httpServer: http.Server | null = null;
  let io: SocketIOServer | null = null;
  let client: Socket | null = null;

  afterEach(async () => {
    client?.disconnect();
    if (io) await new Promise<void>((resolve) => io!.close(() => resolve()));
    if (httpServer?.listening) await new Promise<void>((resolve) => httpServer!.close(() => resolve()));
    client = null;
    io = null;
    httpServer = null;
  });

  async function connected(coalesce: boolean): Promise<{ server: ServerSocket; client: Socket }> {
    httpServer = http.createServer();
    io = new SocketIOServer(httpServer, { serveClient: false });
    if (coalesce) writeFlushesTogether(io);
    await new Promise<void>((resolve) => httpServer!.listen(0, '127.0.0.1', resolve));
    const { port } = httpServer.address() as AddressInfo;
    const server = new Promise<ServerSocket>((resolve) => io!.once('connection', resolve));
    client = connect(`http://127.0.0.1:${port}`, { transports: ['websocket'], reconnection: false });
    await new Promise<void>((resolve) => client!.once('connect', () => resolve()));
    return { server: await server, client };
  }

  const burst = async (coalesce: boolean) => {
    const { server, client } = await connected(coalesce);
    const writes = countWrites(server);
    const got: unknown[] = [];
    const all = new Promise<void>((resolve) =>
      client.onAny((event: string, payload: unknown) => {
        got.push([event, payload]);
        if (got.length === 3) resolve();
      }),
    );
    // A period's end: its last second, the result, the next period's first second, in one instant.
    io!.emit('roulette_timer_40sec', { last_period: '202601010001', time: 0 });
    io!.emit('roulette_result_40sec', {
      number: '17',
      old_period: '202601010001',
      new_period: '202601010002',
    });
    io!.emit('roulette_timer_40sec', { last_period: '202601010002', time: 60 });
    await all;
    return { writes: writes.count, got };
  };

  const inOrder = [
    ['roulette_timer_40sec', { last_period: '202601010001', time: 0 }],
    ['roulette_result_40sec', { number: '17', old_period: '202601010001', new_period: '202601010002' }],
    ['roulette_timer_40sec', { last_period: '202601010002', time: 60 }],
  ];

  it('sends the packets that waited for a busy connection in one write, in their order', async () => {
    const { writes, got } = await burst(true);
    expect(got).toEqual(inOrder);
    // The first packet finds the connection free; the two that waited leave together.
    expect(writes).toBe(2);
  });

  it('writes each waiting packet on its own without it (the cost it removes)', async () => {
    const { writes, got } = await burst(false);
    expect(got).toEqual(inOrder);
    expect(writes).toBe(3);
  });
});
