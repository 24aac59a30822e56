import { describe, expect, it } from 'vitest';
import { drawnFramesWhileTurning, frameOfSpinStart, worstFrameShown } from './frameTrace.mjs';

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

describe('the frames a spin shows', () => {
  // Frames drawn every 16.7 ms from the spin's first (10 ms after the mark), one gap of 50 ms at 4 s,
  // and one beyond the turning (8 s), where only the centre pictures change.
  const draws = (gapAt) => {
    const out = [];
    for (let t = 1010; t < 1000 + 9500; t += 1000 / 60) {
      if (t > 1000 + gapAt && t < 1000 + gapAt + 50) continue;
      if (t > 9000 && t < 9100) continue;
      out.push(ev('DrawFrame', 'I', COMP, t));
    }
    return out;
  };
  const trace = [meta, ev('roulette-spin-start', 'I', MAIN, 1000), ...draws(4000)];

  it("reads the compositor's gaps while the wheel turns, not after it", () => {
    // The spin's first frame is drawn 12 ms after the trigger (998), 10 ms after the mark.
    const f = drawnFramesWhileTurning(trace, clock, 12, 8000);
    expect(f.maxGapMs).toBeCloseTo(50 + 1000 / 60, 0);
    expect(f.slowGaps).toEqual([{ atMs: expect.closeTo(4060, -1), ms: expect.closeTo(66.7, 0) }]);
  });

  it.each([
    // A page frame of 66 ms at 4 s: the spin's own when the page writes it, not when the browser plays it.
    ['written by the page', false, [{ atMs: 4066, ms: 66.7 }], 66.7, 'the page'],
    ['played, a page stall mid-turn', true, [{ atMs: 4066, ms: 66.7 }], 16.7, 'the compositor'],
    // The zoom is still the page's: a stall while it grows is shown.
    ['played, a page stall while the zoom grows', true, [{ atMs: 250, ms: 50 }], 50, 'the compositor'],
    ['played, a page stall while the zoom shrinks', true, [{ atMs: 9400, ms: 33.4 }], 33.4, 'the compositor'],
    // An animation the compositor could not take runs on the page's thread: the page's frames count.
    ["played on the page's thread", 'failed', [{ atMs: 4066, ms: 66.7 }], 66.7, 'the page'],
  ])('%s', (_case, played, slowFrames, ms, by) => {
    const started = ev('Animation', 'n', MAIN, 1050, {
      args: {
        data: played === 'failed' ? { compositeFailed: 8192, unsupportedProperties: ['transform'] } : {},
      },
    });
    const smooth = [meta, ev('roulette-spin-start', 'I', MAIN, 1000), started, ...draws(20000)];
    const wheel = drawnFramesWhileTurning(smooth, clock, 12, 8000);
    const spin = {
      played: played !== false,
      slowFrames,
      maxFrameMs: Math.max(16.7, ...slowFrames.map((f) => f.ms)),
    };
    expect(worstFrameShown(spin, wheel)).toEqual({ ms: expect.closeTo(ms, 0), by });
  });
});
