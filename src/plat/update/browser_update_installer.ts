import type { UpdateInstaller } from './update_installer';

/** A new app package is downloaded outside the app: the browser opens its address. */
function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const browserUpdateInstaller = { openExternal } satisfies UpdateInstaller;
