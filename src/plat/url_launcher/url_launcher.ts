/** Opens addresses outside the app: web links in a new browsing context, mail addresses in the mail client. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const OPENABLE = new Set(['http:', 'https:', 'ftp:', 'mailto:']);

export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    try {
      return OPENABLE.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

let current: UrlLauncher | undefined;

export function getUrlLauncher(): UrlLauncher {
  return (current ??= new BrowserUrlLauncher());
}

/** Tests put a recording launcher in place; undefined restores the browser's. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher;
}
