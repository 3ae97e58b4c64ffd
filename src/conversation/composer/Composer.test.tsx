/*
 * Checks the rule that picks a reply's file and the composer's behaviour around a real ReplyDraft.
 * The draft is the shared state: tests change it directly or through the controls, then compare
 * what is drawn with what it holds. Direct changes to a mounted composer's draft are wrapped in
 * `act` so that the redraw is finished before the next assertion.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { installFakeServices } from '../../testing/fakeServices';
import { Composer } from './Composer';
import { chooseReplyFile, type PickedFile } from './composerFields';
import { ReplyDraft } from './replyDraft';
import { translate } from '../../core/text/translate';

beforeEach(() => {
  setLogSink(() => {});
  // Fresh fakes for each test keep files stored by one from showing up in another.
  installFakeServices();
});

// An empty string means nothing is attached. With neither, the result is an empty string, a reply
// of text alone; with both, it is null, so a caller can tell a conflict from a reply without a
// file.
describe('choosing the file a reply carries', () => {
  it.each([
    { voice: '', image: '', file: '' },
    { voice: '', image: '/p/photo.jpg', file: '/p/photo.jpg' },
    { voice: '/n/note.m4a', image: '', file: '/n/note.m4a' },
    { voice: '/n/note.m4a', image: '/p/photo.jpg', file: null },
  ])('voice "$voice" and image "$image" give $file', ({ voice, image, file }) => {
    expect(chooseReplyFile(voice, image)).toBe(file);
  });
});

describe('the composer', () => {
  it('binds the text field and sends on the send button', () => {
    const draft = new ReplyDraft();
    const onSend = vi.fn();
    render(<Composer draft={draft} onSend={onSend} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'متن پاسخ' } });
    // Read from the draft and not the input, which proves that typing reaches the state a send
    // would use.
    expect(draft.messageController.text).toBe('متن پاسخ');
    fireEvent.click(screen.getByRole('button', { name: translate('action_send') }));
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('shows the send under way while an upload is out or a recording becomes its note', () => {
    const draft = new ReplyDraft();
    const progress = { name: translate('composer_uploading') };
    const { rerender } = render(<Composer draft={draft} onSend={vi.fn()} />);
    expect(screen.queryByRole('progressbar', progress)).toBeNull();
    rerender(<Composer draft={draft} onSend={vi.fn()} sending />);
    expect(screen.getByRole('progressbar', progress)).toBeInTheDocument();
    // Drops `sending` again, so the bar expected after `startUpload` can come only from the
    // draft's own `uploading` flag.
    rerender(<Composer draft={draft} onSend={vi.fn()} />);
    act(() => draft.startUpload());
    expect(screen.getByRole('progressbar', progress)).toBeInTheDocument();
  });

  // Goes through the conditions one at a time: no picker, then a picker with an idle draft, then a
  // recording, then a held note. Only the second step shows the button.
  it('offers the image button only when a picker is given, no note is held and none is recording', () => {
    const draft = new ReplyDraft();
    const { rerender } = render(<Composer draft={draft} onSend={vi.fn()} />);
    expect(screen.queryByRole('button', { name: translate('action_attach_image') })).toBeNull();
    const pickImage = vi.fn(async () => null);
    rerender(<Composer draft={draft} onSend={vi.fn()} pickImage={pickImage} />);
    expect(screen.getByRole('button', { name: translate('action_attach_image') })).toBeInTheDocument();
    act(() => {
      draft.setRecording(true);
    });
    // An image attached now would hide the stop control with the microphone still on.
    expect(screen.queryByRole('button', { name: translate('action_attach_image') })).toBeNull();
    act(() => {
      draft.holdNote('/n/note.m4a');
    });
    expect(screen.queryByRole('button', { name: translate('action_attach_image') })).toBeNull();
  });

  it('attaches the picked image, shows it, and keeps the old one when the pick yields nothing', async () => {
    const draft = new ReplyDraft();
    // Installed again to get hold of the platform object, whose file store needs the picked path
    // for the thumbnail to be readable.
    const platform = installFakeServices();
    platform.state.files.set('/p/picked.jpg', new Blob(['jpeg']));
    // The picker closure reads this variable at each click, so assigning null later changes the
    // next pick without a rerender.
    let next: PickedFile | null = { path: '/p/picked.jpg' };
    render(<Composer draft={draft} onSend={vi.fn()} pickImage={async () => next} />);
    fireEvent.click(screen.getByRole('button', { name: translate('action_attach_image') }));
    await waitFor(() => expect(draft.replyImage.path).toBe('/p/picked.jpg'));
    expect(screen.getByTestId('reply-thumbnail')).toBeInTheDocument();
    next = null;
    fireEvent.click(screen.getByRole('button', { name: translate('action_attach_image') }));
    // A pick that yields nothing changes nothing on screen to wait for; the empty async `act` lets
    // the picker's promise settle first, so the check below would catch a lost image.
    await act(async () => {});
    expect(draft.replyImage.path).toBe('/p/picked.jpg');
  });

  it('removes the attached image with its remove button, and hides the voice slot while one is attached', () => {
    const draft = new ReplyDraft();
    // Attached before the first render, so no `act` is needed. The file is not stored in the fake
    // platform, and the thumbnail's box and the remove button are drawn all the same.
    draft.attachImage({ path: '/p/photo.jpg' });
    render(<Composer draft={draft} onSend={vi.fn()} voiceControls={<span>voice controls</span>} />);
    expect(screen.queryByText('voice controls')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: translate('action_remove_image') }));
    // An empty path is the draft's sign for no image, and the composer tests for it both to drop
    // the thumbnail and to bring the voice slot back.
    expect(draft.replyImage.path).toBe('');
    expect(screen.queryByTestId('reply-thumbnail')).toBeNull();
    expect(screen.getByText('voice controls')).toBeInTheDocument();
  });
});
