import type { CSSProperties, ReactNode } from 'react';
import type { GptMarkdownConfig, MdBuildContext } from './custom_widgets/markdown_config';
import type { Guard } from './md_scanner';

const anchoredOf = new WeakMap<RegExp, RegExp>();
const stickyOf = new WeakMap<RegExp, RegExp>();
const blockExpOf = new Map<string, RegExp>();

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
    let anchored = anchoredOf.get(own);
    if (!anchored) {
      anchored = new RegExp(`^${own.source}$`, own.flags.replace(/[gy]/g, ''));
      anchoredOf.set(own, anchored);
    }
    return anchored.test(text);
  }

  /** This component's own match at `index` of `text`, read with its own flags, or undefined. */
  ownMatchAt(text: string, index: number): string | undefined {
    const own = this.exp;
    let sticky = stickyOf.get(own);
    if (!sticky) {
      sticky = new RegExp(own.source, `${own.flags.replace(/[gy]/g, '')}y`);
      stickyOf.set(own, sticky);
    }
    sticky.lastIndex = index;
    const m = sticky.exec(text);
    return m && m[0].length > 0 ? m[0] : undefined;
  }
}

const leadingSpaces = /^(?<spaces> {2,}).*/;

/** A construct that takes whole lines: its pattern body sits between a line start (with spaces) and a line end. */
export abstract class BlockMd extends MarkdownComponent {
  abstract get expString(): string;

  get exp(): RegExp {
    const body = this.expString;
    let exp = blockExpOf.get(body);
    if (!exp) {
      exp = new RegExp(`^\\ *?${body}$`, 'ms');
      blockExpOf.set(body, exp);
    }
    return exp;
  }

  /** Whether the view takes the full width offered (tables, code, rules) rather than its content's. */
  fullWidth(_text: string): boolean {
    return false;
  }

  /** Whether the view is a row that sits in its line as the frame would (lists): unindented, it needs none. */
  protected get framedByItself(): boolean {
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
    if (count === 0 && this.framedByItself) return view;
    if (count > 0) view = <span style={{ display: 'block', paddingLeft: Math.min(count, 4) * 4 }}>{view}</span>;
    const full = this.fullWidth(text);
    const align = this.verticalAlign(full);
    return (
      <span className={full ? 'md-block md-block-full' : 'md-block'} style={align === (full ? 'top' : 'baseline') ? undefined : { verticalAlign: align }}>
        <span className="md-flex">{view}</span>
      </span>
    );
  }
}

/** A construct inside a line; each gives its expression and span itself. */
export abstract class InlineMd extends MarkdownComponent {}
