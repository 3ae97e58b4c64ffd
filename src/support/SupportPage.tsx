import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { sp } from '../app/units';
import { translate } from '../core/text/translate';
import { BLACK, PAGE_GREY } from '../ui/colors';
import { AppIcon } from '../ui/icons';
import { PageScaffold } from '../ui/PageScaffold';

const REFRESH_ICON = 0xe514;
const LIGHT_BAR = '#FBFBFB';

export interface SupportPageProps {
  title: string;
  /** In sp; the conversation's title is smaller. */
  titleSize?: number;
  onRefresh: () => void;
  pageColor?: string;
  children?: ReactNode;
}

/** A page behind the profile tab: back, its title in black, and one refresh action. */
export function SupportPage({
  title,
  titleSize = 16,
  onRefresh,
  pageColor = PAGE_GREY,
  children,
}: SupportPageProps) {
  return (
    <PageScaffold
      barColor={LIGHT_BAR}
      pageColor={pageColor}
      title={
        <Box component="span" sx={{ fontSize: sp(titleSize), fontWeight: 'normal' }}>
          {title}
        </Box>
      }
      actions={
        <IconButton aria-label={translate('action_refresh')} onClick={onRefresh} sx={{ color: BLACK }}>
          <AppIcon codePoint={REFRESH_ICON} />
        </IconButton>
      }
    >
      {children}
    </PageScaffold>
  );
}
