import type { TextToSpeech } from './text_to_speech';

/** Records what it was asked to say, for tests. */
export class SimulatedTextToSpeech implements TextToSpeech {
  readonly spoken: string[] = [];
  stopped = 0;

  async speak(text: string): Promise<void> {
    this.spoken.push(text);
  }

  async stop(): Promise<void> {
    this.stopped += 1;
  }
}
