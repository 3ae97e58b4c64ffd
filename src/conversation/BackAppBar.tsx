import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { navigator } from '../app/navigator';
import { translate } from '../core/text/translate';

/** An app bar whose leading button closes the page, with the arrow pointing the way back in either direction. */
export function BackAppBar({
  background,
  color,
  children,
}: {
  background: string;
  color: string;
  children?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: background, color }}>
      <Toolbar variant="dense" sx={{ gap: 1 }}>
        <IconButton
          aria-label={translate('action_back')}
          edge="start"
          onClick={() => navigator().pop()}
          sx={{ color }}
        >
          <ArrowBack style={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
        </IconButton>
        {children}
      </Toolbar>
    </AppBar>
  );
}
