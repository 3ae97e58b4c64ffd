import { useLayoutEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { navigator } from '../app/navigator';
import { pages } from '../app/pages';
import { useController, useFoundController } from '../app/routeScope';
import { platform } from '../app/services';
import { sp } from '../app/units';
import { log } from '../core/log';
import { translate } from '../core/text/translate';
import { ACCENT } from '../ui/colors';
import { AppIcon } from '../ui/icons';
import { MainController } from '../reports/MainController';
import { ReportsController } from '../reports/ReportsController';
import { ReportHeaderCard } from '../reports/header/ReportHeaderCard';
import type { ReportModel } from '../reports/records';
import { BackAppBar } from './BackAppBar';
import { Composer } from './composer/Composer';
import { MessageThread } from './thread/MessageThread';

const APP_BAR_GREY = '#FBFBFB';
const MAP_ICON = 0xf884;
const REFRESH_ICON = 0xe514;

/** Reports from status 4 on are closed: their conversation can be read but not answered. */
export function acceptsReplies(status: number | null | undefined): boolean {
  return typeof status === 'number' && status < 4;
}

/** Copies a message text and says so. */
export function copyMessageText(text: string): void {
  platform()
    .clipboard.writeText(text)
    .then(() => navigator().showSnackbar(translate('کپی شد')))
    .catch((error: unknown) => log('clipboard refused the message text', String(error)));
}

export function openImageViewer(address: string, caption: string): void {
  pages.imageViewer.open({ address, caption });
}

/** Stands in for the report's map until the map page is built: where the report was made. */
function ReportPlacePage({ report }: { report: ReportModel | null }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BackAppBar background={APP_BAR_GREY} color="#000000">
        <Box component="span" sx={{ fontSize: sp(14) }}>
          {report?.instruction.title ?? ''}
        </Box>
      </BackAppBar>
      <Box dir="ltr" data-testid="report-place" sx={{ p: 2, textAlign: 'center' }}>
        {`${report?.lat ?? ''}, ${report?.lng ?? ''}`}
      </Box>
    </Box>
  );
}

/** One report: its header, its conversation and, while it is open, the reply composer. */
const ReportPage = observer(function ReportPage() {
  const reports = useController(() => new ReportsController());
  const main = useFoundController(MainController);

  useLayoutEffect(() => {
    reports.enterReport();
    return () => reports.leaveReport();
  }, [reports]);

  const report = reports.currentReport;
  const messages = reports.reportDetail.messages;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#EEEEEE',
      }}
    >
      <BackAppBar background={APP_BAR_GREY} color="#000000">
        <Box
          component="h1"
          sx={{
            flex: 1,
            m: 0,
            fontSize: sp(14),
            fontWeight: 'normal',
            color: '#000000',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {report?.instruction.title ?? ''}
        </Box>
        <IconButton
          aria-label="map"
          onClick={() => navigator().push(<ReportPlacePage report={report} />)}
          sx={{ color: ACCENT }}
        >
          <AppIcon codePoint={MAP_ICON} />
        </IconButton>
        <IconButton aria-label="refresh" onClick={() => reports.loadReport()} sx={{ color: '#000000' }}>
          <AppIcon codePoint={REFRESH_ICON} />
        </IconButton>
      </BackAppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MessageThread
          messages={messages}
          scrollController={reports.reply.threadScrollController}
          header={<ReportHeaderCard reports={reports} user={main.user} />}
          onCopy={copyMessageText}
          onOpenImage={openImageViewer}
        />
        {acceptsReplies(report?.status) && (
          <Composer draft={reports.reply} send={(filePath) => reports.sendReportReply(filePath)} />
        )}
      </Box>
    </Box>
  );
});

export default ReportPage;
