import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ph } from '../../app/units';
import type { ScrollController } from '../../app/scrollController';
import { bubbleSide } from './messageLayout';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';
import { MessageFooter } from './MessageFooter';
import type { ThreadMessage } from './threadMessage';
import { translate } from '../../core/text/translate';

/**
 * Room under the last message. An attached picture stands on top of the composer's block (18 %H high,
 * 15 px from the page's edges), so while one is shown the room reaches the top of that block.
 */
const END_SPACE = ph(10);
const END_SPACE_WITH_ATTACHMENT = `calc(${ph(18)} + 15px)`;
/** A list this close to its end counts as read to the end, and is kept there when the room grows. */
const AT_END_PX = 8;

export interface MessageThreadProps extends Omit<MessageBubbleProps, 'message'> {
  messages: readonly ThreadMessage[];
  scrollController: ScrollController;
  /** Drawn above the first message only, so an empty thread has no header. */
  header?: ReactNode;
  /** The sender and time under each bubble; the ticket conversation shows neither. */
  withFooter?: boolean;
  /** A picture attached to the reply is shown over the end of the thread. */
  attachmentShown?: boolean;
}

const distanceFromEnd = (element: HTMLElement) =>
  element.scrollHeight - element.scrollTop - element.clientHeight;

/** The scrolling conversation, oldest first, with room at the end to scroll clear of the composer. */
export function MessageThread({
  messages,
  scrollController,
  header,
  withFooter = true,
  attachmentShown = false,
  ...bubble
}: MessageThreadProps) {
  const list = useRef<HTMLDivElement | null>(null);
  const wasAtEnd = useRef(true);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      list.current = element;
      scrollController.attach(element);
    },
    [scrollController],
  );
  // Someone reading the last message keeps reading it when the picture's room opens under it.
  useLayoutEffect(() => {
    const element = list.current;
    if (element && attachmentShown && wasAtEnd.current) element.scrollTop = element.scrollHeight;
  }, [attachmentShown]);

  const firstId = messages[0]?.id;
  const lastId = messages[messages.length - 1]?.id;
  return (
    <Box
      ref={attach}
      role="list"
      aria-label={translate('message_thread')}
      onScroll={(event) => (wasAtEnd.current = distanceFromEnd(event.currentTarget) <= AT_END_PX)}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      {messages.map((message, index) => (
        <Box role="listitem" key={`${index}:${message.id ?? ''}`} sx={{ padding: '8px' }}>
          {message.id === firstId && header}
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
          {message.id === lastId && (
            <Box
              data-testid="thread-end-space"
              sx={{ height: attachmentShown ? END_SPACE_WITH_ATTACHMENT : END_SPACE }}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}
