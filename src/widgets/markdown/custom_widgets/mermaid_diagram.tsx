import { useEffect, useId, useState, type ReactNode } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';
import { logger } from '../../../framework/utils/log';
import { settled } from '../../../framework/utils/settled';

const log = logger('mermaid');

/** How a diagram is drawn; colours are ARGB. */
export interface MermaidStyle {
  backgroundColor: number;
  nodeFillColor: number;
  nodeStrokeColor: number;
  nodeStrokeWidth: number;
  nodeTextColor: number;
  nodeFontSize: number;
  nodeCornerRadius: number;
  edgeColor: number;
  edgeWidth: number;
  edgeLabelColor: number;
  edgeLabelFontSize: number;
  edgeLabelBackgroundColor: number;
  nodeSpacing: number;
  rankSpacing: number;
  padding: number;
  lightMode: boolean;
}

/** The part of the Mermaid library the diagram view calls. */
export interface MermaidApi {
  initialize(config: Record<string, unknown>): void;
  parse(text: string): Promise<unknown>;
  render(id: string, text: string): Promise<{ svg: string }>;
}

let loader: () => Promise<MermaidApi> = async () => (await import('mermaid')).default;
let loaded: Promise<MermaidApi> | undefined;

/** Replaces the library loader (tests); the library itself is fetched only when a diagram is first shown. */
export function setMermaidLoader(load: (() => Promise<MermaidApi>) | undefined): void {
  loader = load ?? (async () => (await import('mermaid')).default);
  loaded = undefined;
}

// The library keeps one global configuration, so diagrams are drawn one after another.
let queue: Promise<unknown> = Promise.resolve();

function configFor(style: MermaidStyle): Record<string, unknown> {
  const c = cssColor;
  return {
    startOnLoad: false,
    securityLevel: 'strict',
    suppressErrorRendering: true,
    theme: 'base',
    darkMode: !style.lightMode,
    fontSize: style.nodeFontSize,
    themeVariables: {
      darkMode: !style.lightMode,
      background: c(style.backgroundColor),
      fontSize: `${style.nodeFontSize}px`,
      primaryColor: c(style.nodeFillColor),
      primaryBorderColor: c(style.nodeStrokeColor),
      primaryTextColor: c(style.nodeTextColor),
      secondaryColor: c(style.nodeFillColor),
      tertiaryColor: c(style.backgroundColor),
      lineColor: c(style.edgeColor),
      textColor: c(style.edgeLabelColor),
      edgeLabelBackground: c(style.edgeLabelBackgroundColor),
      mainBkg: c(style.nodeFillColor),
      nodeBorder: c(style.nodeStrokeColor),
    },
    flowchart: { nodeSpacing: style.nodeSpacing, rankSpacing: style.rankSpacing, padding: style.padding, useMaxWidth: true },
    themeCSS: [
      `.node rect, .node polygon, .node circle { stroke-width: ${style.nodeStrokeWidth}px; }`,
      `.node rect { rx: ${style.nodeCornerRadius}px; ry: ${style.nodeCornerRadius}px; }`,
      `.flowchart-link, .edgePath .path, .relation, .messageLine0, .messageLine1 { stroke-width: ${style.edgeWidth}px; }`,
      `.edgeLabel, .edgeLabel p, .edgeLabel span { font-size: ${style.edgeLabelFontSize}px; color: ${c(style.edgeLabelColor)}; fill: ${c(style.edgeLabelColor)}; }`,
    ].join('\n'),
  };
}

type State = { kind: 'pending' } | { kind: 'drawn'; svg: string } | { kind: 'failed' };

/** A Mermaid diagram; a source the library cannot read shows `errorBuilder`'s view instead. */
export function MermaidDiagram({ source, style, errorBuilder }: { source: string; style: MermaidStyle; errorBuilder: (message: string) => ReactNode }) {
  const [state, setState] = useState<State>({ kind: 'pending' });
  const [message, setMessage] = useState('');
  const id = `md-mermaid-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Drawn again when the style's values change, not when a caller builds an equal style anew.
  const config = JSON.stringify(configFor(style));

  useEffect(() => {
    let live = true;
    const draw = async () => {
      loaded ??= loader();
      const mermaid = await loaded;
      mermaid.initialize(JSON.parse(config) as Record<string, unknown>);
      await mermaid.parse(source);
      return (await mermaid.render(id, source)).svg;
    };
    const job = queue.then(draw, draw);
    queue = settled(job);
    job.then(
      (svg) => live && setState({ kind: 'drawn', svg }),
      (error: unknown) => {
        log.debug('diagram not drawn', { error });
        if (!live) return;
        setMessage(error instanceof Error ? error.message : String(error));
        setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [source, config, id]);

  if (state.kind === 'failed') return <>{errorBuilder(message)}</>;
  if (state.kind === 'pending') return <div className="md-mermaid" aria-busy="true" style={{ minHeight: 48 }} />;
  return (
    <div
      className="md-mermaid"
      style={{ display: 'flex', justifyContent: 'center', overflowX: 'auto' }}
      // The library's strict mode sanitises the diagram it builds; the source text never goes in raw.
      dangerouslySetInnerHTML={{ __html: state.svg }}
    />
  );
}
