/** The timers of a controller, handed to its parts so that every timer they start is owned by it. */
export interface OwnedTimers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(id: ReturnType<typeof setTimeout> | null | undefined): void;
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(id: ReturnType<typeof setInterval> | null | undefined): void;
  /** True once the controller is closed: nothing new may start. */
  readonly closed: boolean;
}

export type Timeout = ReturnType<typeof setTimeout> | undefined;
export type Interval = ReturnType<typeof setInterval> | undefined;
