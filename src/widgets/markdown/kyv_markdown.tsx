/*
 * Shows Markdown text in the app's look by handing it to GptMarkdown with a builder for code
 * blocks. The builder sends blocks named "mermaid" to a diagram and the rest to a plain code
 * field. A diagram that cannot be drawn falls back to the same code field, so its source stays
 * readable and both paths share one set of colours.
 */
import './markdown.css';
import { useContext } from 'react';
import { CodeField } from './custom_widgets/code_field';
import type { CodeBuilder, MdBuildContext } from './custom_widgets/markdown_config';
import { MermaidDiagram, type MermaidStyle } from './custom_widgets/mermaid_diagram';
import { GptMarkdown } from './gpt_markdown';
import { cssColor } from '../../framework/theme/app_colors';
import { withStyle, type MdTextStyle } from './text_style';
import { GptMarkdownTheme, MarkdownAppThemeContext, type GptMarkdownThemeData } from './theme';

function codeField(theme: GptMarkdownThemeData, name: string, code: string) {
  return (
    <CodeField
      name={name}
      codes={code}
      backgroundColor={theme.codeBackgroundColor}
      headerColor={theme.codeHeaderColor}
      borderColor={theme.codeBorderColor}
      labelStyle={withStyle(theme.headerStyle, { color: theme.strongTextColor })}
      codeStyle={theme.codeStyle}
      buttonColor={theme.secondaryTextColor}
    />
  );
}

const _defaultCodeBuilder: CodeBuilder = (context: MdBuildContext, name: string, code: string) => {
  // Blanks and letter case in the name do not matter, but the whole name must match: '  MerMAID '
  // is a diagram, 'mermaidjs' is code. This returns an element instead of calling the function,
  // because MermaidCodeBlock uses hooks and needs to be a component of its own.
  if (name.trim().toLowerCase() === 'mermaid') return <MermaidCodeBlock source={code} />;
  return codeField(context.theme, name, code);
};

function MermaidCodeBlock({ source }: { source: string }) {
  const theme = GptMarkdownTheme.of();
  const { colorScheme } = useContext(MarkdownAppThemeContext);
  // Optional scheme colours fall back step by step: the node fill to primary, and the node text to
  // onPrimary and then onSurface.
  const style: MermaidStyle = {
    backgroundColor: theme.codeBackgroundColor,
    nodeFillColor: colorScheme.primaryContainer ?? colorScheme.primary,
    nodeStrokeColor: colorScheme.primary,
    nodeStrokeWidth: 1,
    nodeTextColor: colorScheme.onPrimaryContainer ?? colorScheme.onPrimary ?? colorScheme.onSurface,
    nodeFontSize: 14,
    nodeCornerRadius: 4,
    edgeColor: theme.secondaryTextColor,
    edgeWidth: 1.5,
    edgeLabelColor: theme.strongTextColor,
    edgeLabelFontSize: 12,
    edgeLabelBackgroundColor: theme.codeBackgroundColor,
    nodeSpacing: 50,
    rankSpacing: 50,
    padding: 20,
    lightMode: true,
  };
  return (
    <div
      className="md-diagram"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        margin: '8px 0',
        padding: 12,
        background: cssColor(theme.codeBackgroundColor),
        border: `1px solid ${cssColor(theme.codeBorderColor)}`,
        borderRadius: 16,
        whiteSpace: 'normal',
      }}
    >
      <MermaidDiagram source={source} style={style} errorBuilder={() => codeField(theme, 'mermaid', source)} />
    </div>
  );
}

export interface KyvMarkdownProps {
  content: string;
  /** Base style of the body text; the markdown theme's body style when absent. */
  style?: MdTextStyle;
}

/** The app's one markdown view: chat bubbles, cards and result cards show their text through it. */
export function KyvMarkdown({ content, style }: KyvMarkdownProps) {
  // The builder is a module constant, so GptMarkdown receives the same function on every render;
  // an inline function would be a new prop each time.
  return <GptMarkdown text={content} style={style} codeBuilder={_defaultCodeBuilder} />;
}
