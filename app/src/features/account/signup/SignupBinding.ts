/*
 * Gives the registry a factory for the sign-up controller when a route sets up its dependencies.
 */
import type { Binding } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { SignupController } from './SignupController';

export class SignupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SignupController, () => new SignupController());
  }
}
