/**
 * Runs inside the page before the app (Playwright addInitScript), so it must be self-contained. It
 * records: the arrival of the roulette socket events; the first frame in which the wheel's transform
 * shows it moved after a spin was armed; the frame intervals and long tasks of the 9.5 s spin; and, in
 * a render window, which React components re-rendered (through the developer-tools hook that React
 * calls after each commit), each counted in the phase of the period its countdown second belongs to.
 */
export function pageProbe() {
  const SPIN_MS = 9500;
  const now = () => performance.now();
  const LOG_MAX = 20000;
  // The phases of a period by countdown second: renders are counted in the phase of the last countdown.
  const phaseOf = (t) =>
    t >= 16 && t <= 50
      ? 'betting'
      : t >= 1 && t <= 15
        ? 'closing'
        : t >= 51 && t <= 53
          ? 'settlement'
          : 'spin';
  const emptyPhases = () =>
    Object.fromEntries(
      ['betting', 'closing', 'spin', 'settlement'].map((p) => [p, { events: 0, renders: 0, byName: {} }]),
    );
  const state = {
    events: [],
    phase: 'spin',
    phases: emptyPhases(),
    counting: false,
    elsewhere: {},
    // Every render counted: the countdown second, the component and the phase.
    t: null,
    log: [],
    armed: false,
    armedTransform: '',
    spin: null,
    // The wheel's element, read by the frames while a spin is armed.
    wheel: null,
    // The next spin's record, made when it is armed.
    next: null,
    longTasks: [],
  };

  // Socket events: the time each one reaches the page (before the client's own handlers run). Only the
  // time is taken then: the message is read later, when a figure needs it (reading its text while the
  // event was handled cost the spin's start 0.8 ms at 4x in the traces, before the client's own handler).
  const arrivals = [];
  const readArrival = (at, d) => {
    if (d.includes('roulette_timer_40sec')) {
      state.events.push(at);
      const m = /"time":"?(-?\d+)/.exec(d);
      if (m) {
        state.t = Number(m[1]);
        state.phase = phaseOf(state.t);
      }
      if (state.counting) state.phases[state.phase].events += 1;
    } else if (d.includes('roulette_result_40sec')) {
      state.events.push(at);
    }
    if (state.events.length > 50) state.events.splice(0, 25);
  };
  // Reads the messages that have arrived, in order; called before anything that uses them is counted.
  const readArrivals = () => {
    for (let i = 0; i < arrivals.length; i += 2) {
      const data = arrivals[i + 1].data;
      readArrival(arrivals[i], typeof data === 'string' ? data : '');
    }
    arrivals.length = 0;
  };
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        arrivals.push(now(), e);
        if (arrivals.length > 400) readArrivals();
      });
    }
  };

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // long tasks not supported: reported as none
  }

  // React calls this hook after every commit; count the components whose render ran in it.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  // Names are minified in the production build: a component is named by the first element it draws.
  const hostOf = (f) => {
    for (let c = f.child; c; c = c.child) if (c.tag === 5) return c.stateNode;
    return null;
  };
  const nameOf = (f) => {
    const el = hostOf(f);
    if (!el || !el.getAttribute) return 'component without element';
    const id = el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.getAttribute('role');
    return id ? `${el.tagName.toLowerCase()}[${id}]` : el.tagName.toLowerCase();
  };
  // The route a component belongs to (pages below the top one stay mounted).
  const routeOf = (f) => {
    let el = hostOf(f);
    for (let p = f.return; !el && p; p = p.return) if (p.tag === 5) el = p.stateNode;
    return el?.closest?.('[data-route]')?.getAttribute('data-route') ?? '';
  };
  const walk = (f) => {
    if (COMPONENT_TAGS.has(f.tag) && (f.alternate === null || (f.flags & PERFORMED_WORK) !== 0)) {
      const route = routeOf(f);
      const n = nameOf(f);
      if (route === '/rouletteGame') {
        // Time since the last spin was first shown (the wheel stops 9.5 s after it started).
        const sinceSpin = state.spin
          ? Math.round(now() - (state.spin.firstFrame ?? state.spin.writtenAt))
          : null;
        if (state.log.length < LOG_MAX) state.log.push([state.t, n, state.phase, sinceSpin]);
        const p = state.phases[state.phase];
        p.renders += 1;
        p.byName[n] = (p.byName[n] ?? 0) + 1;
      } else {
        const k = `${route || 'outside routes'} ${n}`;
        state.elsewhere[k] = (state.elsewhere[k] ?? 0) + 1;
      }
    }
    const prev = f.alternate;
    if (prev && f.child === prev.child) return; // this subtree was not worked on
    for (let c = f.child; c; c = c.sibling) walk(c);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      readArrivals();
      if (state.counting) walk(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  // The spin is seen from the page's own animation frames, not from a watch on the wheel's element: a
  // mutation observer's callback ran in the task that wrote the transform, before the frame being
  // measured could begin, and delayed it by its own cost (1 to 2.7 ms at 4x in the traces). The wheel's
  // transform is read once before the first of a frame's callbacks (a write made earlier, in the event's
  // task, is what this frame shows) and after each callback (a write made in the frame), while armed.
  const nativeRaf = window.requestAnimationFrame.bind(window);
  let checkedFrame = NaN;
  window.requestAnimationFrame = (cb) =>
    nativeRaf((t) => {
      if (state.armed && t !== checkedFrame) {
        checkedFrame = t;
        checkSpin(t, false);
      }
      try {
        cb(t);
      } finally {
        // Queued after the callback's own microtasks, so what they write counts as written in the frame.
        if (state.armed || frames.book) queueMicrotask(() => afterCallback(t));
      }
    });

  // From the spin's first frame on, one frame loop records every frame's time, so the frames of the spin
  // carry the same probe work (one timestamp, one request). It starts with the spin, as the page's own
  // frames do: a loop running before it would have the page draw a frame at every beat while the table
  // waits, which no player's page does, and the spin's first frame would then follow a different schedule.
  const frames = { stamps: [], running: false, book: false };
  const frameLoop = (t) => {
    frames.stamps.push(t);
    const spin = state.spin;
    if (spin && spin.firstFrame !== null && t - spin.firstFrame >= SPIN_MS) {
      frames.running = false;
      spin.done();
      return;
    }
    nativeRaf(frameLoop);
  };
  const startFrameLoop = () => {
    if (frames.running) return;
    frames.running = true;
    nativeRaf(frameLoop);
  };
  // The frame at `t` shows the wheel moved (turned away from its resting orientation: a spin starts at 0
  // and turns anticlockwise), written before its callbacks or (`inFrame`) in one of them. The rest of
  // the bookkeeping runs in a task after that frame.
  const checkSpin = (t, inFrame) => {
    const tr = state.wheel ? state.wheel.style.transform : '';
    if (tr === state.armedTransform) return;
    // Plain string steps: a regular expression, run here for the first time since the last spin, cost
    // the very frame being measured about 0.4 ms unthrottled (0.1 ms this way).
    const turn = tr.indexOf('rotate(');
    if (turn < 0 || !(parseFloat(tr.slice(turn + 7)) < 0)) return;
    state.armed = false;
    const spin = state.next;
    // A write in the frame is timed here; one made before it is placed by the wheel's spin mark.
    const at = now();
    spin.writtenAt = inFrame ? at : NaN;
    spin.inFrame = inFrame;
    spin.shownAt = at;
    spin.firstFrame = t;
    state.spin = spin;
    frames.stamps.push(t);
    // Requested from the frame's callbacks: the loop's first frame is the next one.
    startFrameLoop();
    frames.book = true;
  };
  // The bookkeeping is queued after the page's callback, so it runs after the timers that callback
  // queued (the wheel's spin mark among them), in a task after the frame.
  const afterCallback = (t) => {
    if (state.armed) checkSpin(t, true);
    if (!frames.book) return;
    frames.book = false;
    setTimeout(bookkeeping, 0);
  };
  const bookkeeping = () => {
    readArrivals();
    const spin = state.spin;
    // The wheel marks the moment the spin was started; the event that started it is the last one that
    // arrived before that (the next period's first countdown often follows it before the first frame).
    const marks = performance.getEntriesByName('roulette-spin-start');
    // Without the wheel's mark, the moment the probe saw the write stands in for it.
    const mark = marks.length ? marks[marks.length - 1].startTime : spin.shownAt;
    performance.clearMarks('roulette-spin-start');
    const trigger = state.events.filter((t) => t <= mark).pop() ?? NaN;
    spin.mark = mark;
    spin.trigger = trigger;
    spin.handlingMs = mark - trigger;
    // Page-clock times, for placing the spin's start in a performance trace.
    // A write made before the frame has no time of its own: the trace's reader places it at the mark.
    spin.clock = {
      trigger,
      mark,
      writtenAt: Number.isNaN(spin.writtenAt) ? undefined : spin.writtenAt,
      inFrame: spin.inFrame,
    };
    // Whether the browser plays the wheel's turn (its own animations, drawn by the compositor) or the
    // page writes every frame of it: that decides which frames show the turning wheel. Read once the
    // spin has run for a while (the page may write its first frames itself).
    setTimeout(() => {
      const wheel = document.querySelector('[data-testid="wheel-layer"]');
      spin.played = !!wheel && typeof wheel.getAnimations === 'function' && wheel.getAnimations().length > 0;
      // The zoom too, or the page still writes it.
      const zoom = document.querySelector('[data-testid="wheel-zoom"]');
      spin.zoomPlayed = spin.played && !!zoom && zoom.getAnimations().length > 0;
    }, 500);
  };

  window.__bench = {
    startRenderWindow() {
      readArrivals();
      state.counting = true;
      state.phases = emptyPhases();
      state.elsewhere = {};
      state.log = [];
    },
    /** Stops counting for a while (the bench's own taps are not countdown renders). */
    pauseRenderWindow() {
      readArrivals();
      state.counting = false;
    },
    resumeRenderWindow() {
      readArrivals();
      state.counting = true;
    },
    stopRenderWindow() {
      readArrivals();
      state.counting = false;
      return {
        phases: state.phases,
        elsewhere: state.elsewhere,
        log: state.log,
        logComplete: state.log.length < LOG_MAX,
      };
    },
    armSpin() {
      readArrivals();
      const el = document.querySelector('[data-testid="wheel-layer"]');
      state.wheel = el;
      state.armedTransform = el ? el.style.transform : '';
      state.spin = null;
      // Made now, so that the frame that shows the spin makes nothing for it.
      const spin = { writtenAt: NaN, inFrame: false, shownAt: NaN, firstFrame: null, done: null };
      spin.finished = new Promise((resolve) => (spin.done = resolve));
      state.next = spin;
      state.armed = true;
      frames.stamps = [];
      frames.book = false;
    },
    async spinDone(timeoutMs) {
      const until = now() + timeoutMs;
      while (!state.spin && now() < until) await new Promise((r) => setTimeout(r, 50));
      if (!state.spin) throw new Error('the wheel did not move');
      await state.spin.finished;
      const s = state.spin;
      const stamps = frames.stamps.filter((t) => t >= s.firstFrame && t - s.firstFrame <= SPIN_MS);
      const deltas = stamps.slice(1).map((t, i) => t - stamps[i]);
      const span = stamps[stamps.length - 1] - stamps[0];
      const end = s.firstFrame + SPIN_MS;
      const tasks = state.longTasks.filter((e) => e.start + e.duration >= s.firstFrame && e.start <= end);
      return {
        played: s.played,
        zoomPlayed: s.zoomPlayed,
        latencyMs: s.shownAt - s.trigger,
        handlingMs: s.handlingMs,
        clock: s.clock,
        frames: stamps.length,
        avgFps: ((stamps.length - 1) / span) * 1000,
        maxFrameMs: Math.max(...deltas),
        slowFrames: deltas
          .map((d, i) => ({ atMs: Math.round(stamps[i + 1] - stamps[0]), ms: Math.round(d * 10) / 10 }))
          .filter((f) => f.ms > 20),
        longTasks: tasks.length,
        maxLongTaskMs: Math.max(0, ...tasks.map((e) => e.duration)),
      };
    },
  };
}
