import type { Navigator } from '../app/navigator';
import { translate, type TextKey } from '../core/text/translate';
import { MessageDialog } from '../ui/MessageDialog';

function showMessage(nav: Navigator, key: TextKey): void {
  void nav.showDialog((close) => <MessageDialog text={translate(key)} onClose={close} />);
}

/** Asks the user to switch location on, above whatever page is showing; nobody waits for it to close. */
export function showLocationDialog(nav: Navigator): void {
  showMessage(nav, 'global_2');
}

/**
 * Tells the user that the app may not read the position and where to allow it: a refusal the system no
 * longer asks about would otherwise leave the tap doing nothing at all.
 */
export function showPermissionDialog(nav: Navigator): void {
  showMessage(nav, 'location_permission_needed');
}
