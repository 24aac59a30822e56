import { describe, expect, it } from 'vitest';
import { frameOfSpinStart, framesPresentedWhileTurning, worstFrameShown } from './frameTrace.mjs';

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
  // The two frames around the write (begin, commit), where the write ran, and the drawn frame's figures:
  // drawn, begun and main-thread work done, in ms after the event (998).
  it.each([
    // The frame before the spin began at 990 and is committed at 1,001, after the write: not that one.
    [
      'a write in the event task: the first frame to begin after it',
      [990, 1001],
      [1010, 1020],
      false,
      24,
      12,
      22.3,
    ],
    ["a write in a frame's callbacks: that frame", [995, 1004], [1012, 1020], true, 8, -3, 6.3],
  ])('%s', (_case, before, after, inFrame, drawnMs, beganMs, mainDoneMs) => {
    const events = [
      meta,
      ev('roulette-spin-start', 'I', MAIN, 1000),
      ...frame(before[0], before[1], 41),
      ...frame(after[0], after[1], 42),
    ];
    expect(frameOfSpinStart(events, { ...clock, inFrame })).toMatchObject({
      drawnMs,
      beganMs,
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
  // Chromium's record of each frame on the compositor, one every 16.7 ms from the mark (1,000 ms), two
  // reporters for each (the whole frame, and the part without the page's update); `dropped` lists the
  // frames in ms after the mark that were not presented.
  // Each presented frame is drawn by the display compositor in 6 ms, the one at 5 s in 40 ms and the one
  // at 8.5 s, after the turning, in 80 ms; both of a frame's reporters carry its draw stage.
  // Frames in `idle` have nothing to update.
  const reporters = (dropped = [], idle = []) => {
    const out = [];
    let id = 0;
    for (let i = 0; i * (1000 / 60) < 9500; i++) {
      const t = 1000 + i * (1000 / 60);
      const lost = dropped.some((d) => Math.abs(t - 1000 - d) < 1);
      if (idle.some((d) => Math.abs(t - 1000 - d) < 1)) {
        out.push(
          ev('PipelineReporter', 'b', COMP, t, {
            args: { frame_reporter: { frame_sequence: 100 + i, state: 'STATE_NO_UPDATE_DESIRED' } },
          }),
        );
        continue;
      }
      const drawMs = Math.abs(t - 6000) < 1 ? 40 : Math.abs(t - 9500) < 1 ? 80 : 6;
      for (const state of lost ? ['STATE_DROPPED'] : ['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']) {
        out.push(
          ev('PipelineReporter', 'b', COMP, t, {
            args: { frame_reporter: { frame_sequence: 100 + i, state } },
          }),
        );
        if (lost) continue;
        id++;
        out.push(ev('StartDrawToSwapStart', 'b', COMP, t + 5, { id: `0x${id.toString(16)}` }));
        out.push(ev('StartDrawToSwapStart', 'e', COMP, t + 5 + drawMs, { id: `0x${id.toString(16)}` }));
      }
    }
    return out;
  };
  const traceOf = (dropped, extra = [], idle = []) => [
    meta,
    ev('roulette-spin-start', 'I', MAIN, 1000),
    ...extra,
    ...reporters(dropped, idle),
  ];

  it('reads the intervals between presented frames while the wheel turns, not after it', () => {
    // Two frames dropped at 4 s; four more at 9 s, after the turning.
    const f = framesPresentedWhileTurning(traceOf([4000, 4016.7, 9000, 9016.7, 9033.3, 9050]), 8000);
    expect(f.maxGapMs).toBeCloseTo(50, 1);
    expect(f.dropped).toBe(2);
    expect(f.count).toBe(479);
    expect(f.slowGaps).toEqual([{ atMs: 4033, ms: 50 }]);
    // The draws of the frames begun in those 8 s, each counted once.
    expect(f.draw).toEqual({ medianMs: 6, worstMs: 40 });
  });

  it('takes a frame with nothing to update (the wheel at rest) for one that shows the run, and a dropped one for a gap', () => {
    const f = framesPresentedWhileTurning(traceOf([9200], [8500, 8516.7, 8533.3]), 9500);
    expect(f.count).toBe(569);
    expect(f.dropped).toBe(1);
    expect(f.slowGaps).toEqual([{ atMs: 9217, ms: 33.3 }]);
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
    // With the zoom played too, the page's frames do not show: the compositor's frames of the run do.
    [
      'played with the zoom, a page stall while it grows',
      'with zoom',
      [{ atMs: 250, ms: 50 }],
      16.7,
      'the compositor',
    ],
  ])('%s', (_case, played, slowFrames, ms, by) => {
    const started = ev('Animation', 'n', MAIN, 1050, {
      args: {
        data: played === 'failed' ? { compositeFailed: 8192, unsupportedProperties: ['transform'] } : {},
      },
    });
    const wheel = framesPresentedWhileTurning(traceOf([], [started]), 8000);
    const spin = {
      played: played !== false,
      zoomPlayed: played === 'with zoom',
      slowFrames,
      maxFrameMs: Math.max(16.7, ...slowFrames.map((f) => f.ms)),
    };
    expect(worstFrameShown(spin, wheel)).toEqual({ ms: expect.closeTo(ms, 0), by });
  });
});
