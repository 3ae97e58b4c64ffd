import Box from '@mui/material/Box';
import { navigator } from '../../app/navigator';
import { sp } from '../../app/units';
import { translate } from '../../core/text/translate';
import { BadgeDialogCard, DialogButton } from '../../ui/BadgeDialogCard';
import { ACCENT, CONFIRM_GREEN } from '../../ui/colors';

import type { CloseKind } from '../ReportsController';

export type { CloseKind };

const WARNING_ICON = 0xe237;

export interface ConfirmCloseDialogProps {
  kind: CloseKind;
  /** Sends the closing request; the dialog does not wait for its answer. */
  onConfirm: (kind: CloseKind) => void;
  close: () => void;
}

/** Asks once more before a report is closed for good. */
export function ConfirmCloseDialog({ kind, onConfirm, close }: ConfirmCloseDialogProps) {
  return (
    <BadgeDialogCard iconCodePoint={WARNING_ICON} iconSize={50} iconColor={ACCENT}>
      <Box component="span" sx={{ fontWeight: 600, fontSize: sp(14) }}>
        {translate('activeReports_13')}
      </Box>
      <Box sx={{ height: '37px' }} />
      <DialogButton
        label={translate('profile_27')}
        color={CONFIRM_GREEN}
        onClick={() => {
          onConfirm(kind);
          close();
        }}
      />
      <Box sx={{ height: '10px' }} />
      <DialogButton label={translate('profile_29')} color={ACCENT} onClick={close} />
    </BadgeDialogCard>
  );
}

/** Opens the confirmation over the current page; back or a tap outside closes it and sends nothing. */
export function openConfirmCloseDialog(kind: CloseKind, onConfirm: (kind: CloseKind) => void): Promise<void> {
  return navigator().showDialog(
    (close) => <ConfirmCloseDialog kind={kind} onConfirm={onConfirm} close={close} />,
    { label: translate('activeReports_13') },
  );
}
