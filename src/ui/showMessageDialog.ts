import { createElement } from 'react';
import { navigator } from '../app/navigator';
import { MessageDialog } from './MessageDialog';

/** Opens the one-button message card above the current page; resolves once it has closed. */
export function showMessageDialog(text: string): Promise<void> {
  return navigator().showDialog((close) => createElement(MessageDialog, { text, onClose: close }));
}
