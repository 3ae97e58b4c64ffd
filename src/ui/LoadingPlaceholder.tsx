import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { LOADING_GREY } from './colors';

export const SWEEP_CYCLE_S = 1.5;

// translate3d rather than translateX: the right-to-left style plugin mirrors translateX, which would turn
// the sweep around; the band always runs left to right.
const sweep = keyframes`
  from { transform: translate3d(-100%, 0, 0); }
  to { transform: translate3d(100%, 0, 0); }
`;

/** A grey area filling its parent, with a lighter band sweeping across it while a list loads. */
export function LoadingPlaceholder() {
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        overflow: 'hidden',
        backgroundColor: LOADING_GREY,
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundImage: 'linear-gradient(90deg, transparent, rgba(255, 255, 255, 0.6), transparent)',
          animation: `${sweep} ${SWEEP_CYCLE_S}s linear infinite`,
        },
      }}
    />
  );
}
