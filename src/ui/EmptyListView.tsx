import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { translate } from '../core/text/translate';
import { AppIcon } from './icons';
import { TEXT_GREY } from './colors';

const HOURGLASS_ICON = 0xe325;

/** The notice a list shows in place of its items when it has none. */
export function EmptyListView() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        width: '100%',
        height: '100%',
        color: TEXT_GREY,
      }}
    >
      <AppIcon codePoint={HOURGLASS_ICON} sx={{ fontSize: '48px' }} />
      <Typography>{translate('no_item')}</Typography>
    </Box>
  );
}
