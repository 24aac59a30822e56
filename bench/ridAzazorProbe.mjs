/**
 * Runs inside the page before the app (Playwright addInitScript), so it must be self-contained. It
 * records, for the Rid Azazor draw: the arrival of the t = 0 `bhingari_timer` event; the first animation
 * frame after it in which the ring's canvas has drawn a frame and its still image is hidden (the first
 * GIF frame the player sees); the frame intervals and long tasks of the draw; and the long tasks while the
 * draw was being prepared (from the event that brings `index2` to the draw).
 */
export function ridAzazorProbe() {
  const DRAW_MS = 3900; // 118 frames at 30 frames per second
  const now = () => performance.now();
  const state = {
    armed: false,
    eventAt: null,
    preparedAt: null,
    ringDrawsAfterEvent: 0,
    draw: null,
    longTasks: [],
  };

  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        const d = typeof e.data === 'string' ? e.data : '';
        if (!state.armed || !d.includes('bhingari_timer')) return;
        if (state.preparedAt === null && /"index2":\d/.test(d)) state.preparedAt = now();
        if (state.eventAt === null && d.includes('"bhingari_time":0,')) {
          state.eventAt = now();
          watchFirstFrame();
        }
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

  // Draws on the ring's canvas after the event (the rewind to frame 0 draws in the event's own task).
  const nativeDraw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...args) {
    if (state.eventAt !== null && this.canvas.closest?.('[data-testid="ring-gif"]'))
      state.ringDrawsAfterEvent += 1;
    return nativeDraw.apply(this, args);
  };

  const stillHidden = () => {
    const still = document.querySelector('[data-testid="ring-still"]');
    return !!still && getComputedStyle(still).opacity === '0';
  };

  const watchFirstFrame = () => {
    const check = () => {
      if (state.ringDrawsAfterEvent > 0 && stillHidden()) startDraw(now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };

  const startDraw = (shownAt) => {
    const stamps = [];
    const draw = { shownAt, stamps, done: null };
    draw.finished = new Promise((resolve) => (draw.done = resolve));
    const loop = (t) => {
      stamps.push(t);
      if (t - stamps[0] < DRAW_MS) requestAnimationFrame(loop);
      else draw.done();
    };
    requestAnimationFrame(loop);
    state.draw = draw;
  };

  window.__ridBench = {
    arm() {
      Object.assign(state, {
        armed: true,
        eventAt: null,
        preparedAt: null,
        ringDrawsAfterEvent: 0,
        draw: null,
      });
    },
    async drawDone(timeoutMs) {
      const until = now() + timeoutMs;
      while (!state.draw) {
        if (now() > until) throw new Error('no draw seen');
        await new Promise((r) => setTimeout(r, 50));
      }
      await state.draw.finished;
      const { stamps, shownAt } = state.draw;
      const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
      const span = stamps[stamps.length - 1] - stamps[0];
      const overlapping = (from, to) =>
        state.longTasks.filter((l) => l.start < to && l.start + l.duration > from);
      const during = overlapping(shownAt, shownAt + span);
      const preparing = state.preparedAt === null ? [] : overlapping(state.preparedAt, state.eventAt);
      state.armed = false;
      return {
        latencyMs: shownAt - state.eventAt,
        frames: stamps.length,
        maxFrameMs: Math.max(...gaps),
        avgFps: ((stamps.length - 1) * 1000) / span,
        longTasks: during.length,
        maxLongTaskMs: Math.max(0, ...during.map((l) => l.duration)),
        preparingLongTasks: preparing.length,
        preparingMaxLongTaskMs: Math.max(0, ...preparing.map((l) => l.duration)),
        preparedBeforeDrawMs: state.preparedAt === null ? null : state.eventAt - state.preparedAt,
      };
    },
  };
}
