// expo-audio reaches for its native module at import time, which Jest does
// not have. This stand-in keeps every player a test can drive: it records
// what the app asked of it, and `emitStatus` plays the native side's reports.
type Listener = (status: MockAudioStatus) => void;

export interface MockAudioStatus {
  id: string;
  currentTime: number;
  duration: number;
  playing: boolean;
  didJustFinish: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  error: string | null;
}

let nextId = 1;

export class MockAudioPlayer {
  readonly id = `player-${nextId++}`;
  source: unknown;
  readonly options: unknown;
  playing = false;
  currentTime = 0;
  duration = 0;
  isLoaded = false;
  released = false;
  readonly sources: unknown[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(source: unknown, options?: unknown) {
    this.source = source;
    this.options = options;
  }

  readonly play = jest.fn(() => {
    this.playing = true;
  });

  readonly pause = jest.fn(() => {
    this.playing = false;
  });

  readonly seekTo = jest.fn(async (seconds: number) => {
    this.currentTime = seconds;
  });

  readonly replace = jest.fn((source: unknown) => {
    this.source = source;
    this.sources.push(source);
    this.isLoaded = false;
  });

  readonly remove = jest.fn(() => {
    this.released = true;
    this.listeners.clear();
  });

  readonly release = jest.fn(() => {
    this.released = true;
    this.listeners.clear();
  });

  addListener(event: string, listener: Listener) {
    if (event !== 'playbackStatusUpdate') return { remove: () => undefined };
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends a status report as the native player would, after taking its values. */
  emitStatus(status: Partial<MockAudioStatus> = {}): void {
    if (status.currentTime !== undefined) this.currentTime = status.currentTime;
    if (status.duration !== undefined) this.duration = status.duration;
    if (status.playing !== undefined) this.playing = status.playing;
    if (status.isLoaded !== undefined) this.isLoaded = status.isLoaded;
    const full: MockAudioStatus = {
      id: this.id,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      didJustFinish: false,
      isLoaded: this.isLoaded,
      isBuffering: false,
      error: null,
      ...status,
    };
    for (const listener of [...this.listeners]) listener(full);
  }

  /** The source finished loading: ready to play, with its length in seconds. */
  loaded(duration: number): void {
    this.emitStatus({ isLoaded: true, duration });
  }

  failed(error = 'Source error'): void {
    this.emitStatus({ isLoaded: false, error });
  }
}

/** Every player created since the last `resetPlayers()`, in order. */
export const createdPlayers: MockAudioPlayer[] = [];

export function resetPlayers(): void {
  createdPlayers.length = 0;
}

export const createAudioPlayer = jest.fn((source?: unknown, options?: unknown) => {
  const player = new MockAudioPlayer(source ?? null, options);
  createdPlayers.push(player);
  return player;
});

export const useAudioPlayer = jest.fn((source?: unknown) => createAudioPlayer(source));
export const useAudioPlayerStatus = jest.fn(() => ({
  playing: false,
  currentTime: 0,
  duration: 0,
  isLoaded: false,
  isBuffering: false,
  didJustFinish: false,
}));
export const setAudioModeAsync = jest.fn(async () => undefined);
export const AudioModule = {};
export default { useAudioPlayer, useAudioPlayerStatus, createAudioPlayer, setAudioModeAsync };
