import type { Server as SocketIOServer } from 'socket.io';

/** What this module reads of an Engine.IO transport: its name, its send, and the ws socket below it. */
interface WebsocketTransport {
  name: string;
  send(packets: unknown[]): void;
  socket?: { _socket?: { cork(): void; uncork(): void } };
}

interface EngineConnection {
  transport: WebsocketTransport;
  on(event: 'upgrade', listener: (transport: WebsocketTransport) => void): void;
}

/**
 * Packets that waited for a busy connection are flushed together (a period's last second, its
 * result and the next period's first second come in one instant). Each of them would otherwise be
 * one socket write, that is one system call per packet and connection; with thousands of
 * connections the writes of one broadcast are what spreads its arrival. The socket is corked
 * while the flush writes its frames, so they leave in one write per connection, in their order.
 */
export function writeFlushesTogether(io: SocketIOServer): void {
  const corkSends = (transport: WebsocketTransport): void => {
    const raw = transport.socket?._socket;
    if (transport.name !== 'websocket' || typeof raw?.cork !== 'function') return;
    const send = transport.send.bind(transport);
    transport.send = (packets) => {
      if (packets.length < 2) return send(packets);
      raw.cork();
      try {
        send(packets);
      } finally {
        raw.uncork();
      }
    };
  };
  io.engine.on('connection', (connection: EngineConnection) => {
    corkSends(connection.transport);
    connection.on('upgrade', corkSends);
  });
}

/** What the broadcaster reads of a connection to write a frame straight to its TCP socket. */
interface EngineSocketView {
  readyState: string;
  upgrading: boolean;
  /** Packets waiting for the transport; a frame written past them would overtake them. */
  writeBuffer: unknown[];
  transport: {
    name: string;
    socket?: { readyState: number; _socket?: RawSocketView };
  };
}

interface RawSocketView {
  destroyed: boolean;
  writable: boolean;
  write(chunk: Buffer): boolean;
}

/** Socket.IO's EVENT packet type. */
const EVENT_PACKET = 2;
/** Engine.IO's "message" packet type, which carries a Socket.IO packet. */
const MESSAGE_PACKET = '4';
const WS_OPEN = 1;

/** An unmasked, final WebSocket text frame (a server's frame) carrying `text`. */
export function websocketTextFrame(text: string): Buffer {
  const length = Buffer.byteLength(text);
  const head = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x81;
  if (head === 2) frame[1] = length;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame.write(text, head);
  return frame;
}

/**
 * The games' broadcasts to every client of a root. Socket.IO hands each connection its own copy of a
 * packet through several layers (packet objects, events, the transport's queue, the WebSocket
 * sender's two-part frame), which with thousands of connections is a large part of what spreads a
 * countdown's arrival. Here the frame is built once, and each idle websocket connection gets it in
 * one write of its TCP socket. A connection that is not in that state (long polling, upgrading,
 * packets waiting in its queue) gets the event through Socket.IO, behind what it already holds.
 * With several processes on a shared bus (`acrossProcesses`), Socket.IO's broadcast is used, so
 * that the other processes' clients get it too.
 */
export class Broadcaster {
  acrossProcesses = false;

  constructor(private readonly io: SocketIOServer) {}

  emit(event: string, payload: unknown): void {
    const frame =
      this.acrossProcesses || this.io.engine.opts.perMessageDeflate ? null : this.frame(event, payload);
    if (!frame) {
      this.io.emit(event, payload);
      return;
    }
    for (const socket of this.io.of('/').sockets.values()) {
      const raw = idleWebsocketOf(socket.conn as unknown as EngineSocketView);
      if (raw) raw.write(frame);
      else socket.emit(event, payload);
    }
  }

  /** The WebSocket frame of the event, or null when it does not fit in one text frame (binary data). */
  frame(event: string, payload: unknown): Buffer | null {
    const parts: unknown[] = this.io.encoder.encode({ type: EVENT_PACKET, nsp: '/', data: [event, payload] });
    if (parts.length !== 1 || typeof parts[0] !== 'string') return null;
    return websocketTextFrame(MESSAGE_PACKET + parts[0]);
  }
}

function idleWebsocketOf(conn: EngineSocketView): RawSocketView | null {
  if (conn.readyState !== 'open' || conn.upgrading) return null;
  if (!Array.isArray(conn.writeBuffer) || conn.writeBuffer.length > 0) return null;
  const { transport } = conn;
  if (transport.name !== 'websocket' || transport.socket?.readyState !== WS_OPEN) return null;
  const raw = transport.socket._socket;
  if (!raw || raw.destroyed || !raw.writable || typeof raw.write !== 'function') return null;
  return raw;
}
