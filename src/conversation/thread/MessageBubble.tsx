import Box from '@mui/material/Box';
import { pw, sp } from '../../app/units';
import { ACCENT, CONFIRM_GREEN } from '../../ui/colors';
import { MessageImage } from './MessageImage';
import { attachmentKind, bubbleSide, wrapsInBox } from './messageLayout';
import type { OpenImage, ThreadMessage } from './threadMessage';
import { VoiceMessagePlayer } from '../voice/VoiceMessagePlayer';

const CORNER = '18px';

export const BUBBLE_COLORS = { start: ACCENT, end: CONFIRM_GREEN } as const;

export interface MessageBubbleProps {
  message: ThreadMessage;
  onCopy: (text: string) => void;
  onOpenImage: OpenImage;
}

/** One message: its attachment above its text, on the side its `type` gives. */
export function MessageBubble({ message, onCopy, onOpenImage }: MessageBubbleProps) {
  const side = bubbleSide(message.type);
  const filePath = message.file_path;
  const kind = attachmentKind(filePath);
  const text = message.message;
  return (
    <Box sx={{ display: 'flex', justifyContent: side === 'start' ? 'flex-start' : 'flex-end' }}>
      <Box
        data-side={side}
        sx={{
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: '14px',
          backgroundColor: BUBBLE_COLORS[side],
          borderRadius: CORNER,
          // Logical corners follow the page direction, so "start" is the right in Persian.
          ...(side === 'start' ? { borderStartStartRadius: 0 } : { borderStartEndRadius: 0 }),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {filePath !== null && kind === 'voice' && <VoiceMessagePlayer filePath={filePath} />}
        {filePath !== null && kind === 'image' && (
          <MessageImage address={filePath} onOpen={() => onOpenImage(filePath, text ?? '')} />
        )}
        <Box
          component="span"
          data-wrap={wrapsInBox(text ?? '') ? 'box' : 'natural'}
          onClick={() => {
            if (text !== null) onCopy(text);
          }}
          sx={{
            color: '#FFFFFF',
            fontSize: sp(12),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            maxWidth: '100%',
            ...(wrapsInBox(text ?? '') ? { width: pw(45) } : { width: 'fit-content' }),
          }}
        >
          {text ?? ''}
        </Box>
      </Box>
    </Box>
  );
}
