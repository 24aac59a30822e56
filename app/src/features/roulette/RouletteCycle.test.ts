/*
 * Pins down how the roulette period moves between phases and what each second of the countdown
 * permits. The phase tests feed event lists through `run`, which collects what `dispatch` returns
 * after each event, so a failure shows the step where the sequence went astray. The window tests
 * call `periodWindows` directly, with no cycle, because it depends on the second alone. `dispatch`
 * takes its opening condition from that same function, so moving the 10/11, 50/51 or 60/61
 * boundary affects both groups.
 */
import { describe, expect, it } from 'vitest';
import { periodWindows, RouletteCycle, type RouletteCycleEvent, type RoulettePhase } from './RouletteCycle';

const tick = (t: number): RouletteCycleEvent => ({ type: 'tick', t });
/**
 * One object can serve many cases because `dispatch` only reads the event it is given.
 */
const spinStarted: RouletteCycleEvent = { type: 'spinStarted' };
const spinEnded: RouletteCycleEvent = { type: 'spinEnded' };
const settled: RouletteCycleEvent = { type: 'settled' };

/** Runs the events on a fresh cycle and returns the phase after each. */
function run(events: RouletteCycleEvent[]): RoulettePhase[] {
  const cycle = new RouletteCycle();
  // Order matters: each dispatch starts from the phase and the remembered settlement left by the
  // one before.
  return events.map((e) => cycle.dispatch(e));
}

describe('RouletteCycle', () => {
  // Starting from `waiting`, a tick can only open or close betting: 51 to 60 gives `bettingClosed`
  // here, since `settled` survives those seconds only if it was already reached.
  it.each<[number, RoulettePhase]>([
    [61, 'bettingOpen'],
    [60, 'bettingClosed'],
    [52, 'bettingClosed'],
    [51, 'bettingClosed'],
    [50, 'bettingOpen'],
    [11, 'bettingOpen'],
    [10, 'bettingClosed'],
    [0, 'bettingClosed'],
    [-1, 'bettingClosed'],
  ])('a first countdown of %i gives %s', (t, phase) => {
    expect(run([tick(t)])).toEqual([phase]);
  });

  // In the first case `settled` arrives mid-spin, so the phase stays `spinning` and the settlement
  // is only remembered; `spinEnded` then turns it into `settled`, 51 keeps it and 50 opens
  // betting. In the fourth, tick 50 and the second `spinStarted` each drop the remembered
  // settlement, so that spin ends in `bettingClosed`.
  it.each<[string, RouletteCycleEvent[], RoulettePhase[]]>([
    [
      'settlement during the spin shows once the wheel stops, until betting opens',
      [tick(0), spinStarted, tick(60), tick(53), settled, tick(52), spinEnded, tick(51), tick(50)],
      [
        'bettingClosed',
        'spinning',
        'spinning',
        'spinning',
        'spinning',
        'spinning',
        'settled',
        'settled',
        'bettingOpen',
      ],
    ],
    [
      'a spin that ends before the settlement',
      [spinStarted, spinEnded, tick(53), settled, tick(52)],
      ['spinning', 'bettingClosed', 'bettingClosed', 'settled', 'settled'],
    ],
    [
      'betting opens even while a spin still runs; its late end changes nothing',
      [spinStarted, settled, tick(50), spinEnded],
      ['spinning', 'spinning', 'bettingOpen', 'bettingOpen'],
    ],
    [
      'a settlement seen during one spin is not carried to the next spin',
      [spinStarted, settled, tick(50), spinStarted, spinEnded],
      ['spinning', 'spinning', 'bettingOpen', 'spinning', 'bettingClosed'],
    ],
    [
      'the end of a spin outside a spin is ignored',
      [tick(30), spinEnded, tick(5), spinEnded],
      ['bettingOpen', 'bettingOpen', 'bettingClosed', 'bettingClosed'],
    ],
    [
      'a period without a spin: settled at 53, closed again at 10',
      [tick(0), tick(60), tick(53), settled, tick(51), tick(30), tick(10)],
      [
        'bettingClosed',
        'bettingClosed',
        'bettingClosed',
        'settled',
        'settled',
        'bettingOpen',
        'bettingClosed',
      ],
    ],
  ])('%s', (_n, events, phases) => {
    expect(run(events)).toEqual(phases);
  });
});

// Rows sit on both sides of each boundary. At 10 placing is over while sending is still open,
// which leaves one second for the automatic submission; at 51 the countdown no longer closes
// betting, yet placing stays closed until 50.
describe('the windows of a period by second', () => {
  // t, tick sound, amusement text, bet time over, countdown closes betting, placing, undoing, sending, last call
  it.each<[number, boolean, boolean, boolean, boolean, string, boolean, string, boolean]>([
    [61, false, false, false, false, 'open', true, 'open', false],
    [60, false, true, false, true, 'closed', false, 'spinning', false],
    [53, false, true, false, true, 'closed', false, 'spinning', false],
    [52, false, true, false, true, 'closed', false, 'spinning', false],
    [51, true, false, false, false, 'closed', false, 'spinning', false],
    [50, true, false, false, false, 'open', true, 'open', false],
    [16, true, false, false, false, 'open', true, 'open', false],
    [15, true, false, false, false, 'open', true, 'open', true],
    [11, true, false, false, false, 'open', true, 'open', true],
    [10, true, false, true, true, 'timeOver', false, 'open', true],
    [9, true, false, true, true, 'timeOver', false, 'closed', false],
    [0, true, false, true, true, 'timeOver', false, 'closed', false],
    [-1, false, false, false, false, 'timeOver', false, 'closed', false],
  ])('t = %i', (t, ticks, amusement, timeOver, countdownCloses, placing, changing, submitting, lastCall) => {
    // The whole object is compared, so a new window field needs its own column in the table above.
    expect(periodWindows(t)).toEqual({
      ticks,
      amusement,
      timeOver,
      countdownCloses,
      placing,
      changing,
      submitting,
      lastCall,
    });
  });
});
