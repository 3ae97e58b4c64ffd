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
import { useLocalFileUrl } from '../useLocalFileUrl';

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
  path: string;
  onConfirm: (area: PixelArea) => Promise<void>;
  onCancel: () => void;
}

/**
 * A free rectangle over the picture, starting as the whole of it; the presets set the picture's own
 * proportions or a square, and the rectangle stays free to change after either.
 */
export default function ImageCropperScreen({ path, onConfirm, onCancel }: ImageCropperScreenProps) {
  const url = useLocalFileUrl(path, 'picked picture', onCancel);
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
        <IconButton aria-label={translate('cropper_cancel')} onClick={onCancel} sx={{ color: '#FFFFFF' }}>
          <CloseIcon />
        </IconButton>
        <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 500 }}>
          {translate('cropper_title')}
        </Box>
        <IconButton
          aria-label={translate('cropper_confirm')}
          onClick={() => void confirm()}
          disabled={!size || busy}
          sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } }}
        >
          {busy ? <CircularProgress size={24} sx={{ color: '#FFFFFF' }} /> : <CheckIcon />}
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', p: 1 }}>
        {url && (
          <ReactCrop crop={crop} onChange={(_pixels, percent) => setCrop(percent)} ruleOfThirds keepSelection>
            <img
              src={url}
              alt=""
              onLoad={(event) => {
                const image = event.currentTarget;
                setSize({ width: image.naturalWidth, height: image.naturalHeight });
              }}
              style={{ display: 'block', maxWidth: '100%', maxHeight: 'calc(var(--app-h) - 160px)' }}
            />
          </ReactCrop>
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
        <Button onClick={() => setCrop(WHOLE_PICTURE)} sx={{ color: '#FFFFFF' }}>
          {translate('cropper_original')}
        </Button>
        <Button
          onClick={() => size && setCrop(squareCrop(size.width, size.height))}
          disabled={!size}
          sx={{ color: '#FFFFFF' }}
        >
          {translate('cropper_square')}
        </Button>
      </Box>
    </Box>
  );
}
