import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Close from '@mui/icons-material/Close';
import { ERROR_RED } from './colors';
import { keepOnClickAway } from './snackbarClose';
import { translate } from '../core/text/translate';

export const ERROR_SNACKBAR_DURATION_MS = 4000;

export interface ErrorSnackbarProps {
  message: string;
  open: boolean;
  /** Called when the 4 seconds are over or the close button is tapped. */
  onClose: () => void;
}

export function ErrorSnackbar({ message, open, onClose }: ErrorSnackbarProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={ERROR_SNACKBAR_DURATION_MS}
      onClose={keepOnClickAway(onClose)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={message}
      action={
        <IconButton
          aria-label={translate('action_close')}
          size="small"
          onClick={onClose}
          sx={{ color: '#FFFFFF' }}
        >
          <Close fontSize="small" />
        </IconButton>
      }
      slotProps={{
        content: { sx: { backgroundColor: ERROR_RED, color: '#FFFFFF', flexWrap: 'nowrap', width: '100%' } },
      }}
    />
  );
}
