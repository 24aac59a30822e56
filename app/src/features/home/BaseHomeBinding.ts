import type { Binding } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { BaseHomeController } from './BaseHomeController';

/** Binding of "/baseHome": registers the home controller lazily. */
export class BaseHomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BaseHomeController, () => new BaseHomeController());
  }
}
