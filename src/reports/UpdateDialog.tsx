import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { sp } from '../app/units';
import { translate } from '../core/text/translate';
import { ACCENT } from '../ui/colors';
import { AppIcon } from '../ui/icons';

const BADGE_SIZE = 90;
const INFO_ICON = 0xe33c;

export interface UpdateDialogProps {
  description: string;
  onDownload: () => void;
}

/** Tells that a newer version is published; it cannot be dismissed, only followed to the download. */
export function UpdateDialog({ description, onDownload }: UpdateDialogProps) {
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        sx={{
          marginTop: `${BADGE_SIZE / 2}px`,
          backgroundColor: '#FFFFFF',
          borderRadius: '20px',
          padding: `${BADGE_SIZE / 2 + 15}px 20px 20px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <Typography component="h2" sx={{ fontSize: sp(22), fontWeight: 600 }}>
          {translate('global_3')}
        </Typography>
        <Typography sx={{ fontSize: sp(16), textAlign: 'center', lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
          {description}
        </Typography>
        <Button
          variant="contained"
          onClick={onDownload}
          sx={{ width: '200px', height: '40px', backgroundColor: ACCENT, color: '#FFFFFF' }}
        >
          {translate('global_4')}
        </Button>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          marginInline: 'auto',
          width: `${BADGE_SIZE}px`,
          height: `${BADGE_SIZE}px`,
          borderRadius: '50%',
          backgroundColor: ACCENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon codePoint={INFO_ICON} sx={{ fontSize: '60px', color: '#FFFFFF' }} />
      </Box>
    </Box>
  );
}
