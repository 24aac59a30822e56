// A Chromium performance trace over the DevTools protocol, and the frame of it that first shows the
// turned wheel.
import { median } from './common.mjs';

/**
 * Main-thread work (`devtools.timeline`), the compositor's frames with their pipeline stages up to
 * presentation (`disabled-by-default-devtools.timeline.frame`: BeginFrame, Commit, ActivateLayerTree,
 * DrawFrame, PipelineReporter) and the page's own marks. The heavier `disabled-by-default-devtools.timeline`
 * (every task of every thread), `viz` and `benchmark` are added with `--full-trace`: under 4x throttling
 * they cost the spin frames of their own (about 5 fps, and many 33 ms frames).
 */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

/** The full set: also every task of every thread, and the display compositor's own drawing. */
export const FULL_TRACE_CATEGORIES = [
  ...TRACE_CATEGORIES,
  'disabled-by-default-devtools.timeline',
  'benchmark',
  'viz',
];

/**
 * Starts tracing on a page's DevTools session; the returned function ends it and resolves with the
 * trace's events.
 */
export async function startTrace(cdp, categories = TRACE_CATEGORIES) {
  const events = [];
  const onData = (e) => {
    for (const ev of e.value) events.push(ev);
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordContinuously', includedCategories: categories },
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

const SPIN_MARK = 'roulette-spin-start';

/**
 * The frame that first shows the turned wheel, found in a trace of the spin's start. `clock` holds the
 * page-clock times (ms) of the event that started the spin (`trigger`), of the wheel's spin mark and of
 * the write of the turned transform (and `inFrame`: whether the write ran in a frame's callbacks). The
 * mark is in the trace too, which places the page's clock on the trace's. The frame is the main-thread
 * frame that carries the write: the one whose callbacks made it, or else the first one to begin after
 * it (the compositor may still be committing the frame before while the event's task runs, so the first
 * commit after the write can be that earlier frame's). It is drawn by the
 * renderer's compositor (DrawFrame) after its layer tree is activated, and presented when its pipeline
 * (PipelineReporter of the same frame sequence) ends. All figures are ms after the event.
 */
export function frameOfSpinStart(events, clock) {
  const missing = (why) => ({ drawnMs: NaN, beganMs: NaN, mainDoneMs: NaN, presentedMs: NaN, missing: why });
  const marks = events.filter((e) => e.name === SPIN_MARK);
  const mark = marks[marks.length - 1];
  if (!mark || !clock) return missing('no spin mark in the trace');
  const offset = mark.ts / 1000 - clock.mark;
  const toTrace = (pageMs) => (pageMs + offset) * 1000;
  const trigger = toTrace(clock.trigger);
  const written = toTrace(clock.writtenAt ?? clock.mark);
  const after = (e) => (e.ts - trigger) / 1000;
  const sameProcess = events.filter((e) => e.pid === mark.pid).sort((a, b) => a.ts - b.ts);
  const compositor = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'Compositor',
  )?.tid;

  // The commit hands the frame to the compositor; the main thread waits for it, so its end is the end of
  // that frame's main-thread work. The main thread's own Commit slice needs the heavy
  // disabled-by-default-devtools.timeline; the compositor's pipeline stage of the same name is always there.
  const frameBegins = sameProcess.filter((e) => e.name === 'BeginMainThreadFrame' && e.tid === mark.tid);
  const frameBegin = clock.inFrame
    ? frameBegins.filter((e) => e.ts <= written).pop()
    : frameBegins.find((e) => e.ts >= written);
  if (!frameBegin) return missing('no main-thread frame after the write');
  const mainCommit = sameProcess.find(
    (e) => e.name === 'Commit' && e.ph === 'X' && e.tid === mark.tid && e.ts >= frameBegin.ts,
  );
  const stageBegin = sameProcess.find(
    (e) => e.name === 'Commit' && e.ph === 'b' && e.tid === compositor && e.ts >= frameBegin.ts,
  );
  const stageEnd =
    stageBegin &&
    sameProcess.find(
      (e) => e.name === 'Commit' && e.ph === 'e' && e.tid === compositor && e.ts >= stageBegin.ts,
    );
  const commitEnd = mainCommit ? mainCommit.ts + (mainCommit.dur ?? 0) : stageEnd?.ts;
  if (commitEnd === undefined) return missing('no commit after the write');
  const activation = sameProcess.find((e) => e.name === 'ActivateLayerTree' && e.ts >= commitEnd);
  const draw = sameProcess.find(
    (e) => e.name === 'DrawFrame' && e.tid === compositor && e.ts >= (activation?.ts ?? commitEnd),
  );
  if (!draw)
    return {
      ...missing('no frame drawn after the commit'),
      beganMs: after(frameBegin),
      mainDoneMs: after({ ts: commitEnd }),
    };
  const seq = draw.args?.frameSeqId;
  const begin = sameProcess.find(
    (e) =>
      e.name === 'PipelineReporter' &&
      e.ph === 'b' &&
      e.tid === compositor &&
      e.args?.frame_reporter?.frame_sequence === seq,
  );
  const idOf = (e) => e.id ?? e.id2?.local ?? e.id2?.global;
  const end =
    begin &&
    sameProcess.find(
      (e) =>
        e.name === 'PipelineReporter' &&
        e.ph === 'e' &&
        e.tid === compositor &&
        idOf(e) === idOf(begin) &&
        e.ts >= draw.ts,
    );
  return {
    drawnMs: after(draw),
    beganMs: after(frameBegin),
    mainDoneMs: after({ ts: commitEnd }),
    presentedMs: end ? after(end) : NaN,
  };
}

/**
 * The frames the renderer presented while the wheel turns, from the spin's mark to `untilMs` after it:
 * Chromium's own record of each frame (PipelineReporter, one or more per frame sequence, timed at the
 * frame's begin on the display's beat) says whether it was presented or dropped. When the browser plays
 * the turn, each presented frame shows the wheel moved, whatever the page's thread is doing. Returns how
 * many were presented and dropped, the longest interval between two presented ones, and the intervals
 * over 20 ms (`atMs` after the mark, where each ends). `draw` is the display compositor's drawing of
 * those frames (each frame's StartDrawToSwapStart stage, once per frame): its median and worst, in ms.
 */
export function framesPresentedWhileTurning(events, untilMs) {
  const none = {
    count: 0,
    dropped: 0,
    maxGapMs: NaN,
    slowGaps: [],
    compositeFailed: false,
    draw: { medianMs: NaN, worstMs: NaN },
  };
  const marks = events.filter((e) => e.name === SPIN_MARK);
  const mark = marks[marks.length - 1];
  if (!mark) return none;
  const compositor = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'Compositor',
  )?.tid;
  const end = mark.ts + untilMs * 1000;
  const frames = new Map();
  // Each frame's draw stage, by the time it began: the frame's reporters (one per kind of update) repeat it.
  const drawBegins = new Map();
  const draws = new Map();
  for (const e of events) {
    if (e.name === 'StartDrawToSwapStart' && e.pid === mark.pid && e.tid === compositor) {
      const id = e.id ?? e.id2?.local ?? e.id2?.global;
      if (e.ph === 'b' && e.ts >= mark.ts && e.ts <= end) drawBegins.set(id, e.ts);
      else if (e.ph === 'e' && drawBegins.has(id)) {
        draws.set(drawBegins.get(id), (e.ts - drawBegins.get(id)) / 1000);
        drawBegins.delete(id);
      }
      continue;
    }
    const r = e.args?.frame_reporter;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !r || e.pid !== mark.pid || e.tid !== compositor)
      continue;
    if (e.ts < mark.ts || e.ts > end) continue;
    const f = frames.get(r.frame_sequence) ?? { ts: e.ts, presented: false };
    f.ts = Math.min(f.ts, e.ts);
    // A frame with nothing to update (the wheel at rest before the zoom shrinks) shows what it should.
    f.presented ||= String(r.state).startsWith('STATE_PRESENTED') || r.state === 'STATE_NO_UPDATE_DESIRED';
    frames.set(r.frame_sequence, f);
  }
  const presented = [...frames.values()]
    .filter((f) => f.presented)
    .map((f) => f.ts)
    .sort((a, b) => a - b);
  // The browser's animations started in the spin (DevTools' `Animation` events): any the compositor
  // could not take runs on the page's thread, and its frames are then the page's.
  const compositeFailed = events.some(
    (e) =>
      e.name === 'Animation' &&
      e.pid === mark.pid &&
      e.ts >= mark.ts &&
      e.ts <= end &&
      e.args?.data?.compositeFailed,
  );
  let maxGap = 0;
  const slowGaps = [];
  for (let i = 1; i < presented.length; i++) {
    const gap = (presented[i] - presented[i - 1]) / 1000;
    maxGap = Math.max(maxGap, gap);
    if (gap > 20)
      slowGaps.push({ atMs: Math.round((presented[i] - mark.ts) / 1000), ms: Math.round(gap * 10) / 10 });
  }
  const drawn = [...draws.values()];
  return {
    count: presented.length,
    dropped: frames.size - presented.length,
    maxGapMs: presented.length > 1 ? maxGap : NaN,
    slowGaps,
    compositeFailed,
    draw: { medianMs: median(drawn), worstMs: drawn.length ? Math.max(...drawn) : NaN },
  };
}

