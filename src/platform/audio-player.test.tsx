/*
 * Runs the network audio player against a mocked expo-audio whose status events the tests emit by
 * hand. Each test creates its player through the factory and takes the native one behind it from
 * the mock's shared list, which is reset between tests.
 */
import { createNetworkAudioPlayer, type AudioReport } from './audio-player';

const { createdPlayers, resetPlayers } = jest.requireMock<typeof import('../../__mocks__/expo-audio')>('expo-audio');

beforeEach(() => resetPlayers());

describe('the network audio player', () => {
  it('starts without a source and loads the address as given, with no headers', async () => {
    const player = createNetworkAudioPlayer();
    const [native] = createdPlayers;
    expect(native.source).toBeNull();
    expect(player.duration).toBeNull();
    // Not awaited here: the promise settles only on a status emitted further down, so awaiting now
    // would hang.
    const loading = player.load('https://portal.test/media/tibbiy/a.wav');
    expect(native.sources).toEqual([{ uri: 'https://portal.test/media/tibbiy/a.wav' }]);
    // A status that is neither loaded nor an error leaves the load pending.
    native.emitStatus({ isLoaded: false });
    native.loaded(3);
    await expect(loading).resolves.toBeUndefined();
    expect(player.duration).toBe(3);
  });

  it('fails the load when the source reports an error', async () => {
    const player = createNetworkAudioPlayer();
    const loading = player.load('https://portal.test/media/tibbiy/none.wav');
    createdPlayers[0].failed('Playback error (code 4)');
    await expect(loading).rejects.toThrow('Playback error (code 4)');
  });

  it('reports position, duration and state, and nothing once released', () => {
    const player = createNetworkAudioPlayer();
    const native = createdPlayers[0];
    const reports: AudioReport[] = [];
    player.onReport((r) => reports.push(r));
    native.emitStatus({ currentTime: 1.5, duration: 3, playing: true, isLoaded: true });
    native.emitStatus({ currentTime: 3, duration: 3, playing: false, didJustFinish: true });
    // A zero duration means unknown, so the report carries null.
    native.emitStatus({ currentTime: 0, duration: 0 });
    player.release();
    // The listener was not unsubscribed; the released flag drops this status.
    native.emitStatus({ currentTime: 2 });
    expect(reports).toEqual([
      { position: 1.5, duration: 3, playing: true, finished: false },
      { position: 3, duration: 3, playing: false, finished: true },
      { position: 0, duration: null, playing: false, finished: false },
    ]);
    expect(native.remove).toHaveBeenCalledTimes(1);
    player.release();
    expect(native.remove).toHaveBeenCalledTimes(1);
  });
});
