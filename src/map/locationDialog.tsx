import type { Navigator } from '../app/navigator';
import { translate } from '../core/text/translate';
import { MessageDialog } from '../ui/MessageDialog';

/** Asks the user to switch location on, above whatever page is showing; nobody waits for it to close. */
export function showLocationDialog(nav: Navigator): void {
  void nav.showDialog((close) => <MessageDialog text={translate('global_2')} onClose={close} />);
}
