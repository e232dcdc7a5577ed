import { useState, type CSSProperties } from 'react';

/** Legacy picture hosts and the current content host: deployment settings. */
const imageHosts = { legacy: [] as string[], current: '' };

/** The address after the legacy-host rewrite: the first legacy host found is replaced. */
function rewriteImageHost(img: string): string {
  if (!imageHosts.current) return img;
  const hit = imageHosts.legacy.find((h) => h && img.includes(h));
  return hit ? img.replace(hit, imageHosts.current) : img;
}

export const notFoundImage = '/assets/images/image_not_found.svg';

/** Network, SVG, file and asset pictures with a loading bar; any that fails to load shows `fallback`. */
export function CommonImageView({ img, imgAsset, imgHeight, imgWidth, imgRadius = 0, imgFit = 'cover', fallback = notFoundImage }: { img?: string; imgAsset?: string; imgHeight?: number; imgWidth?: number; imgRadius?: number; imgFit?: CSSProperties['objectFit']; fallback?: string }) {
  const src = img ? rewriteImageHost(img) : '';
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  const box: CSSProperties = { width: imgWidth, height: imgHeight, objectFit: imgFit, display: 'block' };
  const shown = (s: string) => (state === 'failed' ? fallback : s);
  const fail = () => setState('failed');
  if (src && src.endsWith('.svg')) {
    const pic = <img src={shown(src)} alt="" style={box} onError={fail} />;
    return imgRadius > 0 && src.startsWith('http') ? <div style={{ background: '#f5f5f5', border: '1px solid #fafafa', borderRadius: imgRadius, overflow: 'hidden', width: imgWidth, height: imgHeight }}>{pic}</div> : pic;
  }
  if (src) {
    return (
      <div style={{ position: 'relative', width: imgWidth, height: imgHeight, borderRadius: imgRadius, overflow: 'hidden' }}>
        {state === 'loading' && <div style={{ position: 'absolute', inset: 0, margin: 'auto', width: 30, height: 4, background: '#f5f5f5', borderRadius: 2 }} role="progressbar" />}
        <img src={shown(src)} alt="" style={{ ...box, width: imgWidth === undefined ? undefined : '100%', height: imgHeight === undefined ? undefined : '100%', maxWidth: '100%' }} onLoad={() => setState((s) => (s === 'failed' ? s : 'done'))} onError={fail} />
      </div>
    );
  }
  if (!imgAsset) return <div data-empty-image style={{ width: imgWidth, height: imgHeight }} />;
  return <img src={shown(imgAsset)} alt="" style={{ ...box, borderRadius: imgAsset.endsWith('.svg') ? undefined : imgRadius }} onError={fail} />;
}
