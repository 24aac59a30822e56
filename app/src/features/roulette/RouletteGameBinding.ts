import type { Binding } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { RouletteGameController } from './RouletteGameController';

/** Binding of "/rouletteGame": registers the game controller lazily (created when the screen looks it up). */
export class RouletteGameBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RouletteGameController, () => new RouletteGameController());
  }
}
