import { useState } from 'react';
import Box from '@mui/material/Box';
import { LOADING_GREY } from '../../ui/colors';
import { NetworkImage } from '../../ui/NetworkImage';
import { useLocalFileUrl } from '../useLocalFileUrl';

/** A picked local image; read through the platform, as a phone path is no address the page can load. */
export function ReplyThumbnail({ path }: { path: string }) {
  const [failed, setFailed] = useState(false);
  const url = useLocalFileUrl(path, 'reply image', () => setFailed(true));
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
