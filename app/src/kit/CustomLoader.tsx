import { observer } from 'mobx-react-lite';
import { navigator, type OverlayHandle } from '../platform/navigator';
import { screenHeight, screenWidth } from './units';

export const LOADER_COLOUR = '#DB0000';

const LoaderDialog = observer(function LoaderDialog() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      style={{
        width: screenWidth(),
        height: screenHeight(),
        backdropFilter: 'blur(2px)',
        WebkitBackdropFilter: 'blur(2px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        className="kit-loader-ring"
        style={{
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `4px solid ${LOADER_COLOUR}`,
          borderRightColor: 'transparent',
          display: 'inline-block',
        }}
      />
      <style>
        {
          '@keyframes kit-loader-spin{to{transform:rotate(360deg)}}.kit-loader-ring{animation:kit-loader-spin 0.9s linear infinite}'
        }
      </style>
    </div>
  );
});

let pending: ReturnType<typeof setTimeout> | null = null;
let current: OverlayHandle | null = null;

/**
 * The blocking loader: a modal dialog (a tap outside does not close it) over the blurred screen, opened on
 * the next turn of the event loop. The caller closes it with back, or with `closeCustomLoader`, which also
 * cancels a loader that has not opened yet (so a quick failure never leaves one behind).
 */
export const CustomLoader = {
  openCustomLoader(): void {
    if (pending !== null) return;
    pending = setTimeout(() => {
      pending = null;
      current = navigator.showDialog(() => <LoaderDialog />, {
        barrierDismissible: false,
        name: 'customLoader',
      });
    }, 0);
  },

  /** Closes the loader opened by `openCustomLoader`, or stops it from opening. */
  closeCustomLoader(): void {
    if (pending !== null) {
      clearTimeout(pending);
      pending = null;
    }
    current?.close();
    current = null;
  },

  get isOpen(): boolean {
    return current?.isOpen ?? false;
  },
};
