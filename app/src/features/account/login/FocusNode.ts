import { action, makeObservable, observable } from 'mobx';

/**
 * A focus handle a controller can hold without touching the page: `requestFocus` counts a request, and
 * the screen that shows the field focuses it whenever the count changes.
 */
export class FocusNode {
  requests = 0;

  constructor() {
    makeObservable(this, { requests: observable, requestFocus: action });
  }

  requestFocus(): void {
    this.requests += 1;
  }
}
