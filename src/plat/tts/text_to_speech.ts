import { BrowserTextToSpeech } from './browser_text_to_speech';

/** The phone's own text-to-speech engine: speak a text with the engine's default voice, rate and language. */
export interface TextToSpeech {
  /** Resolves when the engine has taken the text (not when it has finished speaking). */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

let factory: () => TextToSpeech = () => new BrowserTextToSpeech();

/** A new engine; tests install a simulated one. */
export function createTextToSpeech(): TextToSpeech {
  return factory();
}

export function setTextToSpeechFactory(f: (() => TextToSpeech) | null): void {
  factory = f ?? (() => new BrowserTextToSpeech());
}
