/**
 * The browser's Back as the device's back button. The app keeps one guard entry of its own above the
 * entry it was opened with; Back pops the guard (a `popstate`), the listener does what the back button
 * does, and the guard is put back, so the page stays. When the back button has nothing left to close,
 * `leave` goes back past the app's entry, so Back leaves the app as it leaves any page.
 */
const GUARD = 'pgBackGuard';
/** How long after leaving a page that is still showing counts as having had nowhere to go back to. */
const STILL_HERE_MS = 1000;

export class BrowserBack {
  private leaving = false;

  constructor(private readonly win: Window) {}

  private hasGuard(): boolean {
    const state: unknown = this.win.history.state;
    return typeof state === 'object' && state !== null && GUARD in state;
  }

  private arm(): void {
    if (!this.hasGuard()) this.win.history.pushState({ [GUARD]: true }, '');
  }

  /** Calls `listener` for every Back; returns its removal. */
  listen(listener: () => void): () => void {
    this.arm();
    const onPop = () => {
      // A Back while already leaving (or onto the guard, forward) is not the back button.
      if (this.leaving || this.hasGuard()) return;
      listener();
      if (!this.leaving) this.arm();
    };
    this.win.addEventListener('popstate', onPop);
    return () => this.win.removeEventListener('popstate', onPop);
  }

  /**
   * Leaves the app: back past its own entry, to the page before it. When there is none (the app was
   * opened in a fresh tab) the page is still here a moment later: the guard is put back for the next Back.
   */
  leave(): void {
    this.leaving = true;
    this.win.history.back();
    this.win.setTimeout(() => {
      this.leaving = false;
      this.arm();
    }, STILL_HERE_MS);
  }
}
