/** The phone's own text-to-speech engine: speak a text with the engine's default voice, rate and language. */
export interface TextToSpeech {
  /** Resolves when the engine has taken the text (not when it has finished speaking). */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}
