/*
 * Runs a real HTTP server with Socket.IO on the loopback interface, connects real clients, and
 * checks both what arrives and how many writes the server's TCP socket makes. The first suite
 * sends three packets in one tick, with and without `writeFlushesTogether`, and compares the write
 * counts. The second sends through `Broadcaster` and covers its direct path (a ready frame written
 * to the raw socket) and its fallback to Socket.IO. In both, the server-side hook is installed
 * before a client connects, and listeners are attached before the emit they wait for.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketIOServer, type Socket as ServerSocket } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { Broadcaster, writeFlushesTogether } from './socketWrites.js';

/**
 * Node's stream hooks under `write()`: `_write` takes a single chunk, `_writev` a batch that piled
 * up while the stream was corked or busy. Both are wrapped, since counting only one would miss the
 * other kind of flush.
 */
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
    // Bound because the stream's own code relies on `this`; the wrapper assigned below calls it
    // detached from the socket.
    const original = raw[name].bind(raw);
    raw[name] = (...args: unknown[]) => {
      // One call counts once, however many chunks it carries, so a corked flush of two frames adds
      // 1.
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

  // Clients leave first, then Socket.IO closes, which also closes the HTTP server it is attached
  // to; the `listening` check avoids closing that server twice.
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
    // Must come before a client connects: the hook wraps a transport's `send` when the engine
    // reports the connection, so existing connections would stay unwrapped.
    if (coalesce) writeFlushesTogether(io);
    await new Promise<void>((resolve) => httpServer!.listen(0, '127.0.0.1', resolve));
    const { port } = httpServer.address() as AddressInfo;
    // Registered before the client starts, so the server-side socket cannot arrive unobserved.
    const server = new Promise<ServerSocket>((resolve) => io!.once('connection', resolve));
    client = connect(`http://127.0.0.1:${port}`, { transports: ['websocket'], reconnection: false });
    await new Promise<void>((resolve) => client!.once('connect', () => resolve()));
    return { server: await server, client };
  }

  const burst = async (coalesce: boolean) => {
    const { server, client } = await connected(coalesce);
    // Counting starts after the handshake, so only the writes of the three packets are included.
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

  // The flush still hands both waiting packets to one `send`, but uncorked each frame reaches the
  // socket separately: 1 + 2 = 3. This also shows that the counter can tell the two cases apart.
  it('writes each waiting packet on its own without it (the cost it removes)', async () => {
    const { writes, got } = await burst(false);
    expect(got).toEqual(inOrder);
    expect(writes).toBe(3);
  });
});

