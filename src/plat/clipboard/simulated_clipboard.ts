import type { Clipboard } from './clipboard';

/** An in-memory clipboard for tests: keeps what was written, can be told to refuse. */
export class SimulatedClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;

  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.written.push(text);
  }
}
