import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { navigator } from '../app/navigator';
import { sp } from '../app/units';
import { translate } from '../core/text/translate';
import { BLACK, PAGE_GREY, WHITE } from './colors';
import { SAFE_AREA } from './safeArea';

export interface PageScaffoldProps {
  /** Drawn as the page heading, on one line. */
  title?: ReactNode;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
  /** What the bar starts with: the back button by default, or another button, or nothing (`null`). */
  leading?: ReactNode | 'back';
  barColor?: string;
  barTextColor?: string;
  pageColor?: string;
  /** The bar's shadow; flat by default. */
  elevation?: number;
  /** Fills the room under the bar, inside the safe area. */
  children?: ReactNode;
}

/**
 * A page with an app bar: the bar reaches under the status bar but draws its content below it, and the
 * body keeps clear of the system bars and the display cut-out on every side.
 */
export function PageScaffold({
  title,
  actions,
  leading = 'back',
  barColor = WHITE,
  barTextColor = BLACK,
  pageColor = PAGE_GREY,
  elevation = 0,
  children,
}: PageScaffoldProps) {
  return (
    <Box
      data-testid="page-scaffold"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: pageColor,
      }}
    >
      <AppBar
        position="static"
        elevation={elevation}
        sx={{
          backgroundColor: barColor,
          color: barTextColor,
          paddingTop: SAFE_AREA.top,
          paddingLeft: SAFE_AREA.left,
          paddingRight: SAFE_AREA.right,
        }}
      >
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          {leading === 'back' ? <BackButton color={barTextColor} /> : leading}
          <Box
            component="h1"
            sx={{
              flex: 1,
              minWidth: 0,
              m: 0,
              fontSize: sp(16),
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        data-testid="page-body"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          marginLeft: SAFE_AREA.left,
          marginRight: SAFE_AREA.right,
          marginBottom: SAFE_AREA.bottom,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Closes the page, the arrow pointing the way back in either direction. */
function BackButton({ color }: { color: string }) {
  const theme = useTheme();
  return (
    <IconButton
      aria-label={translate('action_back')}
      edge="start"
      onClick={() => navigator().pop()}
      sx={{ color }}
    >
      <ArrowBack style={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
    </IconButton>
  );
}
