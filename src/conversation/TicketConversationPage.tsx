import { useLayoutEffect } from 'react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { pages } from '../app/pages';
import { useFoundController } from '../app/routeScope';
import { ProfileController } from '../support/ProfileController';
import { SupportAppBar } from '../support/SupportAppBar';
import { Composer } from './composer/Composer';
import { MessageThread } from './thread/MessageThread';

/** Ticket messages are not copied: a tap on their text does nothing. */
const noCopy = () => {};

const openImage = (address: string, caption: string) => pages.imageViewer.open({ address, caption });

/** One support ticket: its conversation with the department and the reply composer, always open. */
const TicketConversationPage = observer(function TicketConversationPage() {
  const profile = useFoundController(ProfileController);

  useLayoutEffect(() => {
    profile.enterTicket();
    return () => profile.leaveTicket();
  }, [profile]);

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
      <SupportAppBar
        title={profile.selectedTicket.title ?? ''}
        titleSize={14}
        onRefresh={() => profile.loadTicketDetail()}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MessageThread
          messages={profile.ticketDetail.messages}
          scrollController={profile.reply.threadScrollController}
          withFooter={false}
          onCopy={noCopy}
          onOpenImage={openImage}
        />
        <Composer draft={profile.reply} send={(filePath) => profile.sendTicketReply(filePath)} />
      </Box>
    </Box>
  );
});

export default TicketConversationPage;
