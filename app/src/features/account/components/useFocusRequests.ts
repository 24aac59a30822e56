import { useEffect, type RefObject } from 'react';
import { reaction } from 'mobx';

/** Focuses the field whenever the controller requests it through its focus handle. */
export function useFocusRequests(requests: () => number, ref: RefObject<HTMLInputElement | null>): void {
  useEffect(
    () =>
      reaction(requests, () => {
        ref.current?.focus();
      }),
    [requests, ref],
  );
}
