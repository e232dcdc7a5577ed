import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';
import { logger } from '../../../framework/utils/log';

const log = logger('tex');

export interface TexOptions {
  color: number;
  fontSize: number;
  fontWeight: number;
  display: boolean;
}

type Markup = (tex: string, display: boolean) => string | null;

let markup: Markup | undefined;
let loading: Promise<void> | undefined;

/** Fetches KaTeX (once; again after a failed fetch); a formula shown before it has come draws when it does. */
export function loadTex(): Promise<void> {
  loading ??= import('./tex_markup').then(
    (m) => {
      markup = m.texMarkup;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** A formula in the Main face, upright, in the given colour and size; `fallback` when it does not parse. */
export function TexView({ tex, options, fallback }: { tex: string; options: TexOptions; fallback: () => ReactNode }) {
  // The library is fetched when a formula first appears, not with every markdown text.
  const [state, setState] = useState<'ready' | 'loading' | 'failed'>(markup ? 'ready' : 'loading');
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    loadTex().then(
      () => live && setState('ready'),
      (error: unknown) => {
        log.warn('formula library not loaded', { error });
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [state]);
  const html = useMemo(() => (state === 'ready' ? markup!(tex, options.display) : null), [state, tex, options.display]);
  const className = options.display ? 'md-formula md-formula-block' : 'md-formula';
  const css = { color: cssColor(options.color), fontSize: options.fontSize, fontWeight: options.fontWeight, ['--md-formula-weight' as string]: options.fontWeight };
  if (state === 'loading') return <span className={className} style={css} aria-busy="true" />;
  if (html === null) return <>{fallback()}</>;
  return (
    <span
      className={className}
      style={css}
      // KaTeX builds this markup itself and escapes the formula's text; nothing else is inserted.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
