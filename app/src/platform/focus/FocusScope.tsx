import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { removeScope, setScopeActive } from './keyNavigation';
import { ScopeContext } from './useFocusTarget';

/**
 * A route or a dialog: the arrows move among its controls and never out of it. Only an active scope
 * (the top route, or the dialog above it) takes part; becoming active, it focuses the control it had
 * last, or its first one.
 */
export function FocusScope({
  active,
  children,
  style,
}: {
  active: boolean;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const { ref, focusKey } = useFocusable({
    focusable: active,
    isFocusBoundary: true,
    saveLastFocusedChild: false,
    trackChildren: false,
  });
  useEffect(() => () => removeScope(focusKey), [focusKey]);
  useEffect(() => setScopeActive(focusKey, active), [focusKey, active]);
  return (
    <FocusContext.Provider value={focusKey}>
      <ScopeContext.Provider value={focusKey}>
        <div ref={ref} style={style ?? { display: 'contents' }}>
          {children}
        </div>
      </ScopeContext.Provider>
    </FocusContext.Provider>
  );
}
