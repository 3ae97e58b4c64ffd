import { useEffect, useState } from 'react';
import { platform } from '../../app/services';
import { VoiceNotes, type VoiceNoteDraft } from './voiceNotes';

/**
 * The voice notes of an open conversation; its recorder and player go when the page closes. A page that
 * can record has the recorder's code fetched ahead, so the first note works later without a network.
 */
export function useVoiceNotes(draft: VoiceNoteDraft): VoiceNotes {
  const [notes] = useState(() => new VoiceNotes(draft, platform()));
  useEffect(() => {
    platform().audio.prepare?.();
    return () => notes.dispose();
  }, [notes]);
  return notes;
}
