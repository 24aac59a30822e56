import type { Binding } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { WithdrawAmountController } from './WithdrawAmountController';

/** Registers the screen's controller lazily; it closes with the route. */
export class WithdrawAmountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WithdrawAmountController, () => new WithdrawAmountController());
  }
}
