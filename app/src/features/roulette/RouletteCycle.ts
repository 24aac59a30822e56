import { makeObservable, observable } from 'mobx';

/**
 * The phases of one roulette period, named in one place and moved in one place (`dispatch`).
 *
 * - `waiting`: entered the table, no countdown yet;
 * - `bettingOpen`: t from 11 to 50 (or above 60): chips can be placed and sent;
 * - `bettingClosed`: t from 0 to 10 (and below 0 until the spin starts), or 51 to 60 with no outcome yet;
 * - `spinning`: the wheel turns towards the result (it runs into the first seconds of the next period);
 * - `settled`: the finished period's outcome has been applied, until betting opens again.
 *
 * The cycle is observable: the period reads its phase from here (a computed value), nothing keeps a copy.
 * The betting window (`isBettingClosed`) is a function of the countdown second, not of the phase: at 51 and
 * below 0 the phase is closed while the countdown leaves betting open, and 60 opens a new period.
 */
export type RoulettePhase = 'waiting' | 'bettingOpen' | 'bettingClosed' | 'spinning' | 'settled';

/**
 * What second t of the countdown allows. Every window of a period is read from here: the countdown's
 * effects, the gates of placing, undoing and sending bets, and the highlights that follow the clock.
 */
export interface PeriodWindows {
  /** 0 to 51: the tick sound plays. */
  ticks: boolean;
  /** 52 to 60: the previous spin is on show; the amusement text. */
  amusement: boolean;
  /** 0 to 10: bet time is over ("Bet Time Over" unless the automatic submission was accepted). */
  timeOver: boolean;
  /** The countdown itself closes betting (0 to 10 and 52 to 60) and otherwise reopens it. */
  countdownCloses: boolean;
  /** Placing a chip: open from 11 to 50 (and above 60); at 10 or below bet time is over; 51 to 60 closed. */
  placing: 'open' | 'timeOver' | 'closed';
  /** Taking chips off the table: the same seconds as placing. */
  changing: boolean;
  /** Sending the unsent bets: open from 10 (the automatic submission) to 50; below 10 closed; 51 to 60 the spin runs. */
  submitting: 'open' | 'closed' | 'spinning';
  /** 10 to 15: the time panel's last call. */
  lastCall: boolean;
}

export function periodWindows(t: number): PeriodWindows {
  const newPeriod = t >= 51 && t <= 60;
  const timeOver = t >= 0 && t <= 10;
  const amusement = t >= 52 && t <= 60;
  const placing = t <= 10 ? 'timeOver' : newPeriod ? 'closed' : 'open';
  return {
    ticks: t >= 0 && t <= 51,
    amusement,
    timeOver,
    countdownCloses: timeOver || amusement,
    placing,
    changing: placing === 'open',
    submitting: t < 10 ? 'closed' : newPeriod ? 'spinning' : 'open',
    lastCall: t >= 10 && t <= 15,
  };
}

export type RouletteCycleEvent =
  { type: 'tick'; t: number } | { type: 'spinStarted' } | { type: 'spinEnded' } | { type: 'settled' };

export class RouletteCycle {
  private current: RoulettePhase = 'waiting';
  // The settlement (t = 53) usually lands while the previous spin still runs.
  private settledDuringSpin = false;

  constructor() {
    makeObservable<RouletteCycle, 'current'>(this, { current: observable });
  }

  get phase(): RoulettePhase {
    return this.current;
  }

  /** Moves to the phase that follows `event`; returns it. */
  dispatch(event: RouletteCycleEvent): RoulettePhase {
    switch (event.type) {
      case 'tick': {
        const t = event.t;
        if (periodWindows(t).placing === 'open') {
          this.settledDuringSpin = false;
          this.current = 'bettingOpen';
        } else if (this.current === 'spinning') {
          // stays until the wheel stops
        } else if (this.current === 'settled' && t >= 51 && t <= 60) {
          // the outcome stays on show until betting opens
        } else {
          this.current = 'bettingClosed';
        }
        break;
      }
      case 'spinStarted':
        this.settledDuringSpin = false;
        this.current = 'spinning';
        break;
      case 'spinEnded':
        if (this.current === 'spinning') {
          this.current = this.settledDuringSpin ? 'settled' : 'bettingClosed';
          this.settledDuringSpin = false;
        }
        break;
      case 'settled':
        if (this.current === 'spinning') this.settledDuringSpin = true;
        else this.current = 'settled';
        break;
    }
    return this.current;
  }
}
