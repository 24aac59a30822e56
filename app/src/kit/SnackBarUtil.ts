import { overlays } from '../platform/overlays/OverlayService';

export const SNACK_ERROR_COLOUR = '#D50000';
export const SNACK_SUCCESS_COLOUR = '#43A047';
export const SNACK_ERROR_MS = 2000;
export const SNACK_SUCCESS_MS = 1000;

/** Short message bars: every showing message is closed first, so only the newest one is visible. */
export const SnackBarUtil = {
  showError(message: string): void {
    overlays.hideMessageBar();
    overlays.showMessageBar({
      title: 'Error',
      message,
      kind: 'error',
      backgroundColor: SNACK_ERROR_COLOUR,
      durationMs: SNACK_ERROR_MS,
    });
  },

  showSuccess(message: string): void {
    overlays.hideMessageBar();
    overlays.showMessageBar({
      title: 'Success',
      message,
      kind: 'success',
      backgroundColor: SNACK_SUCCESS_COLOUR,
      durationMs: SNACK_SUCCESS_MS,
    });
  },
};
