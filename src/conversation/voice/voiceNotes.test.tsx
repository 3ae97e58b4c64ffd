import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../app/controllerRegistry';
import { installNavigator, navigator, Navigator } from '../../app/navigator';
import { setLogSink } from '../../core/log';
import { translate, type TextKey } from '../../core/text/translate';
import { FAKE_DOCUMENTS, type FakePlatform } from '../../platform/fakePlatform';
import { PartNotLoadedError } from '../../platform/partNotLoaded';
import type { AudioRecorder } from '../../platform/types';
import { installFakeServices } from '../../testing/fakeServices';
import { ReplyDraft } from '../composer/replyDraft';
import { VOICE_NOTE_SETTINGS } from './recordingSettings';
import { elapsedText, VoiceControls, voiceControlsFor } from './VoiceControls';
import { deleteNote, VoiceNotes } from './voiceNotes';

const RECORDINGS = `${FAKE_DOCUMENTS}/audio_recordings/`;
const NOW = 1_734_000_000_123;
const label = (key: TextKey) => ({ name: translate(key) });
const RECORD = label('action_record');
const STOP = label('action_stop_recording');
const PLAY = label('action_play');
const PAUSE = label('action_pause');
const DELETE = label('action_delete_note');

let platform: FakePlatform;
let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  platform = installFakeServices();
});

function setUp(devices: Pick<FakePlatform, 'audio' | 'documents' | 'files'> = platform) {
  const draft = new ReplyDraft();
  const notes = new VoiceNotes(draft, devices, () => NOW);
  render(<VoiceControls draft={draft} notes={notes} />);
  return { draft, notes };
}

const tap = async (name: { name: string }) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', name));
  });
};
const shownLabels = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('the voice controls', () => {
  it.each([
    { ready: true, recording: false, playing: true, shown: ['action_record'] },
    { ready: true, recording: true, playing: false, shown: ['action_stop_recording'] },
    { ready: false, recording: false, playing: false, shown: ['action_play', 'action_delete_note'] },
    { ready: false, recording: true, playing: true, shown: ['action_pause', 'action_delete_note'] },
  ])('ready $ready, recording $recording, playing $playing shows $shown', (row) => {
    const draft = new ReplyDraft();
    Object.assign(draft, {
      readyToRecord: row.ready,
      isRecording: row.recording,
      isPlayingNote: row.playing,
    });
    expect(voiceControlsFor(draft).map((control) => control.label)).toEqual(row.shown);
  });

  it('records, holds, plays to the end by itself, pauses and deletes the note', async () => {
    const { draft } = setUp();
    await tap(RECORD);
    expect(shownLabels()).toEqual([STOP.name]);
    expect(platform.state.recordings).toEqual([
      { path: `${RECORDINGS}recording_${NOW}.m4a`, settings: VOICE_NOTE_SETTINGS },
    ]);
    expect(platform.state.directories.has(RECORDINGS.slice(0, -1))).toBe(true);

    await tap(STOP);
    expect(draft.voiceNotePath).toBe(`${RECORDINGS}recording_${NOW}.m4a`);
    expect(shownLabels()).toEqual([PLAY.name, DELETE.name]);

    await tap(PLAY);
    const [player] = platform.state.players;
    expect(player?.played).toEqual([draft.voiceNotePath]);
    expect(shownLabels()).toEqual([PAUSE.name, DELETE.name]);
    act(() => player?.complete());
    expect(shownLabels()).toEqual([PLAY.name, DELETE.name]);

    await tap(PLAY);
    await tap(PAUSE);
    expect(player?.playing).toBe(false);
    expect(shownLabels()).toEqual([PLAY.name, DELETE.name]);

    await tap(DELETE);
    expect(platform.state.files.has(`${RECORDINGS}recording_${NOW}.m4a`)).toBe(false);
    expect(draft.voiceNotePath).toBe('');
    expect(shownLabels()).toEqual([RECORD.name]);
  });

  it('leaves the record button in place when the microphone is refused or the recorder fails', async () => {
    const { draft } = setUp();
    platform.state.microphoneAllowed = false;
    await tap(RECORD);
    expect(platform.state.recordings).toEqual([]);
    expect(draft.isRecording).toBe(false);

    platform.state.microphoneAllowed = true;
    platform.state.recorderFailure = new Error('microphone busy');
    await tap(RECORD);
    expect(draft.isRecording).toBe(false);
    expect(shownLabels()).toEqual([RECORD.name]);
    expect(lines.some((line) => line.includes('microphone busy'))).toBe(true);
  });

  it('goes back to the record button when the recorder stops without a file', async () => {
    const { draft } = setUp();
    act(() => draft.setRecording(true));
    await tap(STOP);
    expect(draft).toMatchObject({ readyToRecord: true, isRecording: false, voiceNotePath: '' });
    expect(shownLabels()).toEqual([RECORD.name]);
  });

  it('keeps the pause button of a note the player could not play', async () => {
    const { draft } = setUp();
    act(() => draft.holdNote(`${RECORDINGS}held.m4a`));
    platform.state.playerFailure = new Error('unplayable');
    await tap(PLAY);
    expect(draft.isPlayingNote).toBe(true);
    expect(shownLabels()).toEqual([PAUSE.name, DELETE.name]);
    await tap(PAUSE);
    expect(shownLabels()).toEqual([PLAY.name, DELETE.name]);
  });

  it('lets the player go when the conversation closes, and makes a new one when it opens again', async () => {
    const { draft, notes } = setUp();
    act(() => draft.holdNote(`${RECORDINGS}held.m4a`));
    await tap(PLAY);
    notes.dispose();
    expect(platform.state.players.map((player) => player.disposed)).toEqual([true]);
    await tap(PAUSE);
    await tap(PLAY);
    expect(platform.state.players.map((player) => player.disposed)).toEqual([true, false]);
    act(() => platform.state.players[1]?.complete());
    expect(draft.isPlayingNote).toBe(false);
  });
});

