/**
 * The phases of one roulette period, named in one place and moved in one place (`dispatch`).
 *
 * - `waiting`: entered the table, no countdown yet;
 * - `bettingOpen`: t from 11 to 50 (or above 60): chips can be placed and sent;
 * - `bettingClosed`: t from 0 to 10 (and below 0 until the spin starts), or 51 to 60 with no outcome yet;
 * - `spinning`: the wheel turns towards the result (it runs into the first seconds of the next period);
 * - `settled`: the finished period's outcome has been applied, until betting opens again.
 *
 * The flags of the period (`isBettingClosed`, `isTimeUp`, `isResultReceived`, `isSpinStarted`) stay on the
 * controller as they are; the phase sits beside them for the screen and for diagnostics.
 */
export type RoulettePhase = 'waiting' | 'bettingOpen' | 'bettingClosed' | 'spinning' | 'settled';

export type RouletteCycleEvent =
  { type: 'tick'; t: number } | { type: 'spinStarted' } | { type: 'spinEnded' } | { type: 'settled' };

export class RouletteCycle {
  private current: RoulettePhase = 'waiting';
  // The settlement (t = 53) usually lands while the previous spin still runs.
  private settledDuringSpin = false;

  get phase(): RoulettePhase {
    return this.current;
  }

  /** Moves to the phase that follows `event`; returns it. */
  dispatch(event: RouletteCycleEvent): RoulettePhase {
    switch (event.type) {
      case 'tick': {
        const t = event.t;
        if ((t >= 11 && t <= 50) || t > 60) {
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
