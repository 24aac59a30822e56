import { navigator } from '../platform/navigator';
import { RouteNames } from '../config/routeNames';

/** Ends the login state's navigation: on "/login" nothing happens; otherwise every screen gives way to "/login". */
export function handleSessionExpire(): void {
  if (navigator.currentRoute === RouteNames.login) return;
  void navigator.replaceAll(RouteNames.login);
}
