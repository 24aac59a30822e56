/*
 * Tells the registry how to build the login controller for the route that uses this binding.
 */
import type { Binding } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { LoginController } from './LoginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
