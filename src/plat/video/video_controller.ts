/**
 * The platform's player of one network video: initialise, play, pause, seek, speed and looping, and a value
 * (position, duration, playing, initialised, aspect ratio, buffered end, error) that tells its listeners of
 * every change. Its element is what a view shows.
 */

export interface VideoValue {
  /** Milliseconds. */
  position: number;
  duration: number;
  /** The end of the buffered part holding the position, in milliseconds. */
  buffered: number;
  isPlaying: boolean;
  isInitialized: boolean;
  /** Width over height; 16 / 9 until known. */
  aspectRatio: number;
  playbackSpeed: number;
  isLooping: boolean;
  /** Why the video cannot play, once it cannot. */
  errorDescription: string | null;
}

export const UNINITIALIZED: VideoValue = {
  position: 0, duration: 0, buffered: 0, isPlaying: false, isInitialized: false, aspectRatio: 16 / 9, playbackSpeed: 1, isLooping: false, errorDescription: null,
};

export interface VideoController {
  readonly url: string;
  readonly value: VideoValue;
  /** The element the video draws on; a view places it. Null for a controller without one (tests). */
  readonly element: HTMLVideoElement | null;
  /** Resolves once the size and duration are known; fails when the video cannot be read. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Called at every change of the value; returns the call that removes it. */
  addListener(listener: () => void): () => void;
  dispose(): Promise<void>;
}
