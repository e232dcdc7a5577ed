/**
 * Where a message's picture comes from: a network address, a file of the app's own documents folder, or bytes
 * carried in the message. An address that is neither an http(s) URL nor a plain file name names no picture, so
 * a message can never make the app read a file by a path of its choosing.
 */
import { useEffect, useState } from 'react';
import { logger } from '../../framework/utils/log';
import { documentsDir } from '../../plat/file_store/file_store';
import { useService } from '../../framework/core/ui/service_context';

const log = logger('PictureSource');

export type PictureSource =
  | { kind: 'network'; url: string }
  | { kind: 'file'; name: string }
  | { kind: 'memory'; bytes: Uint8Array<ArrayBuffer> };

/** A name that stays inside one folder: no separators, no "." or "..", nothing unprintable. */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && !name.includes('..');
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text.replace(/\s+/g, ''));
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** The picture of an address and a Base64 text: the address when it is given, else the bytes; null for none. */
export function pictureSourceOf(address: string | null | undefined, base64: string | null | undefined): PictureSource | null {
  const a = (address ?? '').trim();
  if (a !== '') {
    if (/^https?:\/\//i.test(a)) return { kind: 'network', url: a };
    if (isPlainFileName(a)) return { kind: 'file', name: a };
    log.warn('picture address is neither a web address nor a file name', { address: a.slice(0, 80) });
    return null;
  }
  if (base64) {
    const bytes = decodeBase64(base64);
    if (bytes) return { kind: 'memory', bytes };
    log.warn('picture bytes are not Base64');
  }
  return null;
}

/** The address an image element shows the source by; null while a file is read, or when there is none. */
export function usePictureUrl(source: PictureSource | null): string | null {
  const [url, setUrl] = useState<string | null>(source?.kind === 'network' ? source.url : null);
  const files = useService('FileStore');
  useEffect(() => {
    if (source === null || source.kind === 'network') return;
    let live = true;
    let made: string | null = null;
    const show = (blob: Blob) => {
      if (!live) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    };
    if (source.kind === 'memory') show(new Blob([source.bytes]));
    else {
      files.read(`${documentsDir}/${source.name}`).then(show, (error: unknown) => log.warn('picture file not read', { name: source.name, error: String(error) }));
    }
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [source, files]);
  return url;
}
