import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@emotion/react';
import logoUrl from '../../assets/images/logo.png';
import { NetworkImage } from './NetworkImage';
import { IDLE_GREY } from './colors';

export const AVATAR_PULSE_CYCLE_S = 1.2;
const DEFAULT_SIZE = 48;

const pulse = keyframes`
  0%, 100% { opacity: 0.35; transform: scale(0.8); }
  50% { opacity: 1; transform: scale(1); }
`;

export interface NetworkAvatarProps {
  /** Address of the picture; "" shows the logo. */
  address: string;
  /** Diameter in CSS pixels, or any CSS length. */
  size?: number | string;
  /** Called with the address when the avatar is tapped. */
  onOpen?: (address: string) => void;
  alt?: string;
}

/** A circular network picture that falls back to the logo when it cannot be loaded. */
export function NetworkAvatar({ address, size = DEFAULT_SIZE, onOpen, alt = '' }: NetworkAvatarProps) {
  const diameter = typeof size === 'number' ? `${size}px` : size;
  const frameSx = {
    position: 'relative',
    width: diameter,
    height: diameter,
    borderRadius: '50%',
    overflow: 'hidden',
    flexShrink: 0,
    display: 'inline-flex',
  } as const;
  const picture = <AvatarPicture address={address} alt={alt} />;
  if (!onOpen) return <Box sx={frameSx}>{picture}</Box>;
  return (
    <ButtonBase sx={frameSx} onClick={() => onOpen(address)} aria-label={alt || undefined}>
      {picture}
    </ButtonBase>
  );
}

function AvatarPicture({ address, alt }: { address: string; alt: string }) {
  return (
    <NetworkImage
      address={address}
      alt={alt}
      failedView={
        <Box
          component="img"
          src={logoUrl}
          alt={alt}
          data-fallback="logo"
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      }
      loadingView={
        <Box
          role="progressbar"
          aria-busy="true"
          sx={{
            position: 'absolute',
            inset: '20%',
            borderRadius: '50%',
            backgroundColor: IDLE_GREY,
            animation: `${pulse} ${AVATAR_PULSE_CYCLE_S}s ease-in-out infinite`,
          }}
        />
      }
    />
  );
}
