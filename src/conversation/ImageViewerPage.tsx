import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ph, pw } from '../app/units';
import { BLACK, WHITE } from '../ui/colors';
import { NetworkImage } from '../ui/NetworkImage';
import { PageScaffold } from '../ui/PageScaffold';

export const VIEWER_MIN_ZOOM = 1;
export const VIEWER_MAX_ZOOM = 4;

const pulse = keyframes`
  0%, 100% { opacity: 0.4; }
  50% { opacity: 0.9; }
`;

export interface ImageViewerPageProps {
  /** Full network address of the picture. */
  address: string;
  /** Shown under the picture; "" shows no caption strip. */
  caption: string;
}

/** A picture on its own, zoomable, with its caption. */
export default function ImageViewerPage({ address, caption }: ImageViewerPageProps) {
  return (
    <PageScaffold barColor={BLACK} barTextColor={WHITE} pageColor={BLACK}>
      <Box
        sx={{
          height: '100%',
          width: '100%',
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
              <NetworkImage
                address={address}
                alt={caption}
                fit="shrink"
                radius="5px"
                errorIconSize={48}
                loadingView={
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
                }
              />
            </TransformComponent>
          </TransformWrapper>
        </Box>
        {caption !== '' && (
          <Box
            data-testid="viewer-caption"
            sx={{
              width: pw(100),
              boxSizing: 'border-box',
              padding: '2.5px',
              backgroundColor: 'rgba(0, 0, 0, 0.1)',
              color: WHITE,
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
    </PageScaffold>
  );
}
