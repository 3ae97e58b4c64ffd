import { describe, expect, it, vi } from 'vitest';
import { ReplyDraft } from './replyDraft';

const flags = (draft: ReplyDraft) => ({
  replyImage: draft.replyImage.path,
  voiceNotePath: draft.voiceNotePath,
  isRecording: draft.isRecording,
  readyToRecord: draft.readyToRecord,
  isPlayingNote: draft.isPlayingNote,
});

describe('the reply draft', () => {
  it('starts empty and ready to record, with the held note taken for playing', () => {
    const draft = new ReplyDraft();
    expect(flags(draft)).toEqual({
      replyImage: '',
      voiceNotePath: '',
      isRecording: false,
      readyToRecord: true,
      isPlayingNote: true,
    });
    expect(draft.messageController.text).toBe('');
  });

  it('moves through recording, holding, playing, releasing and leaving', () => {
    const draft = new ReplyDraft();
    draft.setRecording(true);
    expect(flags(draft)).toMatchObject({ isRecording: true, readyToRecord: true });
    draft.holdNote('/rec/n.m4a');
    expect(flags(draft)).toMatchObject({
      voiceNotePath: '/rec/n.m4a',
      isRecording: false,
      readyToRecord: false,
      isPlayingNote: false,
    });
    draft.setPlayingNote(true);
    draft.releaseNote();
    // Releasing leaves playback alone: the record control hides it.
    expect(flags(draft)).toMatchObject({ voiceNotePath: '', readyToRecord: true, isPlayingNote: true });
    draft.setRecording(true);
    draft.attachImage({ path: '/p/a.jpg' });
    draft.resetOnLeave();
    expect(flags(draft)).toMatchObject({ isRecording: false, readyToRecord: true, replyImage: '/p/a.jpg' });
    draft.removeImage();
    expect(draft.replyImage.path).toBe('');
  });

  it('sends with the file it carries and keeps everything while a note and an image are both held', () => {
    const draft = new ReplyDraft();
    const deliver = vi.fn(() => 'sent');
    draft.messageController.setText('سلام');
    draft.holdNote('/rec/n.m4a');
    draft.attachImage({ path: '/p/a.jpg' });
    expect(draft.send(deliver)).toBeNull();
    expect(deliver).not.toHaveBeenCalled();
    expect(draft.messageController.text).toBe('سلام');
    draft.removeImage();
    expect(draft.send(deliver)).toBe('sent');
    expect(deliver).toHaveBeenCalledWith('/rec/n.m4a');
    expect(draft.messageController.text).toBe('');
  });
});
