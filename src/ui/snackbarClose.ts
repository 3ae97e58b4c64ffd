import type { SnackbarCloseReason } from '@mui/material/Snackbar';

/** Taps elsewhere on the page leave a message up; only its time (or its own close button) ends it. */
export function keepOnClickAway(onClose: () => void) {
  return (_event: unknown, reason: SnackbarCloseReason) => {
    if (reason !== 'clickaway') onClose();
  };
}
