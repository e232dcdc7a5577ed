import katex from 'katex';
import { useMemo, type ReactNode } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';

export interface TexOptions {
  color: number;
  fontSize: number;
  fontWeight: number;
  display: boolean;
}

/** KaTeX's markup for a formula, or null when it does not parse; untrusted commands stay inert text. */
function renderTex(tex: string, display: boolean): string | null {
  try {
    return katex.renderToString(tex, { displayMode: display, throwOnError: true, trust: false, strict: 'ignore', maxSize: 40, maxExpand: 500, output: 'htmlAndMathml' });
  } catch {
    return null;
  }
}

/** A formula in the Main face, upright, in the given colour and size; `fallback` when it does not parse. */
export function TexView({ tex, options, fallback }: { tex: string; options: TexOptions; fallback: () => ReactNode }) {
  const html = useMemo(() => renderTex(tex, options.display), [tex, options.display]);
  if (html === null) return <>{fallback()}</>;
  return (
    <span
      className={options.display ? 'md-formula md-formula-block' : 'md-formula'}
      style={{ color: cssColor(options.color), fontSize: options.fontSize, fontWeight: options.fontWeight, ['--md-formula-weight' as string]: options.fontWeight }}
      // KaTeX builds this markup itself and escapes the formula's text; nothing else is inserted.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
