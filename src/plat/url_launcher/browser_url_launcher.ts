import type { UrlLauncher } from './url_launcher';

const OPENABLE = new Set(['http:', 'https:', 'ftp:', 'mailto:', 'tel:']);

export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    try {
      return OPENABLE.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<void> {
    // The dialler takes a telephone address in place: a new tab would stay empty.
    if (new URL(url).protocol === 'tel:') {
      const a = document.createElement('a');
      a.href = url;
      a.click();
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
