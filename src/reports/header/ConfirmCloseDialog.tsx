import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { navigator } from '../../app/navigator';
import { sp } from '../../app/units';
import { translate } from '../../core/text/translate';
import { ACCENT, CONFIRM_GREEN } from '../../ui/colors';
import { AppIcon } from '../../ui/icons';

import type { CloseKind } from '../ReportsController';

export type { CloseKind };

const WARNING_ICON = 0xe237;
const BADGE_RADIUS = 45;

function DialogButton({ label, color, onClick }: { label: string; color: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '200px',
        height: '40px',
        borderRadius: '20px',
        backgroundColor: color,
        color: '#FFFFFF',
        fontSize: '15px',
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface ConfirmCloseDialogProps {
  kind: CloseKind;
  /** Sends the closing request; the dialog does not wait for its answer. */
  onConfirm: (kind: CloseKind) => void;
  close: () => void;
}

/** Asks once more before a report is closed for good. */
export function ConfirmCloseDialog({ kind, onConfirm, close }: ConfirmCloseDialogProps) {
  return (
    <Box
      role="alertdialog"
      aria-label={translate('activeReports_13')}
      sx={{ position: 'relative', borderRadius: '20px' }}
    >
      <Box
        sx={{
          marginTop: `${BADGE_RADIUS}px`,
          backgroundColor: '#FFFFFF',
          borderRadius: '20px',
          boxShadow: '0 10px 10px #000000',
          padding: '65px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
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
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: '20px',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            width: `${BADGE_RADIUS * 2}px`,
            height: `${BADGE_RADIUS * 2}px`,
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon codePoint={WARNING_ICON} sx={{ fontSize: '50px', color: ACCENT }} />
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the confirmation over the current page; back or a tap outside closes it and sends nothing. */
export function openConfirmCloseDialog(kind: CloseKind, onConfirm: (kind: CloseKind) => void): Promise<void> {
  return navigator().showDialog((close) => (
    <ConfirmCloseDialog kind={kind} onConfirm={onConfirm} close={close} />
  ));
}
