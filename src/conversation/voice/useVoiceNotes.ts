import { useEffect, useState } from 'react';
import { platform } from '../../app/services';
import { VoiceNotes, type VoiceNoteDraft } from './voiceNotes';

/** The voice notes of an open conversation; its recorder and player go when the page closes. */
export function useVoiceNotes(draft: VoiceNoteDraft): VoiceNotes {
  const [notes] = useState(() => new VoiceNotes(draft, platform()));
  useEffect(() => () => notes.dispose(), [notes]);
  return notes;
}
