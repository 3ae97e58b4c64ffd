import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { pw } from '../../app/units';
import { toPersianDigits } from '../../core/text/digits';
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

/** Minutes and seconds, as "mm:ss" in Persian digits. */
export function elapsedText(milliseconds: number): string {
  const seconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return toPersianDigits(`${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`);
}

/** The time since the recording started, so the user sees that the microphone is live. */
function RecordingTime() {
  const [started] = useState(() => Date.now());
  const [now, setNow] = useState(started);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, []);
  return (
    <Typography
      role="timer"
      aria-label={translate('voice_recording_time')}
      variant="body2"
      sx={{ color: ERROR_RED, alignSelf: 'center', px: 0.5, fontVariantNumeric: 'tabular-nums' }}
    >
      {elapsedText(now - started)}
    </Typography>
  );
}

/** The record, stop, play, pause and delete buttons at the start of the composer. */
export const VoiceControls = observer(function VoiceControls({
  draft,
  notes,
}: {
  draft: VoiceNoteDraft;
  notes: VoiceNotes;
}) {
  const controls = voiceControlsFor(draft);
  // Starting the capture and finishing a long note take a moment on a slow phone: the button shows the
  // wait and takes no second tap.
  const wait =
    controls[0] === RECORD && notes.isStarting
      ? { label: 'voice_note_starting' as const, color: RECORD_BLUE }
      : controls[0] === STOP && notes.isFinishing
        ? { label: 'voice_note_finishing' as const, color: ERROR_RED }
        : null;
  if (wait)
    return (
      <IconButton disabled aria-label={translate(wait.label)} sx={{ p: 0.5 }}>
        <CircularProgress size={pw(7)} sx={{ color: wait.color }} />
      </IconButton>
    );
  return (
    <>
      {controls.map((control) => (
        <IconButton
          key={control.codePoint}
          aria-label={translate(control.label)}
          onClick={() => void control.run(notes)}
          sx={{ color: control.color, p: 0.5 }}
        >
          <AppIcon codePoint={control.codePoint} sx={{ fontSize: pw(7) }} />
        </IconButton>
      ))}
      {controls[0] === STOP && <RecordingTime />}
    </>
  );
});
