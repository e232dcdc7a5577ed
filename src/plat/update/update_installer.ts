/** A new app package is downloaded outside the app: the browser opens its address. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
