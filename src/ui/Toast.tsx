import Snackbar from '@mui/material/Snackbar';
import { ACCENT } from './colors';
import { keepOnClickAway } from './snackbarClose';

/** The platform's short toast duration. */
export const TOAST_DURATION_MS = 2000;

export interface ToastProps {
  text: string;
  open: boolean;
  /** Called when the toast's time is over. */
  onClose: () => void;
}

export function Toast({ text, open, onClose }: ToastProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={TOAST_DURATION_MS}
      onClose={keepOnClickAway(onClose)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={text}
      slotProps={{
        content: { sx: { backgroundColor: ACCENT, justifyContent: 'center', minWidth: 0 } },
      }}
    />
  );
}
