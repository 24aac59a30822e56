/*
 * Connects the account-creation page to the push-token source the build settings name. The source
 * is picked once, when the route's dependencies are registered, and the controller gets a function
 * returning that same object.
 */
import { settings } from '../../../config/settings';
import { getHost } from '../../../platform/host';
import { pushTokenSourceFor } from '../../../platform/host/pushTokenSources';
import type { Binding } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { CreateaccountController } from './CreateaccountController';

export class CreateaccountBinding implements Binding {
  dependencies(): void {
    // The push-token source is a build setting: FCM, the development source, or none.
    const source = pushTokenSourceFor(settings.pushTokenSource, () => getHost().pushToken);
    registry.lazyPut(CreateaccountController, () => new CreateaccountController(() => source));
  }
}
