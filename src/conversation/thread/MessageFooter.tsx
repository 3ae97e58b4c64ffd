import Box from '@mui/material/Box';
import { sp } from '../../app/units';
import { formatMessageTime } from '../../core/dates/labels';
import type { BubbleSide } from './messageLayout';
import { QUIET_GREY } from '../../ui/colors';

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
      <Box component="span" sx={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: sp(9) }}>
        {`${ownerName ?? ''} : `}
      </Box>
      <Box component="span" dir="ltr" sx={{ color: QUIET_GREY, fontSize: sp(9.5) }}>
        {formatMessageTime(createdAt)}
      </Box>
    </Box>
  );
}
