import { useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { navigator } from '../app/navigator';
import { LoadingPlaceholder } from '../ui/LoadingPlaceholder';
import { Composer } from './composer/Composer';
import type { Conversation, ThreadDetail } from './conversation';
import { pickImage } from './imageSource/pickImage';
import { MessageThread } from './thread/MessageThread';
import { useVoiceNotes } from './voice/useVoiceNotes';
import { VoiceControls } from './voice/VoiceControls';

const pickReplyImage = () => pickImage(true);

export function openImageViewer(address: string, caption: string): void {
  navigator().pushNamed('/imageViewerPage', { address, caption });
}

export interface ConversationViewProps {
  conversation: Conversation<ThreadDetail>;
  /** Drawn above the first message. */
  header?: ReactNode;
  /** The sender and time under each bubble. */
  withFooter?: boolean;
  onCopy: (text: string) => void;
  /** Whether a reply may be written. */
  withComposer?: boolean;
  /** Asks for the thread when the page opens; the report page's card tap has already asked. */
  load?: () => void;
}

/**
 * The body of a conversation page: the thread, a placeholder while it loads with nothing to show, and the
 * composer with its voice controls. The page's recorder and player live as long as it does.
 */
export const ConversationView = observer(function ConversationView({
  conversation,
  header,
  withFooter = true,
  onCopy,
  withComposer = true,
  load,
}: ConversationViewProps) {
  const notes = useVoiceNotes(conversation.reply);
  useLayoutEffect(() => {
    conversation.enter();
    load?.();
    return () => conversation.leave();
    // Once per opening: a new `load` on each drawing must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conversation]);

  const messages = conversation.detail.messages;
  return (
    <>
      <MessageThread
        messages={messages}
        scrollController={conversation.reply.threadScrollController}
        attachmentShown={conversation.reply.replyImage.path !== ''}
        header={header}
        withFooter={withFooter}
        onCopy={onCopy}
        onOpenImage={openImageViewer}
      />
      {conversation.threadLoading && messages.length === 0 && (
        <Box data-testid="thread-loading" sx={{ position: 'absolute', inset: 0 }}>
          <LoadingPlaceholder />
        </Box>
      )}
      {withComposer && (
        <Composer
          draft={conversation.reply}
          onSend={() => void conversation.send(notes)}
          sending={conversation.finishingRecording}
          pickImage={pickReplyImage}
          voiceControls={<VoiceControls draft={conversation.reply} notes={notes} />}
        />
      )}
    </>
  );
});
