import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { pw } from '../../app/units';
import { translate, type TextKey } from '../../core/text/translate';
import { CONFIRM_GREEN, ERROR_RED } from '../../ui/colors';
import { AppIcon } from '../../ui/icons';
import type { VoiceNoteDraft, VoiceNotes } from './voiceNotes';

const RECORD_BLUE = '#2196F3';

interface Control {
  codePoint: number;
  color: string;
  label: TextKey;
  run: (notes: VoiceNotes) => Promise<void>;
}

const RECORD: Control = {
  codePoint: 0xe35c,
  color: RECORD_BLUE,
  label: 'action_record',
  run: (notes) => notes.startRecording(),
};
const STOP: Control = {
  codePoint: 0xe265,
  color: ERROR_RED,
  label: 'action_stop_recording',
  run: (notes) => notes.stopRecording(),
};
const PLAY: Control = {
  codePoint: 0xe4cc,
  color: CONFIRM_GREEN,
  label: 'action_play',
  run: (notes) => notes.playNote(),
};
const PAUSE: Control = {
  codePoint: 0xe47d,
  color: CONFIRM_GREEN,
  label: 'action_pause',
  run: (notes) => notes.pauseNote(),
};
const DELETE: Control = {
  codePoint: 0xe1b9,
  color: ERROR_RED,
  label: 'action_delete_note',
  run: (notes) => notes.deleteNote(),
};

/** Which controls the composer shows for the note's state. */
export function voiceControlsFor(draft: VoiceNoteDraft): readonly Control[] {
  if (draft.readyToRecord) return draft.isRecording ? [STOP] : [RECORD];
  return draft.isPlayingNote ? [PAUSE, DELETE] : [PLAY, DELETE];
}

/** The record, stop, play, pause and delete buttons at the start of the composer. */
export const VoiceControls = observer(function VoiceControls({
  draft,
  notes,
}: {
  draft: VoiceNoteDraft;
  notes: VoiceNotes;
}) {
  return (
    <>
      {voiceControlsFor(draft).map((control) => (
        <IconButton
          key={control.codePoint}
          aria-label={translate(control.label)}
          onClick={() => void control.run(notes)}
          sx={{ color: control.color, p: 0.5 }}
        >
          <AppIcon codePoint={control.codePoint} sx={{ fontSize: pw(7) }} />
        </IconButton>
      ))}
    </>
  );
});
