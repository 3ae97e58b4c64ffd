/*
 * Shows the selected ticket's messages above a reply composer, working on a ProfileController that
 * an earlier route must have put in scope. The thread, composer and voice controls all use the
 * draft `profile.reply`. Because the page is an observer, changes to the ticket detail or the
 * draft redraw it.
 */
import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { pages } from '../app/pages';
import { useFoundController } from '../app/routeScope';
import { ProfileController } from '../support/ProfileController';
import { SupportPage } from '../support/SupportPage';
import { Composer } from './composer/Composer';
import { pickImage } from './imageSource/pickImage';
import { MessageThread } from './thread/MessageThread';
import { useVoiceNotes } from './voice/useVoiceNotes';
import { VoiceControls } from './voice/VoiceControls';

/** Ticket messages are not copied: a tap on their text does nothing. */
const noCopy = () => {};

/**
 * One function for all renders, so the composer's prop keeps its identity.
 */
const pickReplyImage = () => pickImage(true);

const openImage = (address: string, caption: string) => pages.imageViewer.open({ address, caption });

/** One support ticket: its conversation with the department and the reply composer, always open. */
const TicketConversationPage = observer(function TicketConversationPage() {
  const profile = useFoundController(ProfileController);

  const notes = useVoiceNotes(profile.reply);

  // Runs after the first render, which therefore reads `ticketDetail` before `enterTicket` is
  // called. The cleanup calls `leaveTicket` on unmount, so both calls stay paired.
  useLayoutEffect(() => {
    profile.enterTicket();
    return () => profile.leaveTicket();
  }, [profile]);

  return (
    <SupportPage
      title={profile.selectedTicket.title ?? ''}
      titleSize={14}
      onRefresh={() => profile.loadTicketDetail()}
    >
      <MessageThread
        messages={profile.ticketDetail.messages}
        scrollController={profile.reply.threadScrollController}
        attachmentShown={profile.reply.replyImage.path !== ''}
        withFooter={false}
        onCopy={noCopy}
        onOpenImage={openImage}
      />
      <Composer
        draft={profile.reply}
        send={(filePath) => profile.sendTicketReply(filePath)}
        pickImage={pickReplyImage}
        voiceControls={<VoiceControls draft={profile.reply} notes={notes} />}
      />
    </SupportPage>
  );
});

export default TicketConversationPage;