describe('while a note records and finishes', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, '۰۰:۰۰'],
    [59_999, '۰۰:۵۹'],
    [65_000, '۰۱:۰۵'],
    [3_599_000, '۵۹:۵۹'],
    [6_000_000, '۱۰۰:۰۰'],
  ])('%i ms since the start reads %s', (milliseconds, shown) => {
    expect(elapsedText(milliseconds)).toBe(shown);
  });

  it('shows the time since the start beside the stop button, and takes it away at the stop', async () => {
    vi.useFakeTimers();
    setUp();
    await tap(RECORD);
    expect(screen.getByRole('timer')).toHaveTextContent('۰۰:۰۰');
    act(() => vi.advanceTimersByTime(65_000));
    expect(screen.getByRole('timer')).toHaveTextContent('۰۱:۰۵');
    await tap(STOP);
    expect(screen.queryByRole('timer')).toBeNull();
  });

  /** The platform with a recorder whose `step` waits for the test's `release`, counting its calls. */
  function heldRecorder(step: 'start' | 'stop') {
    const held = { calls: 0, release: () => {} };
    const devices = {
      ...platform,
      audio: {
        ...platform.audio,
        createRecorder(): AudioRecorder {
          const recorder = platform.audio.createRecorder();
          const run = recorder[step] as (...args: unknown[]) => Promise<unknown>;
          const wait = (...args: unknown[]) => {
            held.calls += 1;
            return new Promise((resolve) => (held.release = () => resolve(run(...args))));
          };
          return { ...recorder, [step]: wait };
        },
      },
    };
    return { devices, held };
  }

  it('shows the wait while the microphone and the encoder start, and a second tap starts nothing more', async () => {
    const { devices, held } = heldRecorder('start');
    const { draft, notes } = setUp(devices);
    await tap(RECORD);
    // Not yet recording: the stop button and its time would say the microphone is live.
    expect(shownLabels()).toEqual([translate('voice_note_starting')]);
    expect(screen.getByRole('button', label('voice_note_starting'))).toBeDisabled();
    await act(() => notes.startRecording());
    expect(held.calls).toBe(1);
    await act(async () => held.release());
    expect(draft.isRecording).toBe(true);
    expect(shownLabels()).toEqual([STOP.name]);
    expect(platform.state.recordings).toHaveLength(1);
  });

  it('shows the wait while the stop finishes the file, and a second tap neither stops again nor loses the note', async () => {
    const { devices, held } = heldRecorder('stop');
    const { draft, notes } = setUp(devices);
    await tap(RECORD);
    await tap(STOP);
    expect(screen.getByRole('button', label('voice_note_finishing'))).toBeDisabled();
    expect(shownLabels()).toEqual([translate('voice_note_finishing')]);
    // A stop from elsewhere (a send) meanwhile waits for nothing and stops nothing.
    await act(() => notes.stopRecording());
    expect(held.calls).toBe(1);
    await act(async () => held.release());
    expect(draft.voiceNotePath).toBe(`${RECORDINGS}recording_${NOW}.m4a`);
    expect(shownLabels()).toEqual([PLAY.name, DELETE.name]);
  });

  it('tells the user when the recorder code cannot be fetched, and tries again at the next tap', async () => {
    installNavigator(new Navigator(new ControllerRegistry()));
    platform.state.recorderFailure = new PartNotLoadedError(
      'voice encoder',
      new TypeError('Failed to fetch'),
    );
    const { draft } = setUp();
    await tap(RECORD);
    expect(draft.isRecording).toBe(false);
    expect(navigator().snackbar?.message).toBe(translate('part_not_loaded'));
    platform.state.recorderFailure = null;
    await tap(RECORD);
    expect(draft.isRecording).toBe(true);
  });
});

describe('deleting the held note', () => {
  it.each([
    { case: 'a file that is there', present: true, failure: null },
    { case: 'a file already gone', present: false, failure: null },
    { case: 'a file system that fails the check', present: true, failure: new Error('storage gone') },
  ])('forgets the note and keeps the playing flag for $case', async ({ present, failure }) => {
    const path = `${RECORDINGS}recording_1.m4a`;
    if (present) platform.state.files.set(path, new Blob(['note']));
    platform.state.existsFailure = failure;
    const draft = new ReplyDraft();
    draft.holdNote(path);
    draft.setPlayingNote(true);
    await deleteNote(draft, platform);
    expect(draft).toMatchObject({ voiceNotePath: '', readyToRecord: true, isPlayingNote: true });
    expect(platform.state.files.has(path)).toBe(present && failure !== null);
    if (failure) expect(lines.some((line) => line.includes('storage gone'))).toBe(true);
  });

  it('does nothing without a held note', async () => {
    const draft = new ReplyDraft();
    Object.assign(draft, { readyToRecord: false });
    await deleteNote(draft, platform);
    expect(draft.readyToRecord).toBe(false);
  });
});
