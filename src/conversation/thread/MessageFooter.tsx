import Box from '@mui/material/Box';
import { sp } from '../../app/units';
import { formatMessageTime } from '../../core/dates/labels';
import type { BubbleSide } from './messageLayout';
import { ON_PAGE_GREY_NAME, ON_PAGE_GREY_TIME } from '../../ui/colors';

/** The sender and the time under a bubble, on the bubble's side. */
export function MessageFooter({
  ownerName,
  createdAt,
  side,
}: {
  ownerName: string | null | undefined;
  createdAt: Date;
  side: BubbleSide;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        justifyContent: side === 'start' ? 'flex-start' : 'flex-end',
      }}
    >
      <Box component="span" sx={{ color: ON_PAGE_GREY_NAME, fontSize: sp(9) }}>
        {`${ownerName ?? ''} : `}
      </Box>
      <Box component="span" dir="ltr" sx={{ color: ON_PAGE_GREY_TIME, fontSize: sp(9.5) }}>
        {formatMessageTime(createdAt)}
      </Box>
    </Box>
  );
}
