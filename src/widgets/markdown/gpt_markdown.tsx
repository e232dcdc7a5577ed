import { copyWithFormulaSources } from './custom_widgets/selectable_adapter';
import { GptMarkdownConfig, type CodeBuilder } from './custom_widgets/markdown_config';
import { MdWidget } from './md_widget';
import { styleCss, type MdTextStyle } from './text_style';
import { GptMarkdownTheme } from './theme';

export interface GptMarkdownProps {
  text: string;
  style?: MdTextStyle;
  codeBuilder: CodeBuilder;
}

/** Line breaks as line feeds, and no blank space around the whole text. */
function normaliseMarkdown(text: string): string {
  return text.replaceAll('\r\n', '\n').replaceAll('\r', '\n').trim();
}

/** The markdown text as one paragraph with its block constructs embedded, left to right. */
export function GptMarkdown({ text, style, codeBuilder }: GptMarkdownProps) {
  const data = GptMarkdownTheme.of();
  const base = style ?? data.bodyStyle;
  const config = new GptMarkdownConfig(codeBuilder, base);
  return (
    <GptMarkdownTheme data={data}>
      <div className="md-root" dir="ltr" style={styleCss(base)} onCopy={copyWithFormulaSources}>
        <MdWidget text={normaliseMarkdown(text)} includeGlobalComponents config={config} inherited={base} />
      </div>
    </GptMarkdownTheme>
  );
}
