import type { Navigator } from '../../app/navigator';
import { translate } from '../../core/text/translate';
import { MessageDialog } from '../../ui/MessageDialog';

/** Says that the chosen file is no picture the app can read; the sheet under it stays for another go. */
export function tellPictureUnreadable(nav: Navigator): void {
  void nav.showDialog((close) => <MessageDialog text={translate('image_unreadable')} onClose={close} />);
}
