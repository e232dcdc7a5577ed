import { createElement, type ReactNode } from 'react';
import { styleCss, styleEquals, type MdTextStyle } from '../text_style';
import type { GptMarkdownThemeData, MarkdownAppTheme } from '../theme';

/** What a component reads while it makes spans: the markdown theme and the application theme. */
export interface MdBuildContext {
  readonly theme: GptMarkdownThemeData;
  readonly app: MarkdownAppTheme;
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

/** A text span: its children (text or spans, in order, so they need no keys) in a style. */
export function textSpan(style: MdTextStyle | undefined, children: ReactNode | ReactNode[]): ReactNode {
  return createElement('span', { style: styleCss(style) }, ...(Array.isArray(children) ? children : [children]));
}
