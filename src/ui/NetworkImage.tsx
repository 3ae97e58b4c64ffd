import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { MUTED_GREY } from './colors';
import { AppIcon } from './icons';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

const ERROR_ICON = 0xe237;

export interface NetworkImageProps {
  /** Address of the picture; "" counts as failed at once, without a request. */
  address: string;
  alt?: string;
  /**
   * `cover` fills the frame and crops; `shrink` shows the whole picture, made smaller to fit the frame
   * but never larger than it is.
   */
  fit?: 'cover' | 'shrink';
  /** Corner rounding of the picture itself. */
  radius?: string;
  /** Loads only once the picture comes near the screen (long lists). */
  lazy?: boolean;
  /** Laid over the frame while the picture is on its way; nothing by default. */
  loadingView?: ReactNode;
  /** Drawn instead of the picture when it cannot be loaded; the error mark by default. */
  failedView?: ReactNode;
  /** Size of the default error mark, in CSS pixels. */
  errorIconSize?: number;
  /** Told of every change of the load state, for a page that draws around the picture. */
  onStateChange?: (state: ImageLoadState) => void;
}

/**
 * A network picture filling its parent, with its load state. While loading the picture is transparent
 * rather than `visibility: hidden`: a picture that sets its own visibility would show through a hidden
 * parent.
 */
export function NetworkImage(props: NetworkImageProps) {
  // Keyed by address, so a new address starts over from "loading" instead of showing the last picture.
  return <LoadingImage key={props.address} {...props} />;
}

function LoadingImage({
  address,
  alt = '',
  fit = 'cover',
  radius,
  lazy = false,
  loadingView = null,
  failedView,
  errorIconSize = 40,
  onStateChange,
}: NetworkImageProps) {
  const [state, setState] = useState<ImageLoadState>(address === '' ? 'failed' : 'loading');
  const settle = (next: ImageLoadState) => {
    setState(next);
    onStateChange?.(next);
  };

  if (state === 'failed') {
    return (
      failedView ?? (
        <Box
          data-image-state="failed"
          sx={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon
            codePoint={ERROR_ICON}
            data-testid="image-failed"
            sx={{ color: MUTED_GREY, fontSize: `${errorIconSize}px` }}
          />
        </Box>
      )
    );
  }
  return (
    <>
      <Box
        component="img"
        src={address}
        alt={alt}
        data-image-state={state}
        loading={lazy ? 'lazy' : undefined}
        decoding="async"
        onLoad={() => settle('loaded')}
        onError={() => settle('failed')}
        sx={{
          ...(fit === 'cover'
            ? { width: '100%', height: '100%', objectFit: 'cover' }
            : { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }),
          borderRadius: radius,
          display: 'block',
          opacity: state === 'loaded' ? 1 : 0,
        }}
      />
      {state === 'loading' && loadingView}
    </>
  );
}
