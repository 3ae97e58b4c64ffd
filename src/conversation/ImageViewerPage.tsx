import { useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ph, pw } from '../app/units';
import { AppIcon } from '../ui/icons';
import { BackAppBar } from './BackAppBar';

export const VIEWER_MIN_ZOOM = 1;
export const VIEWER_MAX_ZOOM = 4;
const FAILED_GREY = '#9F9F9F';
const ERROR_ICON = 0xe237;

const pulse = keyframes`
  0%, 100% { opacity: 0.4; }
  50% { opacity: 0.9; }
`;

type LoadState = 'loading' | 'loaded' | 'failed';

export interface ImageViewerPageProps {
  /** Full network address of the picture. */
  address: string;
  /** Shown under the picture; "" shows no caption strip. */
  caption: string;
}

/** A picture on its own, zoomable, with its caption. */
export default function ImageViewerPage({ address, caption }: ImageViewerPageProps) {
  const [state, setState] = useState<LoadState>(address === '' ? 'failed' : 'loading');
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BackAppBar background="#000000" color="#FFFFFF" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: pw(100),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          data-testid="viewer-image-box"
          sx={{
            width: pw(100),
            height: ph(80),
            position: 'relative',
            display: 'flex',
            flexShrink: 1,
            minHeight: 0,
          }}
        >
          {state === 'failed' ? (
            <Box sx={{ m: 'auto' }}>
              <AppIcon
                codePoint={ERROR_ICON}
                data-testid="viewer-image-failed"
                sx={{ color: FAILED_GREY, fontSize: 48 }}
              />
            </Box>
          ) : (
            <>
              {state === 'loading' && (
                <Box
                  role="progressbar"
                  aria-busy="true"
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    backgroundColor: '#616161',
                    animation: `${pulse} 1.2s ease-in-out infinite`,
                  }}
                />
              )}
              <TransformWrapper minScale={VIEWER_MIN_ZOOM} maxScale={VIEWER_MAX_ZOOM} centerOnInit>
                <TransformComponent
                  wrapperStyle={{ width: '100%', height: '100%' }}
                  contentStyle={{
                    width: '100%',
                    height: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Box
                    component="img"
                    src={address}
                    alt={caption}
                    onLoad={() => setState('loaded')}
                    onError={() => setState('failed')}
                    sx={{
                      // Shrinks a large picture to the box but never blows a small one up.
                      maxWidth: '100%',
                      maxHeight: '100%',
                      objectFit: 'contain',
                      borderRadius: '5px',
                      display: 'block',
                      visibility: state === 'loaded' ? 'visible' : 'hidden',
                    }}
                  />
                </TransformComponent>
              </TransformWrapper>
            </>
          )}
        </Box>
        {caption !== '' && (
          <Box
            data-testid="viewer-caption"
            sx={{
              width: pw(100),
              boxSizing: 'border-box',
              padding: '2.5px',
              backgroundColor: 'rgba(0, 0, 0, 0.1)',
              color: '#FFFFFF',
              fontSize: '15px',
              fontWeight: 600,
              textAlign: 'center',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {caption}
          </Box>
        )}
      </Box>
    </Box>
  );
}
