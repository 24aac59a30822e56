import type { Binding } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { FunTargetController } from './FunTargetController';

/** Binding of "/funTarget": registers the game controller lazily (created when the screen looks it up). */
export class FunTargetBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FunTargetController, () => new FunTargetController());
  }
}
