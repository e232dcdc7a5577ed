/*
 * Renders one text by turning it into spans with generate and wrapping them through the config,
 * holding the spans in a ref between renders. A theme change alone does not enter the comparison,
 * so held spans keep the colours they were made with.
 */
import { useContext, useRef, type ReactNode } from 'react';
import { textSpan, type GptMarkdownConfig, type MdBuildContext, type MdWidgetProps } from './custom_widgets/markdown_config';
import { generate } from './md_generate';
import { GptMarkdownTheme, MarkdownAppThemeContext } from './theme';

interface Held {
  text: string;
  config: GptMarkdownConfig;
  spans: ReactNode[];
}

/** One rendered fragment; its spans are made again only when the text or the style changes. */
export function MdWidget({ text, includeGlobalComponents, config, inherited }: MdWidgetProps) {
  const theme = GptMarkdownTheme.of();
  const app = useContext(MarkdownAppThemeContext);
  const held = useRef<Held | undefined>(undefined);
  const last = held.current;
  if (!last || last.text !== text || !last.config.isSame(config)) {
    const context: MdBuildContext = { theme, app, generate: (t, c, g) => generate(context, t, c, g), MdWidget };
    held.current = { text, config, spans: generate(context, text, config, includeGlobalComponents) };
  } else {
    // The spans stay, while the next comparison runs against this newer, equal config.
    last.config = config;
  }
  return config.getRich(textSpan(config.style, held.current!.spans, inherited));
}
