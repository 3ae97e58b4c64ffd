import { Dialog, Drawer, Snackbar } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { translate } from '../core/text/translate';
import { ErrorSnackbar } from '../ui/ErrorSnackbar';
import { bareDialogPaperSx } from '../ui/MessageDialog';
import { Toast } from '../ui/Toast';
import type { Navigator, Overlay } from './navigator';

const SNACKBAR_MS = 4000;

function OverlayView({ nav, overlay }: { nav: Navigator; overlay: Overlay }) {
  const close = () => nav.closeOverlay(overlay.key);
  const onDismiss = () => {
    if (overlay.dismissible) close();
  };
  const label = overlay.label ?? translate('app_name');
  if (overlay.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        disablePortal
        // The app draws in a frame of its own that never scrolls the page: locking the page's scroll
        // only restyles it and lays the whole app out again as the overlay opens.
        disableScrollLock
        onClose={onDismiss}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': label,
            sx: {
              height: `calc(var(--app-h) * ${(overlay.heightPercent ?? 50) / 100})`,
              background: 'transparent',
              boxShadow: 'none',
            },
          },
        }}
      >
        {overlay.render(close)}
      </Drawer>
    );
  }
  return (
    <Dialog
      open
      disablePortal
      disableScrollLock
      onClose={onDismiss}
      transitionDuration={overlay.enterMs === undefined ? undefined : { enter: overlay.enterMs }}
      slotProps={{ paper: { 'aria-label': label, sx: bareDialogPaperSx } }}
    >
      {overlay.render(close)}
    </Dialog>
  );
}

/**
 * What the navigator shows over the pages: dialogs, bottom sheets, the snackbar and the toast. Loaded
 * with the first of them, so their code is not part of what the first screen waits for.
 */
const NavigatorOverlays = observer(function NavigatorOverlays({ nav }: { nav: Navigator }) {
  const snackbar = nav.snackbar;
  const toast = nav.toast;
  return (
    <>
      {nav.overlays.map((overlay) => (
        <OverlayView key={overlay.key} nav={nav} overlay={overlay} />
      ))}
      {snackbar?.kind === 'error' && (
        <ErrorSnackbar
          key={snackbar.key}
          open
          message={snackbar.message}
          onClose={() => nav.hideSnackbar(snackbar.key)}
        />
      )}
      {snackbar?.kind === 'info' && (
        <Snackbar
          key={snackbar.key}
          open
          autoHideDuration={SNACKBAR_MS}
          message={snackbar.message}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') nav.hideSnackbar(snackbar.key);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        />
      )}
      {toast && <Toast key={toast.key} open text={toast.text} onClose={() => nav.hideToast(toast.key)} />}
    </>
  );
});

export default NavigatorOverlays;
