/*
 * Stands in for what the betting controller talks to, so that a test scripts the inputs and reads
 * back what was asked for. Requests are recorded in public fields, while replies come from what
 * the test set up: queued or default REST answers, frames that resolve at once or wait for a
 * release. Events flow the other way, from the test through `trigger` and `setConnected` to the
 * listeners registered before. The socket exists only after `init`, so a test has to open the
 * connection before it can trigger anything.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { GetUserModel } from '../../../network/GetUserModel';
import type { GifFrames, GifFrameSource } from '../../../platform/media/GifFrameCache';
import type { FunTargetApi } from '../FunTargetBetting';
import type { FunTargetHome, GameSocket, GameSocketService } from '../FunTargetController';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => void;

/** A socket whose events a test triggers. */
export class FakeSocket implements GameSocket {
  readonly listeners = new Map<string, Listener[]>();
  /**
   * `trigger` does not reach these handlers; a test takes them from the map and calls them itself.
   */
  readonly managerListeners = new Map<string, Listener[]>();
  readonly anyListeners: Listener[] = [];
  connects = 0;
  readonly io = {
    on: (event: string, l: Listener) => {
      this.managerListeners.set(event, [...(this.managerListeners.get(event) ?? []), l]);
    },
  };
  on(event: string, l: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), l]);
  }
  /**
   * Removes every listener of the event, or of all events without a name; those from `onAny` and
   * `io.on` stay.
   */
  off(event?: string) {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
  }
  onAny(l: Listener) {
    this.anyListeners.push(l);
  }
  offAny() {
    this.anyListeners.length = 0;
  }
  connect() {
    this.connects += 1;
  }
  trigger(event: string, payload?: unknown) {
    // Catch-all listeners run first and get the event name too; the named ones get the payload
    // alone.
    for (const l of this.anyListeners) l(event, payload);
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }
}

export class FakeSocketService implements GameSocketService {
  socket: FakeSocket | null = null;
  readonly inits: Array<{ url: string; userId: string }> = [];
  disposed = 0;
  private readonly connection = new Set<(up: boolean) => void>();
  init(url: string, userId: string) {
    this.inits.push({ url, userId });
    // Each `init` makes a fresh socket, so listeners added to an earlier one do not carry over.
    this.socket = new FakeSocket();
  }
  onConnectionChange(l: (up: boolean) => void) {
    this.connection.add(l);
    return () => this.connection.delete(l);
  }
  /** The connection went up or down. */
  setConnected(up: boolean) {
    // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not
    // change who hears this round.
    for (const l of [...this.connection]) l(up);
  }
  dispose() {
    this.disposed += 1;
    this.connection.clear();
  }
}

export interface SeenCall {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
  query?: Record<string, string>;
}

type Answer = unknown | ((call: SeenCall) => unknown | Promise<unknown>);

/** REST answers a test scripts per "METHOD path"; a thrown Error stands for a failed GET. */
export class FakeApi implements FunTargetApi {
  readonly calls: SeenCall[] = [];
  private readonly queued = new Map<string, Answer[]>();
  private readonly defaults = new Map<string, Answer>();

  answer(key: string, ...answers: Answer[]) {
    this.queued.set(key, [...(this.queued.get(key) ?? []), ...answers]);
  }
  byDefault(key: string, answer: Answer) {
    this.defaults.set(key, answer);
  }
  callsTo(key: string): SeenCall[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === key);
  }
  private async run(call: SeenCall): Promise<unknown> {
    // Recorded before the answer is worked out, so a call that fails or is still waiting is listed
    // too.
    this.calls.push(call);
    const key = `${call.method} ${call.path}`;
    const queue = this.queued.get(key);
    // Queued answers are used up in order before the default applies: A and B queued with default
    // D give A, B, D, D. With neither, the call resolves to undefined.
    const a = queue && queue.length > 0 ? queue.shift() : this.defaults.get(key);
    // A function answer may return a pending promise to keep the request open; an Error it yields
    // is thrown like a plain one.
    const value = typeof a === 'function' ? await (a as (c: SeenCall) => unknown)(call) : a;
    if (value instanceof Error) throw value;
    return value;
  }
  get(path: string, query: Record<string, string> = {}) {
    return this.run({ method: 'GET', path, query });
  }
  post(path: string, body: Record<string, unknown>) {
    return this.run({ method: 'POST', path, body });
  }
}

export class FakeHome implements FunTargetHome {
  userModel: GetUserModel = { success: true, data: { id: 7, Wallet: { amount: '1000' } } };
  winAmount = 0;
  walletAmount = 1000;
  isTV = false;
  fetches = 0;
  /** Runs on each refresh (a test sets what the refreshed record says). */
  onFetch: () => void = () => {};
  constructor() {
    // `userModel` is observed by reference only, so the setters below build new objects instead of
    // changing nested fields.
    makeObservable(this, { userModel: observableRef, winAmount: observable, walletAmount: observable });
  }
  /**
   * Changes the user record alone; `walletAmount` keeps its own value.
   */
  setWallet(amount: string) {
    runInAction(
      () => (this.userModel = { ...this.userModel, data: { ...this.userModel.data, Wallet: { amount } } }),
    );
  }
  setWinStatus(win_status: boolean | undefined) {
    runInAction(() => (this.userModel = { ...this.userModel, data: { ...this.userModel.data, win_status } }));
  }
  setWinnings(amount: number) {
    runInAction(() => (this.winAmount = amount));
  }
  async fetchUserData() {
    this.fetches += 1;
    this.onFetch();
  }
}

/** Frames that are "decoded" at once; `loads` lists what was asked for. */
export class FakeGifFrames implements GifFrameSource {
  readonly loads: string[] = [];
  /** While set, loads wait for `release` (a slow decode). */
  private held: Array<() => void> | null = null;
  load(src: string, width: number, height: number): Promise<GifFrames> {
    this.loads.push(src);
    const frames = { src, width, height, images: [], delays: [] };
    const held = this.held;
    if (!held) return Promise.resolve(frames);
    return new Promise((resolve) => held.push(() => resolve(frames)));
  }
  /**
   * Call `release` before holding again: the new list replaces the old one, whose loads would then
   * never resolve.
   */
  hold(): void {
    this.held = [];
  }
  /** Ends the hold: the waiting loads and those after it resolve. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const done of waiting) done();
  }
  peek() {
    return undefined;
  }
}

export const sounds = () => {
  const played: string[] = [];
  return { played, play: (key: string) => void played.push(key) };
};
