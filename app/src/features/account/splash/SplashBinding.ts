/*
 * Gives the registry a factory for the splash controller when a route sets up its dependencies.
 */
import type { Binding } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { SplashController } from './SplashController';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
