/*
 * Shows one report's conversation and, while its status permits, a bar for answering it. The
 * thread, the composer and the voice controls share one draft, `reports.reply`, so an attached
 * image or a typed text has a single home whichever part changes it. Data comes from observable
 * controller fields read during render, and `observer` redraws the page when they change. Entering
 * and leaving the report are tied to the page's mount and unmount.
 */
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
import { ACCENT, APP_BAR_GREY, BLACK } from '../ui/colors';
import { PageScaffold } from '../ui/PageScaffold';
import { AppIcon } from '../ui/icons';
import { MainController } from '../reports/MainController';
import { ReportsController } from '../reports/ReportsController';
import { reportFieldServices } from '../reports/newReport/reportFieldServices';
import { ReportHeaderCard } from '../reports/header/ReportHeaderCard';
import { Composer } from './composer/Composer';
import { pickImage } from './imageSource/pickImage';
import { MessageThread } from './thread/MessageThread';
import { useVoiceNotes } from './voice/useVoiceNotes';
import { VoiceControls } from './voice/VoiceControls';

/**
 * Kept at module level so each render hands the composer the same function.
 */
const pickReplyImage = () => pickImage(true);

const MAP_ICON = 0xf884;
const REFRESH_ICON = 0xe514;

/** Reports from status 4 on are closed: their conversation can be read but not answered. */
export function acceptsReplies(status: number | null | undefined): boolean {
  // The type check comes first because a report not yet there gives undefined, which counts as
  // closed. Status 3 gives true, 4 gives false, and null gives false even though `null < 4` holds
  // in JavaScript.
  return typeof status === 'number' && status < 4;
}

/** Copies a message text and says so. */
export function copyMessageText(text: string): void {
  // Writing to the clipboard is asynchronous, so the snackbar waits for it to succeed. A refusal
  // is only logged, and the user sees no message.
  platform()
    .clipboard.writeText(text)
    .then(() => navigator().showSnackbar(translate('message_copied')))
    .catch((error: unknown) => log('clipboard refused the message text', String(error)));
}

export function openImageViewer(address: string, caption: string): void {
  pages.imageViewer.open({ address, caption });
}

/** One report: its header, its conversation and, while it is open, the reply composer. */
const ReportPage = observer(function ReportPage() {
  const reports = useController(() => new ReportsController(reportFieldServices()));
  const main = useFoundController(MainController);

  // The cleanup pairs each `enterReport` with a `leaveReport`, on unmount or if the controller
  // instance changes. As a layout effect it runs after the first render is committed but before
  // the browser paints.
  useLayoutEffect(() => {
    reports.enterReport();
    return () => reports.leaveReport();
  }, [reports]);
  const notes = useVoiceNotes(reports.reply);

  // May be missing, hence the optional chaining below: the title falls back to an empty string and
  // the composer stays out until a status is known.
  const report = reports.currentReport;
  const messages = reports.reportDetail.messages;
  return (
    <PageScaffold
      barColor={APP_BAR_GREY}
      title={
        <Box component="span" sx={{ fontSize: sp(14), fontWeight: 'normal' }}>
          {report?.instruction.title ?? ''}
        </Box>
      }
      actions={
        <>
          <IconButton
            aria-label={translate('action_map')}
            onClick={() => pages.map.open({})}
            sx={{ color: ACCENT }}
          >
            <AppIcon codePoint={MAP_ICON} />
          </IconButton>
          <IconButton
            aria-label={translate('action_refresh')}
            onClick={() => reports.loadReport()}
            sx={{ color: BLACK }}
          >
            <AppIcon codePoint={REFRESH_ICON} />
          </IconButton>
        </>
      }
    >
      <MessageThread
        messages={messages}
        scrollController={reports.reply.threadScrollController}
        attachmentShown={reports.reply.replyImage.path !== ''}
        header={<ReportHeaderCard reports={reports} user={main.user} />}
        onCopy={copyMessageText}
        onOpenImage={openImageViewer}
      />
      {acceptsReplies(report?.status) && (
        <Composer
          draft={reports.reply}
          send={(filePath) => reports.sendReportReply(filePath)}
          pickImage={pickReplyImage}
          voiceControls={<VoiceControls draft={reports.reply} notes={notes} />}
        />
      )}
    </PageScaffold>
  );
});

export default ReportPage;
