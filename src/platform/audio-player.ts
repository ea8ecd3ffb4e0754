import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

/** What a player reports as playback goes on. Times are in seconds. */
export interface AudioReport {
  readonly position: number;
  /** Null until a source has been loaded (or when the source gives none). */
  readonly duration: number | null;
  readonly playing: boolean;
  /** Playback reached the end. */
  readonly finished: boolean;
}

/**
 * A player for one network audio file (a doctor's voice answer). expo-audio
 * plays it on Android (its own HTTP client, with no cookie jar: the app's
 * session never travels with it) and, as an audio element, in the web preview.
 */
export interface NetworkAudioPlayer {
  /** Sets the source and resolves once it is ready to play; rejects when it cannot be loaded. */
  load(url: string): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Null while nothing is loaded. */
  readonly duration: number | null;
  /** Reports of position, duration and state; returns the unsubscribe. */
  onReport(listener: (report: AudioReport) => void): () => void;
  /** Ends the player and its reports; it cannot be used afterwards. */
  release(): void;
}

const STATUS_EVENT = 'playbackStatusUpdate';

function report(status: AudioStatus): AudioReport {
  const duration = Number.isFinite(status.duration) && status.duration > 0 ? status.duration : null;
  return {
    position: Number.isFinite(status.currentTime) ? Math.max(0, status.currentTime) : 0,
    duration,
    playing: status.playing,
    finished: status.didJustFinish,
  };
}

class ExpoNetworkAudioPlayer implements NetworkAudioPlayer {
  private readonly player: AudioPlayer;
  private released = false;

  constructor() {
    // No source yet: the audio is fetched only when the student first presses play.
    this.player = createAudioPlayer(null, { updateInterval: 250 });
  }

  load(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const subscription = this.player.addListener(STATUS_EVENT, (status: AudioStatus) => {
        if (status.error !== null && status.error !== undefined && status.error !== '') {
          subscription.remove();
          reject(new Error(status.error));
        } else if (status.isLoaded) {
          subscription.remove();
          resolve();
        }
      });
      try {
        // No headers of the app's own: the voice answers are public files.
        this.player.replace({ uri: url });
      } catch (error) {
        subscription.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(seconds: number): Promise<void> {
    return this.player.seekTo(seconds);
  }

  get duration(): number | null {
    const { duration, isLoaded } = this.player;
    return isLoaded && Number.isFinite(duration) && duration > 0 ? duration : null;
  }

  onReport(listener: (report: AudioReport) => void): () => void {
    const subscription = this.player.addListener(STATUS_EVENT, (status: AudioStatus) => {
      if (!this.released) listener(report(status));
    });
    return () => subscription.remove();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.player.remove();
    this.player.release();
  }
}

export function createNetworkAudioPlayer(): NetworkAudioPlayer {
  return new ExpoNetworkAudioPlayer();
}
