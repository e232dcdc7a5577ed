import type { TextToSpeech } from './text_to_speech';

/** The browser's speech synthesis; reports "not available" where the browser has none. */
export class BrowserTextToSpeech implements TextToSpeech {
  private get synth(): SpeechSynthesis | null {
    return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
  }

  async speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') throw new Error('text-to-speech is not available');
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'zh-CN';
    synth.speak(utterance);
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }
}
