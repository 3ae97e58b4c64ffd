import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { sp } from '../app/units';
import { BackAppBar } from '../conversation/BackAppBar';
import { translate } from '../core/text/translate';
import { AppIcon } from '../ui/icons';

const REFRESH_ICON = 0xe514;
export const LIGHT_BAR = '#FBFBFB';

/** The app bar of the support screens: back, the title in black, and one refresh action. */
export function SupportAppBar({
  title,
  onRefresh,
  titleSize = 16,
}: {
  title: string;
  onRefresh: () => void;
  titleSize?: number;
}) {
  return (
    <BackAppBar background={LIGHT_BAR} color="#000000">
      <Box
        component="h1"
        sx={{
          flex: 1,
          m: 0,
          fontSize: sp(titleSize),
          fontWeight: 'normal',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </Box>
      <IconButton aria-label={translate('profile_40')} onClick={onRefresh} sx={{ color: '#000000' }}>
        <AppIcon codePoint={REFRESH_ICON} />
      </IconButton>
    </BackAppBar>
  );
}
