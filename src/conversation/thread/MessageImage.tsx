import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { pw } from '../../app/units';
import { AppIcon } from '../../ui/icons';
import { translate } from '../../core/text/translate';

export const FAILED_IMAGE_GREY = '#9F9F9F';
const LOADING_GREY = '#E0E0E0';
const ERROR_ICON = 0xe237;

type LoadState = 'loading' | 'loaded' | 'failed';

/** The picture of a message: a fixed box, so the thread does not jump while pictures arrive. */
export function MessageImage({ address, onOpen }: { address: string; onOpen: () => void }) {
  const [state, setState] = useState<LoadState>(address === '' ? 'failed' : 'loading');
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={translate('action_open_image')}
      sx={{
        width: pw(45),
        height: pw(35),
        borderRadius: '20px',
        overflow: 'hidden',
        position: 'relative',
        backgroundColor: state === 'loaded' ? 'transparent' : LOADING_GREY,
        display: 'block',
      }}
    >
      {state === 'failed' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon
            codePoint={ERROR_ICON}
            data-testid="image-failed"
            sx={{ color: FAILED_IMAGE_GREY, fontSize: 40 }}
          />
        </Box>
      ) : (
        <Box
          component="img"
          src={address}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            visibility: state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
    </ButtonBase>
  );
}
