import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { sp } from '../app/units';
import { translate } from '../core/text/translate';
import { BadgeDialogCard, DialogButton } from '../ui/BadgeDialogCard';
import { ACCENT } from '../ui/colors';

const INFO_ICON = 0xe33c;

export interface UpdateDialogProps {
  description: string;
  onDownload: () => void;
}

/** Tells that a newer version is published; it cannot be dismissed, only followed to the download. */
export function UpdateDialog({ description, onDownload }: UpdateDialogProps) {
  return (
    <BadgeDialogCard iconCodePoint={INFO_ICON} iconSize={60} iconColor={ACCENT}>
      <Typography component="h2" sx={{ fontSize: sp(22), fontWeight: 600 }}>
        {translate('global_3')}
      </Typography>
      <Box sx={{ height: '12px' }} />
      <Typography sx={{ fontSize: sp(16), textAlign: 'center', lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
        {description}
      </Typography>
      <Box sx={{ height: '12px' }} />
      <DialogButton label={translate('global_4')} color={ACCENT} onClick={onDownload} />
    </BadgeDialogCard>
  );
}
