import type { Binding } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { RouletteGameRulesController } from './RouletteGameRulesController';

/** Binding of "/rouletteGameRules": registers the (stateless) rules controller lazily. */
export class RouletteGameRulesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RouletteGameRulesController, () => new RouletteGameRulesController());
  }
}
