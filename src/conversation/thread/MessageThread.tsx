import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ph } from '../../app/units';
import type { ScrollController } from '../../app/scrollController';
import { bubbleSide } from './messageLayout';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';
import { MessageFooter } from './MessageFooter';
import type { ThreadMessage } from './threadMessage';
import { translate } from '../../core/text/translate';

export interface MessageThreadProps extends Omit<MessageBubbleProps, 'message'> {
  messages: readonly ThreadMessage[];
  scrollController: ScrollController;
  /** Drawn above the first message only, so an empty thread has no header. */
  header?: ReactNode;
  /** The sender and time under each bubble; the ticket conversation shows neither. */
  withFooter?: boolean;
}

/** The scrolling conversation, oldest first, with room at the end to scroll clear of the composer. */
export function MessageThread({
  messages,
  scrollController,
  header,
  withFooter = true,
  ...bubble
}: MessageThreadProps) {
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scrollController.attach(element);
    },
    [scrollController],
  );
  const firstId = messages[0]?.id;
  const lastId = messages[messages.length - 1]?.id;
  return (
    <Box
      ref={attach}
      role="list"
      aria-label={translate('message_thread')}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      {messages.map((message, index) => (
        <Box role="listitem" key={`${index}:${message.id ?? ''}`} sx={{ padding: '8px' }}>
          {message.id === firstId && header !== undefined && (
            <>
              {header}
              <Box sx={{ height: ph(1) }} />
            </>
          )}
          <MessageBubble message={message} {...bubble} />
          {withFooter && (
            <>
              <Box sx={{ height: '5px' }} />
              <MessageFooter
                ownerName={message.owner_name}
                createdAt={message.created_at}
                side={bubbleSide(message.type)}
              />
            </>
          )}
          {message.id === lastId && <Box data-testid="thread-end-space" sx={{ height: ph(10) }} />}
        </Box>
      ))}
    </Box>
  );
}
