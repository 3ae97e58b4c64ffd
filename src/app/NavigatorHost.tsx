import { Dialog, Drawer, Snackbar } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { translate } from '../core/text/translate';
import { ErrorSnackbar } from '../ui/ErrorSnackbar';
import { bareDialogPaperSx } from '../ui/MessageDialog';
import { keptHidden } from '../ui/keptHidden';
import { Toast } from '../ui/Toast';
import type { Navigator, Overlay } from './navigator';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { RouteScopeContext } from './routeScope';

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
      onClose={onDismiss}
      transitionDuration={overlay.enterMs === undefined ? undefined : { enter: overlay.enterMs }}
      slotProps={{ paper: { 'aria-label': label, sx: bareDialogPaperSx } }}
    >
      {overlay.render(close)}
    </Dialog>
  );
}

/** Draws the navigation stack (pages below the top stay mounted, hidden), its overlays, snackbar and toast. */
export const NavigatorHost = observer(function NavigatorHost({ nav }: { nav: Navigator }) {
  const topIndex = nav.stack.length - 1;
  const snackbar = nav.snackbar;
  const toast = nav.toast;
  return (
    <>
      {nav.stack.map((entry, index) => {
        const hidden = keptHidden(index !== topIndex);
        return (
          <div
            key={entry.key}
            data-route={entry.name ?? undefined}
            {...hidden}
            style={{ ...hidden.style, position: 'absolute', inset: 0, overflow: 'hidden' }}
          >
            <RouteErrorBoundary>
              <RouteScopeContext.Provider value={entry.key}>{entry.element}</RouteScopeContext.Provider>
            </RouteErrorBoundary>
          </div>
        );
      })}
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
