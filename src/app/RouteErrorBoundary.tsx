import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../core/log';
import { ACCENT, PAGE_GREY } from '../ui/colors';
import { translate } from '../core/text/translate';

interface State {
  failed: boolean;
}

/**
 * Keeps a page that cannot be drawn (a fault in it, or its code that did not arrive over a bad link)
 * from blanking the whole app: the page shows what happened and offers to load the app again.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log('page failed to draw:', error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          backgroundColor: PAGE_GREY,
        }}
      >
        <Box sx={{ fontSize: 16 }}>{translate('page_failed')}</Box>
        <Button
          variant="contained"
          onClick={() => window.location.reload()}
          sx={{ backgroundColor: ACCENT, borderRadius: '20px', '&:hover': { backgroundColor: ACCENT } }}
        >
          {translate('page_retry')}
        </Button>
      </Box>
    );
  }
}
