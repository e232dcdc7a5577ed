/**
 * The microphone recorder: permission, the input devices, a stream of 16-bit PCM chunks of one fixed size or a
 * recording into a file, pause and resume, its state and level streams, stop and dispose.
 */
import type { Listenable } from '../core/listeners';

export type RecordState = 'stopped' | 'recording' | 'paused';

export interface InputDevice {
  id: string;
  label: string;
}

/** Levels in dBFS: the loudest sample since the last update, and the loudest since the start. */
export interface Amplitude {
  current: number;
  max: number;
}

export const SILENT_DB = -160;

/** How a recording is made. Settings only the phone platforms know (audio source, modes, categories) are kept but ignored here. */
export interface RecordConfig {
  /** 16-bit PCM for a stream; AAC-LC for a file, in the format `recordingFormat` names. */
  encoder: 'pcm16bits' | 'aacLc';
  sampleRate: number;
  numChannels: number;
  bitRate?: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
  device?: InputDevice;
  androidConfig?: Record<string, unknown>;
  iosConfig?: Record<string, unknown>;
  audioInterruption?: 'pause' | 'none';
}

export const SPEECH_RECORD_CONFIG: RecordConfig = {
  encoder: 'pcm16bits',
  sampleRate: 16_000,
  numChannels: 1,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
  audioInterruption: 'pause',
};

/** What a file recording holds on this platform, and the extension its file takes. */
export interface RecordingFormat {
  mimeType: string;
  extension: 'm4a' | 'webm';
}

/** AAC in MP4 where the browser records it, else Opus in WebM (an MP4 of another codec is no ".m4a"). */
export const RECORDING_FORMATS: readonly RecordingFormat[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
];

/** 100 ms of 16 kHz mono 16-bit audio: the size of every chunk the stream delivers. */
export const MIC_CHUNK_BYTES = 3_200;

export interface MicrophoneRecorder {
  /** Asks the user when it is undecided; answers, never throws. */
  hasPermission(): Promise<boolean>;
  listInputDevices(): Promise<InputDevice[]>;
  /** Starts the microphone; the stream delivers little-endian 16-bit PCM chunks of `MIC_CHUNK_BYTES`. Fails when the microphone cannot be opened. */
  startStream(config: RecordConfig): Promise<Listenable<Uint8Array>>;
  /** The format a file recording takes here; its path should end in the format's extension. */
  recordingFormat(): RecordingFormat;
  /** Records into the file store at `path`, appending as the encoder delivers. Fails when the microphone cannot be opened. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** A running stream delivers nothing, and a file recording takes nothing, until `resume`. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  readonly onStateChanged: Listenable<RecordState>;
  /** Level updates every `intervalMs` while the recorder lives. */
  onAmplitudeChanged(intervalMs: number): Listenable<Amplitude>;
  /** Ends the stream or the recording; gives the recorded file's path once all of it is stored, or null when nothing was written to a file. */
  stop(): Promise<string | null>;
  dispose(): Promise<void>;
}

/** The level of 16-bit little-endian samples in dBFS. */
export function peakDb(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength & ~1);
  let peak = 0;
  for (let i = 0; i < view.byteLength; i += 2) {
    const v = Math.abs(view.getInt16(i, true));
    if (v > peak) peak = v;
  }
  return peak === 0 ? SILENT_DB : Math.max(SILENT_DB, 20 * Math.log10(peak / 32768));
}
