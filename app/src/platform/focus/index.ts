/** Play by arrow keys, Enter and Back: the controls' focus targets and the scopes of routes and dialogs. */
export { useFocusTarget, type FocusTarget, type FocusTargetOptions, type RingShape } from './useFocusTarget';
export { FocusScope } from './FocusScope';
export { KeyNavigation } from './KeyNavigation';
export { enableKeyNavigation, isKeyNavigationOn } from './keyNavigation';
export { FocusButton } from './FocusButton';
export { FocusBox } from './FocusBox';
export { useKeyNavigationWhen } from './useKeyNavigationWhen';
