import { navigator } from '../platform/navigator';

/** Ends the login state's navigation: on "/login" nothing happens; otherwise every screen gives way to "/login". */
export function handleSessionExpire(): void {
  if (navigator.currentRoute === '/login') return;
  void navigator.replaceAll('/login');
}
