import type { CSSProperties, ReactNode } from 'react';
import type { GptMarkdownConfig, MdBuildContext } from './custom_widgets/markdown_config';
import { flexibleCss } from './custom_widgets/unordered_ordered_list';
import { cachedRegex, type Guard } from './md_scanner';

/** One markdown construct: its expression and the span it makes of a matched text. */
export abstract class MarkdownComponent {
  abstract get exp(): RegExp;

  /** A cheap necessary condition for a match, so unclosed openers cost nothing (see Scanner). */
  get guard(): Guard | undefined {
    return undefined;
  }

  abstract span(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode;

  /** Whether this component's own expression, anchored at both ends, accepts a matched text. */
  accepts(text: string): boolean {
    const own = this.exp;
    return cachedRegex(`^${own.source}$`, own.flags.replace(/[gy]/g, '')).test(text);
  }

  /** This component's own match at `index` of `text`, read with its own flags, or undefined. */
  ownMatchAt(text: string, index: number): string | undefined {
    const own = this.exp;
    const sticky = cachedRegex(own.source, `${own.flags.replace(/[gy]/g, '')}y`);
    sticky.lastIndex = index;
    const m = sticky.exec(text);
    return m && m[0].length > 0 ? m[0] : undefined;
  }
}

const leadingSpaces = /^(?<spaces>\ \ +).*/;

/** A construct that takes whole lines: its pattern body sits between a line start (with spaces) and a line end. */
export abstract class BlockMd extends MarkdownComponent {
  abstract get expString(): string;

  get exp(): RegExp {
    return cachedRegex(`^\\ *?${this.expString}$`, 'ms');
  }

  /** Whether the view takes the full width offered (tables, code, rules) rather than its content's. */
  fullWidth(_text: string): boolean {
    return false;
  }

  /** Where the view sits in its line of text. */
  protected verticalAlign(full: boolean): CSSProperties['verticalAlign'] {
    return full ? 'top' : 'baseline';
  }

  abstract build(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode;

  span(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const count = leadingSpaces.exec(text)?.groups?.spaces?.length ?? 0;
    let view = this.build(context, text, config);
    if (count > 0) view = <span style={{ display: 'block', paddingLeft: Math.min(count, 4) * 4 }}>{view}</span>;
    const full = this.fullWidth(text);
    const row: CSSProperties = {
      display: 'inline-flex',
      maxWidth: '100%',
      width: full ? '100%' : undefined,
      verticalAlign: this.verticalAlign(full),
      direction: 'ltr',
    };
    return (
      <span className="md-block" style={row}>
        <span style={full ? { ...flexibleCss, flex: '1 1 auto' } : flexibleCss}>{view}</span>
      </span>
    );
  }
}

/** A construct inside a line; each gives its expression and span itself. */
export abstract class InlineMd extends MarkdownComponent {}
