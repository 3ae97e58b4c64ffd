import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../../app/services';
import { log } from '../../core/log';
import { LOADING_GREY } from '../../ui/colors';
import { NetworkImage } from '../../ui/NetworkImage';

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
        backgroundColor: LOADING_GREY,
        overflow: 'hidden',
      }}
    >
      {/* An unreadable file shows the same mark as a picture that did not load. */}
      {(failed || url) && <NetworkImage address={url ?? ''} errorIconSize={24} />}
    </Box>
  );
}
