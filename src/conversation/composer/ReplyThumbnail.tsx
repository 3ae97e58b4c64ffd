import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../../app/services';
import { log } from '../../core/log';
import { AppIcon } from '../../ui/icons';
import { FAILED_IMAGE_GREY } from '../thread/MessageImage';

const ERROR_ICON = 0xe237;

/** A picked local image; read through the platform, as a phone path is no address the page can load. */
export function ReplyThumbnail({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    platform()
      .files.read(path)
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      })
      .catch((error: unknown) => {
        log('reply image unreadable', path, String(error));
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return (
    <Box
      data-testid="reply-thumbnail"
      sx={{
        width: '100%',
        height: '100%',
        backgroundColor: '#E0E0E0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {failed && <AppIcon codePoint={ERROR_ICON} sx={{ color: FAILED_IMAGE_GREY }} />}
      {url && (
        <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}
