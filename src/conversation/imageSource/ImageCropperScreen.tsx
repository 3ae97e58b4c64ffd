import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { ReactCrop, centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { translate } from '../../core/text/translate';
import type { PixelArea } from '../../platform/types';

const TITLE_BAR = '#FF5722';
const WHOLE_PICTURE: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** The crop in the picture's own pixels, kept inside the picture. */
export function pictureArea(crop: PercentCrop, width: number, height: number): PixelArea {
  const x = Math.max(0, Math.round((crop.x / 100) * width));
  const y = Math.max(0, Math.round((crop.y / 100) * height));
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, Math.round((crop.width / 100) * width))),
    height: Math.max(1, Math.min(height - y, Math.round((crop.height / 100) * height))),
  };
}

function squareCrop(width: number, height: number): PercentCrop {
  return centerCrop(makeAspectCrop({ unit: '%', width: 100 }, 1, width, height), width, height);
}

interface ImageCropperScreenProps {
  /** An address of the picked picture that lives as long as the screen; null while it is prepared. */
  url: string | null;
  onConfirm: (area: PixelArea) => Promise<void>;
  onCancel: () => void;
  /** The picture cannot be shown (a file cut short, no image at all). */
  onUnreadable: () => void;
}

/** A finger's width: the hit area of every control, whatever it shows. */
const TOUCH = 48;
/** What shows of a corner handle: the cropper's own size for touch screens. */
const HANDLE_SHOWN = 24;

/**
 * The corner handles take a finger-sized square, centred on the corner as the cropper places them, and
 * show the cropper's own smaller square inside it. The side handles stay hidden on touch screens.
 */
const cropHandles = {
  '& .ReactCrop__drag-handle': {
    width: TOUCH,
    height: TOUCH,
    backgroundColor: 'transparent',
    border: 'none',
  },
  '& .ReactCrop__drag-handle::after': {
    content: '""',
    position: 'absolute',
    inset: (TOUCH - HANDLE_SHOWN) / 2,
    backgroundColor: 'var(--rc-drag-handle-bg-colour)',
    border: '1px solid var(--rc-border-color)',
  },
  '& .ReactCrop__drag-handle:focus::after': { backgroundColor: 'var(--rc-focus-color)' },
} as const;

const touchSized = { minWidth: TOUCH, minHeight: TOUCH } as const;

/**
 * A free rectangle over the picture, starting as the whole of it; the presets set the picture's own
 * proportions or a square, and the rectangle stays free to change after either.
 */
export default function ImageCropperScreen({
  url,
  onConfirm,
  onCancel,
  onUnreadable,
}: ImageCropperScreenProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [crop, setCrop] = useState<PercentCrop>(WHOLE_PICTURE);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (!size || busy || crop.width <= 0 || crop.height <= 0) return;
    setBusy(true);
    await onConfirm(pictureArea(crop, size.width, size.height));
  };

  return (
    <Box
      data-testid="image-cropper"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          backgroundColor: TITLE_BAR,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          paddingTop: 'env(safe-area-inset-top)',
          minHeight: 56,
        }}
      >
        <IconButton
          aria-label={translate('cropper_cancel')}
          onClick={onCancel}
          sx={{ color: '#FFFFFF', ...touchSized }}
        >
          <CloseIcon />
        </IconButton>
        <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 500 }}>
          {translate('cropper_title')}
        </Box>
        <IconButton
          aria-label={translate('cropper_confirm')}
          onClick={() => void confirm()}
          disabled={!size || busy}
          sx={{ color: '#FFFFFF', ...touchSized, '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } }}
        >
          {busy ? <CircularProgress size={24} sx={{ color: '#FFFFFF' }} /> : <CheckIcon />}
        </IconButton>
      </Box>
      {/* Room around the picture for the half of each corner handle that lies outside it. */}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'grid',
          placeItems: 'center',
          p: `${TOUCH / 2}px`,
          ...cropHandles,
        }}
      >
        {url ? (
          <ReactCrop crop={crop} onChange={(_pixels, percent) => setCrop(percent)} ruleOfThirds keepSelection>
            <img
              src={url}
              alt=""
              onLoad={(event) => {
                const image = event.currentTarget;
                setSize({ width: image.naturalWidth, height: image.naturalHeight });
              }}
              onError={onUnreadable}
              style={{
                display: 'block',
                maxWidth: '100%',
                maxHeight: `calc(var(--app-h) - ${160 + TOUCH}px)`,
              }}
            />
          </ReactCrop>
        ) : (
          <CircularProgress sx={{ color: '#FFFFFF' }} aria-label={translate('image_preparing')} />
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          gap: 2,
          p: 1,
          paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        <Button onClick={() => setCrop(WHOLE_PICTURE)} sx={{ color: '#FFFFFF', ...touchSized }}>
          {translate('cropper_original')}
        </Button>
        <Button
          onClick={() => size && setCrop(squareCrop(size.width, size.height))}
          disabled={!size}
          sx={{ color: '#FFFFFF', ...touchSized }}
        >
          {translate('cropper_square')}
        </Button>
      </Box>
    </Box>
  );
}
