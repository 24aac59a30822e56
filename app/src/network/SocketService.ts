import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { devLog } from '../platform/log';
import { getHost } from '../platform/host';
import { pageTimers, type Timers } from '../platform/timers';
import type { ConnectivityStatus } from '../platform/host/types';

export type SocketConnectOptions = Partial<ManagerOptions & SocketOptions>;

export interface SocketServiceDeps {
  timers?: Timers;
  /** A number in [0, 1) for the retry's jitter. */
  random?: () => number;
}

/** The slower retry after the client's own reconnection stopped: 10 s, varied by up to 2 s either way. */
const SLOW_RETRY_MS = 10_000;
const SLOW_RETRY_JITTER_MS = 2_000;

/** The connection options of both games. */
export function socketOptions(userId: string, type: string | null | undefined): SocketConnectOptions {
  return {
    path: '/socket.io',
    // WebSocket first; when it cannot be opened, the client falls back to long polling.
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    autoConnect: true,
    reconnection: true,
    reconnectionAttempts: 10,
    reconnectionDelay: 2000,
    reconnectionDelayMax: 5000,
    randomizationFactor: 0.5,
    timeout: 20000,
    // A fresh manager per service: a cached one would keep the query (user, game) of an earlier entry.
    forceNew: true,
    query: { userId: String(userId), type: type ?? 'null' },
  };
}

/**
 * The live game connection that each game controller owns: `init` on entry, `dispose` on exit.
 * Logs connection trouble and asks for a connection when the network comes back while it is down.
 *
 * The client's own reconnection ends for good on a server-side disconnect (a deploy, a restart) and
 * after its ten attempts; from then on the service keeps asking for a connection about every 10 s until
 * it is connected again or disposed, so a table left open comes back when its server does.
 */
export class SocketService {
  /** The connection made by `init`; owners register their event handlers on it. */
  socket: Socket | null = null;
  /** Set by `dispose`; stops network-triggered reconnection. */
  isDisposed = false;
  private stopNetworkWatch: (() => void) | null = null;
  private readonly connectionListeners = new Set<(up: boolean) => void>();
  private readonly timers: Timers;
  private readonly random: () => number;
  private slowRetry: unknown = null;

  /** `testOverrides` replace connection options (shorter delays in tests); production passes none. */
  constructor(
    private readonly testOverrides: SocketConnectOptions = {},
    deps: SocketServiceDeps = {},
  ) {
    this.timers = deps.timers ?? pageTimers;
    this.random = deps.random ?? Math.random;
  }

  /** Opens the connection for `userId` (and the game `type`; none sends "null") and watches the network. */
  init(url: string, userId: string | number, { type }: { type?: string | null } = {}): void {
    // A second init must not leave the first connection or watch running.
    this.release();
    this.isDisposed = false;
    this._connect(url, String(userId), type);
    this._listenNetwork();
  }

  private _connect(url: string, userId: string, type: string | null | undefined): void {
    const socket = io(url, { ...socketOptions(userId, type), ...this.testOverrides });
    socket.on('connect_error', (err: Error) => devLog('⚠️ Connect Error => ', err));
    // Since protocol v4 transport errors and the reconnection cycle are reported by the manager. A
    // failed connection reaches the socket as its connect error too: it is logged there, once.
    socket.io.on('error', (err: Error) => {
      if (socket.connected) devLog('❗ Socket Error => ', err);
    });
    socket.io.on('reconnect_attempt', () => devLog('⏳ Reconnecting...'));
    socket.io.on('reconnect_failed', () => {
      devLog('❌ Reconnect Failed');
      this.scheduleSlowRetry();
    });
    socket.on('connect', () => {
      this.cancelSlowRetry();
      // Connected again: drops are bridged by the client's own reconnection as before.
      socket.io.reconnection(true);
      this.emitConnection(true);
    });
    socket.on('disconnect', (reason: string) => {
      this.emitConnection(false);
      // The one reason after which the client does not reconnect by itself.
      if (reason === 'io server disconnect') this.scheduleSlowRetry();
    });
    this.socket = socket;
  }

  /**
   * One connection attempt 8 to 12 s from now, and again after each, until connected or disposed. Each
   * is a single attempt: the client's own round of ten starts again only once a connection was made.
   */
  private scheduleSlowRetry(): void {
    if (this.isDisposed || this.slowRetry !== null) return;
    const delay = SLOW_RETRY_MS + (this.random() * 2 - 1) * SLOW_RETRY_JITTER_MS;
    this.slowRetry = this.timers.setTimeout(() => {
      this.slowRetry = null;
      const socket = this.socket;
      if (this.isDisposed || !socket || socket.connected) return;
      socket.io.reconnection(false);
      socket.connect();
      this.scheduleSlowRetry();
    }, delay);
  }

  private cancelSlowRetry(): void {
    if (this.slowRetry !== null) this.timers.clearTimeout(this.slowRetry);
    this.slowRetry = null;
  }

  /**
   * Calls `listener` with true whenever the live connection comes up (the first time and after every
   * reconnection) and with false whenever it goes down. Returns the unsubscribe function; `dispose`
   * drops every listener.
   */
  onConnectionChange(listener: (up: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  private emitConnection(up: boolean): void {
    if (this.isDisposed) return;
    for (const listener of [...this.connectionListeners]) listener(up);
  }

  private _listenNetwork(): void {
    this.stopNetworkWatch = getHost().network.onChange((status: ConnectivityStatus) => {
      const socket = this.socket;
      if (
        status.connected &&
        status.connectionType !== 'none' &&
        socket &&
        !socket.connected &&
        !this.isDisposed
      ) {
        devLog('📶 Network available → reconnecting socket...');
        socket.connect();
      }
    });
  }

  private release(): void {
    this.cancelSlowRetry();
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = null;
    const socket = this.socket;
    if (socket) {
      socket.disconnect();
      // The manager is this socket's own (forceNew), so all of its listeners can go with it.
      socket.removeAllListeners();
      socket.io.removeAllListeners();
    }
  }

  /** Ends the connection and its handlers and the network watch; later network changes cause nothing. */
  dispose(): void {
    this.isDisposed = true;
    this.release();
    this.connectionListeners.clear();
    devLog('🧹 SocketService disposed');
  }
}
