import type { Binding } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { DepositAmountController } from './DepositAmountController';

/** Registers the screen's controller lazily; it closes with the route. */
export class DepositAmountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DepositAmountController, () => new DepositAmountController());
  }
}
