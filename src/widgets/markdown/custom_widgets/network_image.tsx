import { useState } from 'react';
import type { MdColorScheme } from '../theme';
import { CustomImageError, CustomImageLoading } from './custom_error_image';

/** Addresses an image may be loaded from: the web, the app's own origin and inline raster data. */
export function isSafeImageUrl(url: string): boolean {
  const u = url.trim();
  if (/^data:/i.test(u)) return /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i.test(u);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(u);
  return !scheme || ['http', 'https', 'blob'].includes(scheme[1]!.toLowerCase());
}

/** An image of an address filling a box of the given size; placeholders while it loads or when it fails. */
export function NetworkImage({ url, width, height, scheme }: { url: string; width?: number; height?: number; scheme: MdColorScheme }) {
  const safe = isSafeImageUrl(url);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(safe ? 'loading' : 'failed');
  const sized = width !== undefined || height !== undefined;
  return (
    <span style={{ display: 'inline-block', position: 'relative', verticalAlign: 'bottom', maxWidth: '100%', width: width ?? (state === 'loaded' ? undefined : '100%'), height }}>
      {safe && state !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            display: 'block',
            maxWidth: '100%',
            width: width ?? (sized ? 'auto' : undefined),
            height: height ?? (sized ? 'auto' : undefined),
            objectFit: 'fill',
            ...(state === 'loading' ? { position: 'absolute', opacity: 0, width: 1, height: 1 } : {}),
          }}
        />
      )}
      {state === 'loading' && <CustomImageLoading progress={1} scheme={scheme} width={width} height={height} />}
      {state === 'failed' && <CustomImageError scheme={scheme} width={width} height={height} />}
    </span>
  );
}
