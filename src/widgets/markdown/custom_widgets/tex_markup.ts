import 'katex/dist/katex.min.css';
import katex from 'katex';

/** KaTeX's markup for a formula, or null when it does not parse; untrusted commands stay inert text. */
export function texMarkup(tex: string, display: boolean): string | null {
  try {
    return katex.renderToString(tex, { displayMode: display, throwOnError: true, trust: false, strict: 'ignore', maxSize: 40, maxExpand: 500, output: 'htmlAndMathml' });
  } catch {
    return null;
  }
}
