/** The stand-in's own media files: where they are served, and their addresses made absolute for the client. */
import type { IncomingMessage } from 'node:http';

/** Where the stand-in serves its own media files (server/media/). */
export const MEDIA_PATH = '/media';

/** The address of one of the media files. */
export const mediaFile = (file: string) => `${MEDIA_PATH}/${file}`;

/** The origin the client reached the stand-in by, for the addresses of its media files. */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host;
  return typeof host === 'string' && /^[\w.:[\]-]+$/.test(host) ? `http://${host}` : '';
}

/** Every text that names one of the stand-in's media files ("/media/…") made absolute under `origin`. */
export function withMediaOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith(`${MEDIA_PATH}/`) ? origin + value : value;
  if (Array.isArray(value)) return value.map((v) => withMediaOrigin(v, origin));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withMediaOrigin(v, origin)]));
  return value;
}
