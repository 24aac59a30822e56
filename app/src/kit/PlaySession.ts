import { action, computed, makeObservable, observable } from 'mobx';
import { RouteNames } from '../config/routeNames';
import { Controller } from '../platform/controller';
import { navigator, type OverlayHandle } from '../platform/navigator';

/** Play time between two reminders. */
export const REMINDER_EVERY_MS = 60 * 60 * 1000;
/** How often the shown clock moves on. */
const TICK_MS = 1000;

/** What the reminder shows and how it answers (the dialog is drawn by the kit, see SessionReminder). */
export type ShowReminder = (session: PlaySession) => OverlayHandle | null;

/**
 * The player's session across both games: the time since the first game entry after login and the net
 * result (returns minus stakes) from what the client already knows. Accepted bets add their stake, won
 * settlements add their return; taking winnings moves money between balances and changes nothing here.
 * Every full hour of play a reminder shows over the game screen that is open. Logging out ends it.
 */
export class PlaySession extends Controller {
  /** Epoch ms of the first game entry of this session; null before it. */
  startedAt: number | null = null;
  now = Date.now();
  stakes = 0;
  returns = 0;
  /** Reminders already shown (the next one is due at (shown + 1) hours). */
  private remindersShown = 0;
  private games = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private reminder: OverlayHandle | null = null;

  constructor(private readonly showReminder: ShowReminder = () => null) {
    super();
    makeObservable<PlaySession, 'tick'>(this, {
      startedAt: observable,
      now: observable,
      stakes: observable,
      returns: observable,
      elapsedMs: computed,
      net: computed,
      enterGame: action,
      recordStake: action,
      recordReturn: action,
      end: action,
      tick: action,
    });
  }

  override onInit(): void {
    // The next player starts a new session.
    this.reaction(
      () => navigator.currentRoute,
      (route) => {
        if (route === RouteNames.login) this.end();
      },
    );
  }

  get elapsedMs(): number {
    return this.startedAt === null ? 0 : Math.max(0, this.now - this.startedAt);
  }

  get net(): number {
    return this.returns - this.stakes;
  }

  /** A game screen opened: starts the session on the first one and keeps the clock running. */
  enterGame(): void {
    if (this.isClosed) return;
    this.games += 1;
    if (this.startedAt === null) this.startedAt = Date.now();
    if (this.ticker === null) this.ticker = this.setInterval(() => this.tick(), TICK_MS);
    this.tick();
  }

  /** A game screen closed; the clock stops showing (the session time still counts from its start). */
  leaveGame(): void {
    this.games = Math.max(0, this.games - 1);
    if (this.games > 0) return;
    this.clearInterval(this.ticker);
    this.ticker = null;
  }

  /** A bet the server accepted. */
  recordStake(amount: number): void {
    if (Number.isFinite(amount) && amount > 0) this.stakes += amount;
  }

  /** What a won settlement returns to the player. */
  recordReturn(amount: number): void {
    if (Number.isFinite(amount) && amount > 0) this.returns += amount;
  }

  /** Ends the session (logout): figures back to zero, the next game entry starts a new one. */
  end(): void {
    this.startedAt = null;
    this.stakes = 0;
    this.returns = 0;
    this.remindersShown = 0;
    this.reminder?.close();
    this.reminder = null;
  }

  private tick(): void {
    this.now = Date.now();
    if (this.games === 0 || this.startedAt === null || this.reminder?.isOpen) return;
    const due = Math.floor(this.elapsedMs / REMINDER_EVERY_MS);
    if (due <= this.remindersShown) return;
    this.remindersShown = due;
    this.reminder = this.showReminder(this);
  }

  override onClose(): void {
    this.reminder?.close();
    this.reminder = null;
  }
}

/** "12:34" under an hour, "1:02:03" from an hour on. */
export function formatSessionTime(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const s = total % 60;
  const m = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** "+150.00", "-20.00", "0.00". */
export function formatNet(net: number): string {
  const rounded = Math.round(net * 100) / 100;
  const text = Math.abs(rounded).toFixed(2);
  return rounded > 0 ? `+${text}` : rounded < 0 ? `-${text}` : text;
}
