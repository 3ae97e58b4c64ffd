import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { pw } from '../../app/units';
import { AppIcon } from '../../ui/icons';
import { translate } from '../../core/text/translate';

const PLAY_ICON = 0xe4cc;

/** The play control of a voice message until the player is wired in; it plays nothing yet. */
export function VoiceMessageButton({ filePath }: { filePath: string }) {
  return (
    <Box sx={{ width: pw(10), display: 'flex', justifyContent: 'center' }} data-voice-message={filePath}>
      <IconButton aria-label={translate('action_play')} sx={{ color: '#FFFFFF', p: 0 }}>
        <AppIcon codePoint={PLAY_ICON} sx={{ fontSize: pw(8) }} />
      </IconButton>
    </Box>
  );
}