describe('the games broadcaster', () => {
  let httpServer: http.Server | null = null;
  let io: SocketIOServer | null = null;
  const clients: Socket[] = [];

  afterEach(async () => {
    // `splice(0)` empties the shared list while returning its clients, so the next test starts
    // with none.
    for (const c of clients.splice(0)) c.disconnect();
    if (io) await new Promise<void>((resolve) => io!.close(() => resolve()));
    if (httpServer?.listening) await new Promise<void>((resolve) => httpServer!.close(() => resolve()));
    io = null;
    httpServer = null;
  });

  async function serve(): Promise<string> {
    httpServer = http.createServer();
    io = new SocketIOServer(httpServer, { serveClient: false });
    writeFlushesTogether(io);
    await new Promise<void>((resolve) => httpServer!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  }

  // Call it for one client at a time: two overlapping calls would both resolve with the first
  // server socket to connect.
  async function join(url: string, transports: string[]): Promise<{ client: Socket; server: ServerSocket }> {
    const server = new Promise<ServerSocket>((resolve) => io!.once('connection', resolve));
    // `upgrade: false` keeps a polling client on polling, and `forceNew` gives each client its own
    // connection even though the URL is the same.
    const client = connect(url, { transports, upgrade: false, reconnection: false, forceNew: true });
    clients.push(client);
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    return { client, server: await server };
  }

  // Call before emitting, since earlier events are not kept. Once `count` events have resolved the
  // promise, the disconnect during cleanup can no longer reject it.
  const received = (client: Socket, count: number) =>
    new Promise<unknown[]>((resolve, reject) => {
      // A frame the client cannot read closes the connection.
      client.once('disconnect', (reason) => reject(new Error(`disconnected: ${reason}`)));
      const got: unknown[] = [];
      client.onAny((event: string, payload: unknown) => {
        got.push([event, payload]);
        if (got.length === count) resolve(got);
      });
    });

  it('reaches websocket and long-polling clients alike, one write per websocket', async () => {
    const url = await serve();
    const ws = await join(url, ['websocket']);
    const polling = await join(url, ['polling']);
    const writes = countWrites(ws.server);
    const onWs = received(ws.client, 1);
    const onPolling = received(polling.client, 1);
    new Broadcaster(io!).emit('roulette_timer_40sec', { last_period: '202601010001', time: 42 });
    const tick = ['roulette_timer_40sec', { last_period: '202601010001', time: 42 }];
    expect(await onWs).toEqual([tick]);
    expect(await onPolling).toEqual([tick]);
    expect(writes.count).toBe(1);
  });

  // Lengths of the frame's payload around the WebSocket length encodings (7 bits, 16 bits, 64 bits).
  it.each([125, 126, 65535, 65536, 200_000])('carries a %i-byte frame intact', async (size) => {
    const url = await serve();
    const { client } = await join(url, ['websocket']);
    const broadcaster = new Broadcaster(io!);
    // Payload here is `42["e",{"s":""}]`, 16 bytes, so the frame has 18 with its 2-byte header.
    const empty = broadcaster.frame('e', { s: '' })!.length;
    // The frame's header grows with the length: find the padding that gives `size` bytes of payload.
    const headOf = (n: number) => (n < 126 ? 2 : n < 65536 ? 4 : 10);
    // For size 126: 126 - (18 - 2) = 110 letters. Each `x` is one byte and needs no JSON escaping,
    // so the payload grows by exactly that many.
    const text = 'x'.repeat(size - (empty - headOf(empty - 2)));
    const frame = broadcaster.frame('e', { s: text })!;
    // For size 126 the frame has 130 bytes, 4 of them header.
    expect(frame.length - headOf(size)).toBe(size);
    const got = received(client, 1);
    broadcaster.emit('e', { s: text });
    expect(await got).toEqual([['e', { s: text }]]);
  });

  it('sends a packet behind the ones waiting in the connection queue', async () => {
    const url = await serve();
    const { client } = await join(url, ['websocket']);
    const got = received(client, 3);
    // The first leaves at once and keeps the transport busy until its write is done; the second
    // waits in the queue; the broadcast must not overtake it.
    io!.emit('roulette_timer_40sec', { last_period: '202601010001', time: 0 });
    io!.emit('roulette_result_40sec', {
      number: '17',
      old_period: '202601010001',
      new_period: '202601010002',
    });
    // `writeBuffer` is not empty here, so `Broadcaster` uses `socket.emit` and the packet joins
    // the same queue.
    new Broadcaster(io!).emit('roulette_timer_40sec', { last_period: '202601010002', time: 60 });
    expect(await got).toEqual([
      ['roulette_timer_40sec', { last_period: '202601010001', time: 0 }],
      ['roulette_result_40sec', { number: '17', old_period: '202601010001', new_period: '202601010002' }],
      ['roulette_timer_40sec', { last_period: '202601010002', time: 60 }],
    ]);
  });

  it('hands binary payloads and a shared bus to Socket.IO', async () => {
    const url = await serve();
    const { client } = await join(url, ['websocket']);
    const broadcaster = new Broadcaster(io!);
    const got = received(client, 2);
    // A Buffer encodes to more than one part, so `frame` returns null and the event goes through
    // `io.emit`. That happens before the counter below is installed.
    broadcaster.emit('bin', { data: Buffer.from([1, 2, 3]) });
    broadcaster.acrossProcesses = true;
    let viaSocketIo = 0;
    const emit = io!.emit.bind(io!);
    // `Broadcaster` looks up `io.emit` at each call, so replacing it on the instance is enough;
    // the bound original still delivers.
    io!.emit = ((...args: Parameters<typeof emit>) => {
      viaSocketIo += 1;
      return emit(...args);
    }) as SocketIOServer['emit'];
    broadcaster.emit('tick', { time: 5 });
    const [bin, tick] = (await got) as [[string, { data: Buffer }], unknown];
    expect(bin[0]).toBe('bin');
    // Compares plain byte values, whatever binary view the client hands over.
    expect([...new Uint8Array(bin[1].data)]).toEqual([1, 2, 3]);
    expect(tick).toEqual(['tick', { time: 5 }]);
    // Only `tick` is counted. It would fit in one text frame, so the 1 comes from
    // `acrossProcesses` alone.
    expect(viaSocketIo).toBe(1);
  });
});