/** The zoom's moves: in and out in the first and the last half second of the 9.5 s run (ms after the start). */
const ZOOM_MOVES_MS = [
  [0, 500],
  [9000, 9500],
];

/**
 * The worst frame of what a spin shows. When the page writes every frame (`spin.played` false), its own
 * frames are the spin's. When the browser plays the turn on the compositor, the frames presented while
 * the wheel turns are, and the page's frames only while the zoom, if the page still writes it
 * (`spin.zoomPlayed` false), moves. With the zoom played as well, `wheelFrames` covers the whole run.
 * `spin.slowFrames` are the page's frames over 20 ms (`atMs` where each ends, `ms` how long it took).
 */
export function worstFrameShown(spin, wheelFrames) {
  if (!spin.played || wheelFrames.compositeFailed) return { ms: spin.maxFrameMs, by: 'the page' };
  if (spin.zoomPlayed) return { ms: wheelFrames.maxGapMs, by: 'the compositor' };
  const zoomFrames = spin.slowFrames
    .filter((f) => ZOOM_MOVES_MS.some(([from, to]) => f.atMs > from && f.atMs - f.ms < to))
    .map((f) => f.ms);
  return { ms: Math.max(wheelFrames.maxGapMs, ...zoomFrames), by: 'the compositor' };
}
