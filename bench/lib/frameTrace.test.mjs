import { describe, expect, it } from 'vitest';
import { frameOfSpinStart } from './frameTrace.mjs';

// A trace of one renderer: main thread 1, compositor 2; times in µs on the trace's clock. The page's clock
// is the trace's in ms here (the mark is at 1,000 ms on both).
const MAIN = 1;
const COMP = 2;
const meta = { ph: 'M', name: 'thread_name', pid: 7, tid: COMP, args: { name: 'Compositor' } };
const at = (ms) => ms * 1000;
const ev = (name, ph, tid, ms, extra = {}) => ({ name, ph, pid: 7, tid, ts: at(ms), ...extra });

/** One main frame that begins at `begin`, commits at `commit`, is activated and drawn 1 and 2 ms later. */
const frame = (begin, commit, seq) => [
  ev('BeginMainThreadFrame', 'I', MAIN, begin),
  ev('Commit', 'b', COMP, commit),
  ev('Commit', 'e', COMP, commit + 0.3),
  ev('ActivateLayerTree', 'I', COMP, commit + 1),
  ev('DrawFrame', 'I', COMP, commit + 2, { args: { frameSeqId: seq } }),
];

const clock = { trigger: 998, mark: 1000, writtenAt: 1000.5 };

describe('the frame that first shows the spin', () => {
  // The two frames around the write (begin, commit), where the write ran, and the drawn frame's figures.
  it.each([
    // The frame before the spin began at 990 and is committed at 1,001, after the write: not that one.
    [
      'a write in the event task: the first frame to begin after it',
      [990, 1001],
      [1010, 1020],
      false,
      24,
      22.3,
    ],
    ["a write in a frame's callbacks: that frame", [995, 1004], [1012, 1020], true, 8, 6.3],
  ])('%s', (_case, before, after, inFrame, drawnMs, mainDoneMs) => {
    const events = [
      meta,
      ev('roulette-spin-start', 'I', MAIN, 1000),
      ...frame(before[0], before[1], 41),
      ...frame(after[0], after[1], 42),
    ];
    expect(frameOfSpinStart(events, { ...clock, inFrame })).toMatchObject({
      drawnMs,
      mainDoneMs: expect.closeTo(mainDoneMs, 6),
    });
  });

  it('reports a spin with no frame after it as missing', () => {
    const events = [meta, ev('roulette-spin-start', 'I', MAIN, 1000), ...frame(990, 999, 41)];
    expect(frameOfSpinStart(events, clock).missing).toBe('no main-thread frame after the write');
    expect(frameOfSpinStart(events, clock).drawnMs).toBeNaN();
  });
});
