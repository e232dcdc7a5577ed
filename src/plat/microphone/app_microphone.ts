import { BrowserMicrophone } from './browser_microphone';
import type { MicrophoneRecorder } from './microphone';

const browser = (): MicrophoneRecorder => new BrowserMicrophone();
let factory: () => MicrophoneRecorder = browser;

/** A new recorder: the browser's microphone unless a test installed a scripted one. */
export function createMicrophoneRecorder(): MicrophoneRecorder {
  return factory();
}

/** Installs the factory of new recorders; null restores the browser's. */
export function setMicrophoneRecorderFactory(f: (() => MicrophoneRecorder) | null): void {
  factory = f ?? browser;
}
