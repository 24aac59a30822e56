/**
 * The seam between the period cycle (the controller) and the wheel's animation (the screen's part).
 *
 * The controller decides when a spin starts and to which pocket; a `WheelDriver` animates it and says
 * when it has finished. The screen attaches its driver with `RouletteGameController.attachWheel`; until
 * one is attached (and in controller tests) a timed driver completes each spin after its duration, so
 * the cycle behaves the same with or without a drawn wheel.
 */

import type { Timers } from '../../platform/timers';

/** Length of one spin: ball, wheel and radius move for the first 8 s, the zoom-out ends at 9.5 s. */
export const SPIN_DURATION_MS = 9500;

/** The asset the wheel player plays for a spin. */
export const WHEEL_SOUND_ASSET = 'audio/wheelStart.ogg';

export interface WheelDriver {
  /**
   * Starts a spin that ends on the pocket `label` (a label not on the wheel, such as empty text, ends at
   * angle 0). A spin that is still running is stopped and the new one starts from 0; its `onComplete`
   * must then never be called. `onComplete` is called once, when this spin's animation completes;
   * `onFirstFrame` once, from the first frame that shows the spin moving (a driver without frames calls
   * it at once).
   */
  spinTo(label: string, onComplete: () => void, onFirstFrame?: () => void): void;
  /**
   * Calls `step` from the callbacks of the next frame of the running spin (one waiting step per frame;
   * those left when the spin completes, with its completion); at once when no spin runs. A driver without
   * frames leaves it out (its caller then runs the step at once). A step may never be called when the spin
   * stops or the page draws no frames: the caller bounds the wait.
   */
  afterFrame?(step: () => void): void;
  /** Stops any running spin without completing it and releases the driver. */
  dispose(): void;
}

/** Frame source the controller owns (its frames are cancelled when it closes). */
export interface FrameClock {
  /** Schedules `cb` for the next frame; returns an id for `cancel`. */
  request(cb: (time: number) => void): number;
  cancel(id: number): void;
}

/** A driver without a drawing: each spin completes after `durationMs`. */
export function createTimedWheelDriver(timers: Timers, durationMs = SPIN_DURATION_MS): WheelDriver {
  let pending: unknown = null;
  const cancel = () => {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };
  return {
    spinTo(_label, onComplete, onFirstFrame) {
      cancel();
      onFirstFrame?.();
      pending = timers.setTimeout(() => {
        pending = null;
        onComplete();
      }, durationMs);
    },
    dispose: cancel,
  };
}
