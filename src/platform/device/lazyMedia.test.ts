import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fakePlatform';
import { PartNotLoadedError } from '../partNotLoaded';
import { lazyPlayer, lazyRecorder } from './lazyMedia';

/** The fake's audio, handed over only when the test lets the "code" finish loading. */
function slowLoad() {
  const platform = createFakePlatform();
  let finish: () => void = () => {};
  const loaded = new Promise<void>((resolve) => (finish = resolve));
  const load = async () => {
    await loaded;
    return platform.audio;
  };
  return { platform, load, finish };
}

describe('media whose code loads on first use', () => {
  it('hands completion handlers given before the load to the player, and drops cancelled ones', async () => {
    const { platform, load, finish } = slowLoad();
    const player = lazyPlayer(load);
    const heard: string[] = [];
    player.onComplete(() => heard.push('kept'));
    const cancel = player.onComplete(() => heard.push('cancelled'));
    cancel();
    const playing = player.play('http://h/files/a.m4a');
    finish();
    await playing;
    const [real] = platform.state.players;
    expect(real?.played).toEqual(['http://h/files/a.m4a']);
    real?.complete();
    expect(heard).toEqual(['kept']);
    player.onComplete(() => heard.push('after the load'));
    real?.complete();
    expect(heard).toEqual(['kept', 'kept', 'after the load']);
  });

  it('lets go of a player disposed while its code was still loading', async () => {
    const { platform, load, finish } = slowLoad();
    const player = lazyPlayer(load);
    const playing = player.play('memory://note.m4a');
    player.dispose();
    finish();
    await playing;
    expect(platform.state.players[0]?.disposed).toBe(true);
  });

  it('says that the recorder could not be loaded, and loads it again at the next use', async () => {
    const platform = createFakePlatform();
    let online = false;
    const load = async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return platform.audio;
    };
    const recorder = lazyRecorder(load);
    await expect(recorder.hasPermission()).rejects.toBeInstanceOf(PartNotLoadedError);
    online = true;
    await expect(recorder.hasPermission()).resolves.toBe(true);
  });
});
