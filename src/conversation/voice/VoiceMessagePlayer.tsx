import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { platform } from '../../app/services';
import { pw } from '../../app/units';
import { log } from '../../core/log';
import { translate } from '../../core/text/translate';
import type { AudioPlayer } from '../../platform/types';
import { AppIcon } from '../../ui/icons';

const PLAY_ICON = 0xe4cc;
const STOP_ICON = 0xf01dc;

/**
 * The play button of a received voice message. Each one has its own player, so several messages can play
 * at once; a message whose file cannot be played keeps the stop icon until it is tapped again.
 */
export function VoiceMessagePlayer({ filePath }: { filePath: string }) {
  const playerRef = useRef<AudioPlayer | null>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const created = platform().audio.createPlayer();
    const unsubscribe = created.onComplete(() => setPlaying(false));
    playerRef.current = created;
    return () => {
      unsubscribe();
      // A bubble that leaves the screen lets its player go rather than sounding on unseen.
      created.dispose();
      playerRef.current = null;
    };
  }, []);

  const toggle = async () => {
    const player = playerRef.current;
    if (!player) return;
    if (playing) {
      await player.stop().catch((error: unknown) => log('voice message could not stop', String(error)));
      setPlaying(false);
      return;
    }
    setPlaying(true);
    try {
      await player.play(filePath);
    } catch (error) {
      log('voice message could not play', filePath, String(error));
    }
  };

  return (
    <Box sx={{ width: pw(10), display: 'flex', justifyContent: 'center' }} data-voice-message={filePath}>
      <IconButton
        aria-label={translate(playing ? 'action_stop_playing' : 'action_play')}
        aria-pressed={playing}
        onClick={() => void toggle()}
        sx={{ color: 'rgba(255, 255, 255, 0.7)', p: 0 }}
      >
        <AppIcon codePoint={playing ? STOP_ICON : PLAY_ICON} sx={{ fontSize: pw(10) }} />
      </IconButton>
    </Box>
  );
}
