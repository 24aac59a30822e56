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
