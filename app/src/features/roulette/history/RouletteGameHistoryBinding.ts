/*
 * Hands the registry a factory that builds the controller without options, so its requests go to
 * the server root of the build settings.
 */
import type { Binding } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { RouletteGameHistoryController } from './RouletteGameHistoryController';

/** Binding of "/rouletteGameHistory": registers the history controller lazily. */
export class RouletteGameHistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RouletteGameHistoryController, () => new RouletteGameHistoryController());
  }
}
