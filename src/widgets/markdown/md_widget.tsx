import { useContext, useRef, type ReactNode } from 'react';
import { textSpan, type GptMarkdownConfig } from './custom_widgets/markdown_config';
import { generate } from './md_generate';
import { GptMarkdownTheme, MarkdownAppThemeContext } from './theme';

export interface MdWidgetProps {
  text: string;
  includeGlobalComponents: boolean;
  config: GptMarkdownConfig;
}

interface Held {
  text: string;
  config: GptMarkdownConfig;
  spans: ReactNode[];
}

/** One rendered fragment; its spans are made again only when the text or the style changes. */
export function MdWidget({ text, includeGlobalComponents, config }: MdWidgetProps) {
  const theme = GptMarkdownTheme.of();
  const app = useContext(MarkdownAppThemeContext);
  const held = useRef<Held | undefined>(undefined);
  const last = held.current;
  if (!last || last.text !== text || !last.config.isSame(config)) {
    held.current = { text, config, spans: generate({ theme, app }, text, config, includeGlobalComponents) };
  } else {
    last.config = config;
  }
  return config.getRich(textSpan(config.style, held.current!.spans));
}
