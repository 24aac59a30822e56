import type { Binding } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { PassBookController } from './PassBookController';

/** Registers the screen's controller lazily; it closes with the route. */
export class PassBookBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PassBookController, () => new PassBookController());
  }
}
