import type { Clipboard } from './clipboard';

/** The browser's asynchronous clipboard; an insecure page or a denied permission rejects. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!api) throw new Error('clipboard not available');
    await api.writeText(text);
  }
}
