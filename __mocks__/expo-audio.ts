// expo-audio reaches for its native module at import time, which Jest does
// not have; screens only need the hooks to exist and report a stopped player.
const player = {
  playing: false,
  currentTime: 0,
  duration: 0,
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async () => undefined),
  replace: jest.fn(),
  remove: jest.fn(),
  release: jest.fn(),
};

export const useAudioPlayer = jest.fn(() => player);
export const useAudioPlayerStatus = jest.fn(() => ({
  playing: false,
  currentTime: 0,
  duration: 0,
  isLoaded: false,
  isBuffering: false,
  didJustFinish: false,
}));
export const createAudioPlayer = jest.fn(() => player);
export const setAudioModeAsync = jest.fn(async () => undefined);
export const AudioModule = {};
export default { useAudioPlayer, useAudioPlayerStatus, createAudioPlayer, setAudioModeAsync };
