import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { translate } from '../../core/text/translate';
import type { FakePlatform } from '../../platform/fakePlatform';
import { installFakeServices } from '../../testing/fakeServices';
import { VoiceMessagePlayer } from './VoiceMessagePlayer';

const PLAY = translate('action_play');
const STOP = translate('action_stop_playing');
const NOTE_A = 'http://127.0.0.1:9/files/a.m4a';
const NOTE_B = 'http://127.0.0.1:9/files/b.m4a';

let platform: FakePlatform;

beforeEach(() => {
  setLogSink(() => {});
  platform = installFakeServices();
});

const buttons = () => screen.getAllByRole('button');
const tap = async (button: HTMLElement) => {
  await act(async () => {
    fireEvent.click(button);
  });
};

describe('a received voice message', () => {
  it('streams its address, shows stop while playing and play again when it ends or is stopped', async () => {
    render(<VoiceMessagePlayer filePath={NOTE_A} />);
    const [player] = platform.state.players;
    await tap(screen.getByRole('button', { name: PLAY }));
    expect(player?.played).toEqual([NOTE_A]);
    expect(screen.getByRole('button', { name: STOP })).toBeInTheDocument();
    act(() => player?.complete());
    expect(screen.getByRole('button', { name: PLAY })).toBeInTheDocument();

    await tap(screen.getByRole('button', { name: PLAY }));
    await tap(screen.getByRole('button', { name: STOP }));
    expect(player?.playing).toBe(false);
    expect(screen.getByRole('button', { name: PLAY })).toBeInTheDocument();
  });

  it('keeps the stop icon of a file that cannot be played until it is tapped again', async () => {
    platform.state.playerFailure = new Error('404');
    render(<VoiceMessagePlayer filePath={NOTE_A} />);
    await tap(screen.getByRole('button', { name: PLAY }));
    expect(screen.getByRole('button', { name: STOP })).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: STOP }));
    expect(screen.getByRole('button', { name: PLAY })).toBeInTheDocument();
  });

  it('plays beside other messages, each with its own player, and lets it go when removed', async () => {
    const { unmount } = render(
      <>
        <VoiceMessagePlayer filePath={NOTE_A} />
        <VoiceMessagePlayer filePath={NOTE_B} />
      </>,
    );
    const [first, second] = buttons();
    await tap(first!);
    await tap(second!);
    expect(platform.state.players.map((player) => [player.played, player.playing])).toEqual([
      [[NOTE_A], true],
      [[NOTE_B], true],
    ]);
    act(() => platform.state.players[0]?.complete());
    expect(buttons().map((button) => button.getAttribute('aria-label'))).toEqual([PLAY, STOP]);
    unmount();
    expect(platform.state.players.every((player) => player.disposed)).toBe(true);
  });
});
