import { useEffect } from 'react';
import { enableKeyNavigation } from './keyNavigation';

/** Turns key navigation on once `on` is true (a TV has a remote, not a touch screen). */
export function useKeyNavigationWhen(on: boolean): void {
  useEffect(() => {
    if (on) enableKeyNavigation();
  }, [on]);
}
