import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { ph, pw, sp } from '../../app/units';
import { translate } from '../../core/text/translate';
import { usePageSignal } from '../../map/usePageSignal';
import { ACCENT, CONFIRM_GREEN, LIGHT_GREEN, RED_ACCENT, TEXT_GREY } from '../../ui/colors';
import { AppIcon } from '../../ui/icons';
import { grownHitArea } from '../../ui/touchTarget';
import type { ReportsController } from '../ReportsController';

const START_ICON = 0xe3ab;
const END_ICON = 0xe1e1;
const RESET_ICON = 0xe531;
/** Space between the items of the row, in CSS pixels. */
const ROW_GAP = 8;

/**
 * A walking button is its icon's 8 %W square, not the theme's 48 px: at that width the end and reset
 * buttons would overlap and a tap meant for one could land on the other. Its hit area reaches a thumb's
 * height and halfway into the gaps beside it, so neighbouring hit areas meet and never overlap.
 */
const walkButtonSx = {
  p: 0,
  minWidth: 0,
  minHeight: 0,
  width: pw(8),
  height: pw(8),
  ...grownHitArea(`${-ROW_GAP / 2}px`),
} as const;

function accuracyText(accuracy: number | undefined): string {
  if (accuracy === undefined || !Number.isFinite(accuracy)) return '';
  return translate('newReport_accuracy').replace('@metres', String(Math.round(accuracy)));
}

/** One icon button of the row, with the held fix's accuracy under it. Busy ones stay tappable. */
function WalkButton(props: {
  codePoint: number;
  color: string;
  label: string;
  busy: boolean;
  note: string;
  onClick: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: pw(8) }}>
      <IconButton
        aria-label={props.label}
        aria-busy={props.busy || undefined}
        onClick={props.onClick}
        sx={{ ...walkButtonSx, color: props.color }}
      >
        <AppIcon codePoint={props.codePoint} sx={{ fontSize: pw(8) }} />
        {props.busy && (
          <CircularProgress
            size="100%"
            thickness={3}
            sx={{ position: 'absolute', inset: 0, color: props.color }}
            aria-hidden
          />
        )}
      </IconButton>
      <Typography sx={{ fontSize: sp(9), color: TEXT_GREY, minHeight: sp(12), whiteSpace: 'nowrap' }}>
        {props.note}
      </Typography>
    </Box>
  );
}

/**
 * Measures the quantity by walking: a fix at each end of the stretch, the straight line between them in
 * the quantity field, which stays editable.
 */
export const WalkingMeasurement = observer(function WalkingMeasurement({
  reports,
  quantityField,
}: {
  reports: ReportsController;
  quantityField: ReactNode;
}) {
  const draft = reports.newReport;
  const pageSignal = usePageSignal();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ width: pw(90), p: '8px', boxSizing: 'border-box' }}>
        <Typography sx={{ fontWeight: 700, fontSize: sp(11) }}>{translate('newReport_walkHelp')}</Typography>
      </Box>
      <Box sx={{ height: ph(1.5) }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: `${ROW_GAP}px`, alignSelf: 'stretch', px: 1 }}>
        <Box sx={{ width: pw(40) }}>{quantityField}</Box>
        <WalkButton
          codePoint={START_ICON}
          color={draft.startSet ? CONFIRM_GREEN : ACCENT}
          label={translate('newReport_start')}
          busy={draft.pendingStartFixes > 0}
          note={draft.startSet ? accuracyText(draft.startPosition?.accuracy) : ''}
          onClick={() => void reports.takeStartFix(pageSignal())}
        />
        <Typography aria-hidden sx={{ pb: sp(14) }}>
          .........
        </Typography>
        <WalkButton
          codePoint={END_ICON}
          color={LIGHT_GREEN}
          label={translate('newReport_end')}
          busy={draft.pendingEndFixes > 0}
          note={draft.measuredShown ? accuracyText(draft.endPosition?.accuracy) : ''}
          onClick={() => void reports.takeEndFix(pageSignal())}
        />
        <WalkButton
          codePoint={RESET_ICON}
          color={RED_ACCENT}
          label={translate('newReport_reset')}
          busy={false}
          note=""
          onClick={() => reports.resetMeasurement()}
        />
      </Box>
      {draft.measurementTooCoarse && (
        <Typography role="status" sx={{ fontSize: sp(10), color: RED_ACCENT, mt: 0.5, px: 2 }}>
          {translate('newReport_coarse')}
        </Typography>
      )}
    </Box>
  );
});
