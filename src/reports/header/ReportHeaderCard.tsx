import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { observer } from 'mobx-react-lite';
import { pw } from '../../app/units';
import { translate } from '../../core/text/translate';
import { AppButton } from '../../ui/AppButton';
import type { ReportModel } from '../records/reportRecords';
import { openConfirmCloseDialog, type CloseKind } from './ConfirmCloseDialog';
import { TEXT_GREY } from '../../ui/colors';

export const FINE_RED = '#FF1744';
export const APPROVE_GREEN = '#43A047';

/** Only an open report (status 3 or less) can be closed, and only by a user of type exactly 0. */
export function canCloseReport(status: number | null | undefined, userType: unknown): boolean {
  return typeof status === 'number' && status <= 3 && userType === 0;
}

export interface ReportHeaderCardProps {
  reports: { readonly currentReport: ReportModel | null | undefined; closeReport(kind: CloseKind): void };
  /** The signed-in user; null or a user without a type never sees the closing buttons. */
  user: { readonly type?: unknown } | null | undefined;
}

/**
 * The report's own data above its conversation. It reads the list's copy of the report, so it shows the
 * same data as the card that was tapped even after the detail arrived.
 */
export const ReportHeaderCard = observer(function ReportHeaderCard({ reports, user }: ReportHeaderCardProps) {
  const report = reports.currentReport;
  if (!report) return null;
  const closable = canCloseReport(report.status, user?.type);
  const confirm = (kind: CloseKind) =>
    void openConfirmCloseDialog(kind, (chosen) => reports.closeReport(chosen));
  return (
    <Card elevation={3} data-testid="report-header" sx={{ padding: '10px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box component="span" sx={{ fontWeight: 'bold' }}>
          {`${report.supervisor.first_name ?? ''} ${report.supervisor.last_name ?? ''}`}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontWeight: 'bold' }}>
          <span>{report.instruction.title ?? ''}</span>
          <span>{`${report.deadline ?? ''} ${translate('activeReports_3')}`}</span>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
          <span>{report.instruction.description ?? ''}</span>
          <Box component="span" sx={{ color: TEXT_GREY }}>
            {report.status_message ?? ''}
          </Box>
        </Box>
        <Box sx={{ width: pw(80), color: TEXT_GREY }}>{report.owner_description ?? ''}</Box>
        {closable && (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: pw(5), marginTop: '8px' }}>
            <AppButton
              label={translate('activeReports_11')}
              color={FINE_RED}
              width={pw(40)}
              onClick={() => confirm('fined')}
            />
            <AppButton
              label={translate('activeReports_12')}
              color={APPROVE_GREEN}
              width={pw(40)}
              onClick={() => confirm('done')}
            />
          </Box>
        )}
      </Box>
    </Card>
  );
});
