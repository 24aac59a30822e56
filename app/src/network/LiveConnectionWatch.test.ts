// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveConnectionWatch, type ConnectionSource } from './LiveConnectionWatch';

/** A connection whose ups and downs a test drives. */
class FakeConnection implements ConnectionSource {
  private readonly listeners = new Set<(up: boolean) => void>();
  onConnectionChange(listener: (up: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(up: boolean): void {
    // Iterating over a copy fixes who is called in this round: a listener added by another
    // listener waits for the next change.
    for (const l of [...this.listeners]) l(up);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * The wrappers look up the global timer functions at call time, so they reach the fake ones
 * installed later in `beforeEach`.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

let connection: FakeConnection;
let reconnects: number;
let watch: LiveConnectionWatch;

beforeEach(() => {
  vi.useFakeTimers();
  connection = new FakeConnection();
  reconnects = 0;
  // Built after the fake timers are installed, because the constructor already starts the 3000 ms
  // timer.
  watch = new LiveConnectionWatch({
    source: connection,
    timers,
    downAfterMs: 3000,
    onReconnect: () => (reconnects += 1),
  });
});

afterEach(() => {
  watch.dispose();
  vi.useRealTimers();
});

describe('LiveConnectionWatch', () => {
  it('a connection that does not come up counts as down after 3 s', () => {
    vi.advanceTimersByTime(2999);
    expect(watch.isDown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watch.isDown).toBe(true);
    connection.set(true);
    // The first connection clears `isDown` but is no reconnection, so the counter stays 0.
    expect([watch.isDown, watch.isConnected, reconnects]).toEqual([false, true, 0]);
  });

  it('a drop counts as down after 3 s and ends with the reconnection, which asks for a resync', () => {
    connection.set(true);
    connection.set(false);
    // `isConnected` falls at once; only `isDown` waits for the 3 s.
    expect(watch.isConnected).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(watch.isDown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watch.isDown).toBe(true);
    connection.set(true);
    expect([watch.isDown, watch.isConnected, reconnects]).toEqual([false, true, 1]);
  });

  it('a drop shorter than 3 s shows nothing but still resyncs, and its timer does not fire later', () => {
    connection.set(true);
    connection.set(false);
    vi.advanceTimersByTime(2000);
    connection.set(true);
    // Goes well past the 3000 ms mark at which the timer started by the drop would have fired.
    vi.advanceTimersByTime(5000);
    expect(watch.isDown).toBe(false);
    expect(reconnects).toBe(1);
  });

  it('every reconnection resyncs once', () => {
    connection.set(true);
    for (let i = 0; i < 3; i++) {
      connection.set(false);
      connection.set(true);
    }
    expect(reconnects).toBe(3);
  });

  it('watching drops only: no indicator before the first connection, a drop after it still counts', () => {
    // The watch from `beforeEach` listens to the same connection, so the assertions look only at
    // `drops`.
    const drops = new LiveConnectionWatch({
      source: connection,
      timers,
      downAfterMs: 3000,
      watchFirstConnection: false,
      onReconnect: () => {},
    });
    vi.advanceTimersByTime(10_000);
    expect(drops.isDown).toBe(false);
    connection.set(true);
    connection.set(false);
    vi.advanceTimersByTime(2999);
    expect(drops.isDown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(drops.isDown).toBe(true);
    drops.dispose();
  });

  it('hands each resync what the owner kept at its drop, once per drop', () => {
    let tracked = 'A';
    const seen: (string | undefined)[] = [];
    const kept = new LiveConnectionWatch<string>({
      source: connection,
      timers,
      downAfterMs: 3000,
      onDrop: () => tracked,
      onReconnect: (atDrop) => seen.push(atDrop),
    });
    // The connection was never up, so this is no drop: `onDrop` does not run, and the next line is
    // a first connection without a resync.
    connection.set(false);
    connection.set(true);
    tracked = 'B';
    connection.set(false);
    tracked = 'C';
    // A second "down" while already down keeps the value of the first: 'B' stays, although
    // `tracked` is 'C' by now.
    connection.set(false);
    connection.set(true);
    // This drop keeps 'C'; the change to 'D' comes too late to reach the resync.
    connection.set(false);
    tracked = 'D';
    connection.set(true);
    kept.dispose();
    expect(seen).toEqual(['B', 'C']);
  });

  it('after dispose nothing changes and the listener is gone', () => {
    connection.set(true);
    connection.set(false);
    // Disposed while the down timer is pending. `afterEach` disposes once more, so a repeated call
    // must do no harm.
    watch.dispose();
    expect(connection.listenerCount).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(watch.isDown).toBe(false);
    // Zero pending timers shows that the timer was really cancelled, not merely ignored when it
    // fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
