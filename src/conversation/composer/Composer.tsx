import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import { observer } from 'mobx-react-lite';
import { ph, pw } from '../../app/units';
import { log } from '../../core/log';
import { ERROR_RED } from '../../ui/colors';
import { AppIcon } from '../../ui/icons';
import type { PickedFile } from './composerFields';
import type { ReplyDraft } from './replyDraft';
import { ReplyThumbnail } from './ReplyThumbnail';
import { translate } from '../../core/text/translate';

export const COMPOSER_BLUE = '#448AFF';

const SEND_ICON = 0xe571;
const IMAGE_ICON = 0xe4b6;
const REMOVE_ICON = 0xf7eb;

export interface ComposerProps {
  draft: ReplyDraft;
  /** The send button. */
  onSend: () => void;
  /** A send is waiting for something other than an upload (a recording becoming its note). */
  sending?: boolean;
  /** Lets the user pick an image; without it the composer offers no image button. */
  pickImage?: () => Promise<PickedFile | null>;
  /** The recording controls, drawn at the start of the bar while no image is attached. */
  voiceControls?: ReactNode;
}

/** The reply bar at the bottom of a conversation, with the attached image floating above it. */
export const Composer = observer(function Composer({
  draft,
  onSend,
  sending = false,
  pickImage,
  voiceControls,
}: ComposerProps) {
  const imagePath = draft.replyImage.path;
  const attachImage = async () => {
    if (!pickImage) return;
    const file = await pickImage();
    if (!file) return;
    draft.attachImage(file);
    log('reply image', file.path);
  };
  return (
    <Box
      data-testid="composer"
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        height: ph(18),
        margin: '15px',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: ph(6),
          display: 'flex',
          alignItems: 'stretch',
        }}
      >
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            backgroundColor: '#FFFFFF',
            borderRadius: '35px',
            boxShadow: '0 3px 5px #9E9E9E',
            display: 'flex',
            alignItems: 'center',
            paddingInline: '8px',
            pointerEvents: 'auto',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          {(draft.uploading || sending) && (
            // Sending stays possible: each tap sends its own reply.
            <LinearProgress
              aria-label={translate('composer_uploading')}
              sx={{
                position: 'absolute',
                insetInline: 0,
                bottom: 0,
                height: 3,
                backgroundColor: 'transparent',
              }}
            />
          )}
          {imagePath === '' && voiceControls}
          {/* Not while recording either: an attached image hides the stop control, and the microphone
              would be left running. */}
          {draft.voiceNotePath === '' && !draft.isRecording && pickImage && (
            <IconButton
              aria-label={translate('action_attach_image')}
              onClick={() => void attachImage()}
              sx={{ color: COMPOSER_BLUE, p: 0.5 }}
            >
              <AppIcon codePoint={IMAGE_ICON} sx={{ fontSize: pw(7) }} />
            </IconButton>
          )}
          <InputBase
            value={draft.messageController.text}
            onChange={(event) => draft.messageController.setText(event.target.value)}
            placeholder={translate('composer_hint')}
            inputProps={{ 'aria-label': translate('composer_hint') }}
            sx={{
              flex: 1,
              minWidth: 0,
              paddingInline: '6px',
              '& input::placeholder': { color: COMPOSER_BLUE, opacity: 1 },
            }}
          />
          <IconButton aria-label={translate('action_send')} onClick={onSend} sx={{ color: COMPOSER_BLUE }}>
            <AppIcon codePoint={SEND_ICON} />
          </IconButton>
        </Box>
        <Box sx={{ width: '15px', flexShrink: 0 }} />
      </Box>
      {imagePath !== '' && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            // The start side is the right in Persian; logical, so the direction plugin leaves it alone.
            insetInlineStart: 0,
            marginInlineStart: pw(10),
            width: pw(25),
            height: pw(25),
            pointerEvents: 'auto',
          }}
        >
          <ReplyThumbnail key={imagePath} path={imagePath} />
          <IconButton
            aria-label={translate('action_remove_image')}
            onClick={() => draft.removeImage()}
            sx={{ position: 'absolute', top: 0, insetInlineStart: 0, p: 0, color: ERROR_RED }}
          >
            <AppIcon codePoint={REMOVE_ICON} sx={{ fontSize: pw(8) }} />
          </IconButton>
        </Box>
      )}
    </Box>
  );
});
