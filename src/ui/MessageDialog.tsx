import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { CONFIRM_GREEN } from './colors';
import { AppIcon } from './icons';

const BADGE_RADIUS = 45;
const INFO_ICON = 0xe33c;

/**
 * Paper style for the dialog that hosts a `MessageDialog`: the card draws its own box and badge, so the
 * dialog itself has no background or elevation.
 */
export const bareDialogPaperSx: SxProps<Theme> = {
  backgroundColor: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
  borderRadius: '20px',
  overflow: 'visible',
  margin: 0,
  width: '100%',
};

export interface MessageDialogProps {
  text: string;
  /** Closes the dialog; the only action it has. */
  onClose: () => void;
}

/** The one-button message card: a white box with a green info badge overlapping its top edge. */
export function MessageDialog({ text, onClose }: MessageDialogProps) {
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        sx={{
          marginTop: `${BADGE_RADIUS}px`,
          backgroundColor: '#FFFFFF',
          borderRadius: '20px',
          boxShadow: '0 10px 10px #000000',
          padding: '65px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '15px',
        }}
      >
        <Typography
          sx={{ fontSize: '17px', textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {text}
        </Typography>
        <Button
          variant="contained"
          onClick={onClose}
          sx={{
            width: '200px',
            height: '40px',
            borderRadius: '20px',
            backgroundColor: CONFIRM_GREEN,
            color: '#FFFFFF',
            fontSize: '15px',
            '&:hover': { backgroundColor: CONFIRM_GREEN },
          }}
        >
          باشه
        </Button>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: '20px',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            width: `${BADGE_RADIUS * 2}px`,
            height: `${BADGE_RADIUS * 2}px`,
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon codePoint={INFO_ICON} sx={{ fontSize: '60px', color: CONFIRM_GREEN }} />
        </Box>
      </Box>
    </Box>
  );
}
