import { createElement, Fragment, type ComponentType, type ReactNode } from 'react';
import { isNoCss, styleCssWithin, styleEquals, type MdTextStyle } from '../text_style';
import type { GptMarkdownThemeData, MarkdownAppTheme } from '../theme';

export interface MdWidgetProps {
  text: string;
  includeGlobalComponents: boolean;
  config: GptMarkdownConfig;
  /** The style the text around the fragment is in already, so that its span states only what differs. */
  inherited?: MdTextStyle;
}

/**
 * What a component reads while it makes spans: the markdown theme, the application theme, and the walk
 * itself for nested text, handed in so that the components need not import the renderer that lists them.
 */
export interface MdBuildContext {
  readonly theme: GptMarkdownThemeData;
  readonly app: MarkdownAppTheme;
  /** The spans of a nested text, in the same context. */
  generate(text: string, config: GptMarkdownConfig, includeGlobalComponents: boolean): ReactNode[];
  /** The fragment view for nested text that keeps its spans between redraws (table cells, list items). */
  readonly MdWidget: ComponentType<MdWidgetProps>;
}

/** Builds the view of a fenced code block from its language name, code and whether its fence closed. */
export type CodeBuilder = (context: MdBuildContext, name: string, code: string, closed: boolean) => ReactNode;

/** The immutable render configuration handed down through every component. */
export class GptMarkdownConfig {
  readonly textDirection = 'ltr' as const;

  constructor(
    readonly codeBuilder: CodeBuilder,
    readonly style?: MdTextStyle,
  ) {}

  copyWith(changes: { style?: MdTextStyle } = {}): GptMarkdownConfig {
    return new GptMarkdownConfig(this.codeBuilder, changes.style ?? this.style);
  }

  /** Equal styles make equal output; nothing else is compared. */
  isSame(other: GptMarkdownConfig): boolean {
    return styleEquals(this.style, other.style);
  }

  /** A paragraph of the given span, left to right; every paragraph of the renderer is made here. */
  getRich(span: ReactNode | ReactNode[]): ReactNode {
    return createElement('div', { className: 'md-rich', dir: this.textDirection }, ...(Array.isArray(span) ? span : [span]));
  }
}

/**
 * A text span: its children (text or spans, in order, so they need no keys) in a style, inside text in the
 * `parent` style (none: the span states its whole style). What the parent has already is inherited, and
 * children that need no style of their own get no span at all.
 */
export function textSpan(style: MdTextStyle | undefined, children: ReactNode | ReactNode[], parent?: MdTextStyle): ReactNode {
  const css = styleCssWithin(style, parent);
  const list = Array.isArray(children) ? children : [children];
  return isNoCss(css) ? createElement(Fragment, null, ...list) : createElement('span', { style: css }, ...list);
}
