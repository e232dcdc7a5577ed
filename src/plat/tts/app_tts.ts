import { BrowserTextToSpeech } from './browser_text_to_speech';
import type { TextToSpeech } from './text_to_speech';

const browser = (): TextToSpeech => new BrowserTextToSpeech();
let factory: () => TextToSpeech = browser;

/** A new engine: the browser's speech synthesis unless a test installed a simulated one. */
export function createTextToSpeech(): TextToSpeech {
  return factory();
}

/** Installs the factory of new engines; null restores the browser's. */
export function setTextToSpeechFactory(f: (() => TextToSpeech) | null): void {
  factory = f ?? browser;
}
