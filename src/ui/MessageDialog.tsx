import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BadgeDialogCard, DialogButton } from './BadgeDialogCard';
import { CONFIRM_GREEN } from './colors';
import { translate } from '../core/text/translate';

export { bareDialogPaperSx } from './BadgeDialogCard';

const INFO_ICON = 0xe33c;

export interface MessageDialogProps {
  text: string;
  /** Closes the dialog; the only action it has. */
  onClose: () => void;
}

/** The one-button message card: a white box with a green info badge overlapping its top edge. */
export function MessageDialog({ text, onClose }: MessageDialogProps) {
  return (
    <BadgeDialogCard iconCodePoint={INFO_ICON} iconSize={60} iconColor={CONFIRM_GREEN}>
      <Typography
        sx={{ fontSize: '17px', textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
      <Box sx={{ height: '15px' }} />
      <DialogButton label={translate('dialog_ok')} color={CONFIRM_GREEN} onClick={onClose} />
    </BadgeDialogCard>
  );
}
