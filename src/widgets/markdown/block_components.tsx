import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../framework/theme/app_colors';
import { CustomDivider } from './custom_widgets/custom_divider';
import { CustomCb, CustomRb } from './custom_widgets/custom_rb_cb';
import { EditorialCallout } from './custom_widgets/editorial_callout';
import type { IconName } from './custom_widgets/icons';
import { BlockQuoteWidget } from './custom_widgets/indent_widget';
import { textSpan, type GptMarkdownConfig, type MdBuildContext } from './custom_widgets/markdown_config';
import { OrderedListView, UnorderedListView } from './custom_widgets/unordered_ordered_list';
import { formulaView } from './inline_components';
import { BlockMd, InlineMd } from './markdown_component';
import { closedLater, type Guard } from './md_scanner';
import type { GptMarkdownThemeData } from './theme';

const FENCE = '```';

// Pattern bodies of the block constructs, between a line start with spaces and a line end.
const codeBlockMdBody = String.raw`${FENCE}(.*?)\n((.*?)(:?\n\s*?${FENCE})|(.*)(:?\n${FENCE})?)$`;
const tableMdBody = String.raw`(((\|[^\n\|]+\|)((([^\n\|]+\|)+)?)\ *)(\n\ *(((\|[^\n\|]+\|)(([^\n\|]+\|)+)?))\ *)+)$`;
const hTagBody = String.raw`(?<hash>#{1,6})\ (?<data>[^\n]+?)$`;
const unOrderedListBody = String.raw`(?:\-|\*)\ ([^\n]+)$`;
const orderedListBody = String.raw`([0-9]+)\.\ ([^\n]+)$`;
const radioButtonMdBody = String.raw`\(((?:\x|\ ))\)\ (\S[^\n]*)$`;
const checkBoxMdBody = String.raw`\[((?:\x|\ ))\]\ (\S[^\n]*?)$`;
const hrLineBody = String.raw`⸻|((--)[-]+)$`;
const indentMdBody = String.raw`^(\ \ +)([^\n]+)$`;

// Each expression is compiled once; components share them.
const displayMathExp = new RegExp(String.raw`\ *\\\[((?:.)*?)\\\]`, 'ms');
const newLinesExp = new RegExp(String.raw`\n\n+`, '');
const quoteExp = new RegExp(String.raw`(?:(?:^)\ *>[^\n]+)(?:(?:\n)\ *>[^\n]+)*`, 'ms');

/** The inline rendering of a text under a configuration. */
function inline(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode[] {
  return context.generate(text, config, false);
}

export class CodeBlockMd extends BlockMd {
  get expString(): string {
    return codeBlockMdBody;
  }

  override fullWidth(): boolean {
    return true;
  }

  build(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const m = this.exp.exec(text);
    const name = m?.[1] ?? '';
    const code = (m?.[2] ?? '').replaceAll(FENCE, '');
    return config.codeBuilder(context, name, code, text.endsWith(FENCE));
  }
}

const displayGuard: Guard = { opener: '\\[', spaces: true, viable: closedLater('\\]', 2) };

export class LatexMathMultiLine extends BlockMd {
  get expString(): string {
    return '';
  }

  override get exp(): RegExp {
    return displayMathExp;
  }

  override get guard(): Guard {
    return displayGuard;
  }

  build(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const formula = this.exp.exec(text.trim())?.[1] ?? '';
    return formulaView(context, formula, config, true);
  }
}

export class NewLines extends InlineMd {
  get exp(): RegExp {
    return newLinesExp;
  }

  span(_context: MdBuildContext, _text: string, config: GptMarkdownConfig): ReactNode {
    const fontSize = config.style?.fontSize ?? 14;
    // One paragraph break of fixed height however many blank lines there were.
    return (
      <span
        className="md-break"
        style={{ height: Math.round(fontSize * 1.15) }}
      >
        {'\n\n'}
      </span>
    );
  }
}

const calloutLine = /^>\s*\[!(NOTE|TIP|WARNING|IMPORTANT)\]\s*(.*)$/;
const quoteLine = /^ *>/;

function stripQuote(line: string): string {
  if (!quoteLine.test(line)) return line;
  const rest = line.trimStart().slice(1);
  return rest.startsWith(' ') ? rest.slice(1) : rest;
}

class _CalloutTheme {
  constructor(
    readonly label: string,
    readonly icon: IconName,
    readonly color: number,
  ) {}

  static fromKind(theme: GptMarkdownThemeData, kind: string): _CalloutTheme {
    switch (kind.toUpperCase()) {
      case 'TIP':
        return new _CalloutTheme('TIP', 'lightbulb', theme.tipColor);
      case 'WARNING':
        return new _CalloutTheme('WARNING', 'warning', theme.warningColor);
      case 'IMPORTANT':
        return new _CalloutTheme('IMPORTANT', 'priority', theme.importantColor);
      default:
        return new _CalloutTheme('NOTE', 'info', theme.noteColor);
    }
  }
}

export class BlockQuote extends InlineMd {
  get exp(): RegExp {
    return quoteExp;
  }

  span(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const { theme } = context;
    const lines = (this.exp.exec(text)?.[0] ?? '').split('\n');
    const callout = calloutLine.exec(lines[0]!.trimStart());
    if (!callout) {
      const body = lines.map((l) => `${stripQuote(l)}\n`).join('').trim();
      const content = context.generate(body, config.copyWith({ style: theme.quoteStyle }), true);
      // The frame's layout is in the stylesheet; only the theme's colours are set here.
      const box: CSSProperties = { background: cssColor(theme.quoteBackgroundColor), border: `1px solid ${cssColor(theme.quoteBorderColor)}` };
      return (
        <span className="md-quote" style={box}>
          <BlockQuoteWidget color={theme.quoteBarColor}>{config.getRich(textSpan(theme.quoteStyle, content, config.style))}</BlockQuoteWidget>
        </span>
      );
    }
    const kind = callout[1] ?? 'NOTE';
    const first = callout[2] ?? '';
    const body = [...(first === '' ? [] : [first]), ...lines.slice(1).map(stripQuote)].map((l) => `${l}\n`).join('').trim();
    const content = context.generate(body, config.copyWith({ style: theme.bodyStyle }), true);
    const look = _CalloutTheme.fromKind(theme, kind);
    return (
      <span className="md-block" style={{ display: 'inline-block', width: '100%', verticalAlign: 'middle' }}>
        <EditorialCallout
          label={look.label}
          icon={look.icon}
          accentColor={look.color}
          borderColor={theme.calloutBorderColor}
          backgroundColor={theme.calloutBackgroundColor}
          labelStyle={context.app.textTheme.titleSmall}
          child={config.getRich(textSpan(theme.bodyStyle, content, config.style))}
        />
      </span>
    );
  }
}

type Align = 'left' | 'center' | 'right';
const emptyCell = /^:?--+:?$/;

export class TableMd extends BlockMd {
  get expString(): string {
    return tableMdBody;
  }

  override fullWidth(): boolean {
    return true;
  }

  build(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const { theme } = context;
    const lines = text.split('\n').map((line) => line.trim().split('|').filter((cell) => cell !== ''));
    const aligns: Align[] = [];
    if (lines.length >= 2) {
      for (const cell of lines[1]!) {
        const c = cell.trim();
        aligns.push(c.startsWith(':') && c.endsWith(':') ? 'center' : c.endsWith(':') ? 'right' : 'left');
      }
    }
    const columns = Math.max(0, ...lines.map((l) => l.length));
    if (columns === 0) return null;
    while (aligns.length < columns) aligns.push('left');

    const grid = cssColor(theme.tableGridColor);
    const rows = lines.map((cells, index) => ({ cells, index })).filter((r) => r.index !== 1);
    return (
      <div
        className="md-table"
        dir="ltr"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          background: cssColor(theme.tableBackgroundColor),
          border: `1px solid ${cssColor(theme.tableBorderColor)}`,
          borderRadius: 18,
          overflow: 'hidden',
          whiteSpace: 'normal',
        }}
      >
        <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', borderStyle: 'hidden' }}>
          <tbody>
            {rows.map(({ cells, index }) => {
              const header = index === 0;
              const fill = header ? theme.tableHeaderColor : index % 2 === 0 ? theme.tableStripeColor : undefined;
              return (
                <tr key={index} style={{ background: fill === undefined ? 'transparent' : cssColor(fill) }}>
                  {aligns.map((align, col) => {
                    const cell = (cells[col] ?? '').trim();
                    const blank = cell === '' || emptyCell.test(cell);
                    const style = header ? theme.headerStyle : theme.tableCellStyle;
                    const Cell = header ? 'th' : 'td';
                    return (
                      <Cell
                        key={col}
                        style={{ border: `1px solid ${grid}`, padding: blank ? 0 : '12px 14px', textAlign: align, verticalAlign: 'middle', fontWeight: 'inherit' }}
                      >
                        {!blank && <context.MdWidget text={cell} includeGlobalComponents={false} config={config.copyWith({ style })} />}
                      </Cell>
                    );
                  })}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    );
  }
}

export class HTag extends BlockMd {
  get expString(): string {
    return hTagBody;
  }

  private level(text: string): number {
    return this.exp.exec(text.trim())?.groups?.hash?.length ?? 1;
  }

  override fullWidth(text: string): boolean {
    return this.level(text) === 1;
  }

  build(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const { theme } = context;
    const m = this.exp.exec(text.trim());
    const level = m?.groups?.hash?.length ?? 1;
    const style = [theme.h1, theme.h2, theme.h3, theme.h4, theme.h5, theme.h6][level - 1]!;
    const children = inline(context, m?.groups?.data ?? '', config.copyWith({ style }));
    if (level === 1) {
      // The rule sits on its own line under the heading; a block needs no line-break text to get there.
      children.push(<CustomDivider color={theme.dividerColor} height={theme.dividerThickness} padding={theme.dividerPadding} />);
    }
    return (
      <div role="heading" aria-level={level}>
        {config.getRich(textSpan(style, children, config.style))}
      </div>
    );
  }
}

export class UnOrderedList extends BlockMd {
  protected override get framedByItself(): boolean {
    return true;
  }

  get expString(): string {
    return unOrderedListBody;
  }

  build(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const content = (this.exp.exec(text)?.[1] ?? '').trim();
    return <UnorderedListView bulletColor={context.theme.bulletColor} child={<context.MdWidget text={content} includeGlobalComponents config={config.copyWith()} inherited={config.style} />} />;
  }
}

export class OrderedList extends BlockMd {
  protected override get framedByItself(): boolean {
    return true;
  }

  get expString(): string {
    return orderedListBody;
  }

  build(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const m = this.exp.exec(text);
    const no = (m?.[1] ?? '').trim();
    const content = (m?.[2] ?? '').trim();
    return <OrderedListView no={`${no}.`} style={context.theme.listNumberStyle} child={<context.MdWidget text={content} includeGlobalComponents config={config.copyWith()} inherited={config.style} />} />;
  }
}

export class RadioButtonMd extends BlockMd {
  protected override get framedByItself(): boolean {
    return true;
  }

  get expString(): string {
    return radioButtonMdBody;
  }

  build(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const m = this.exp.exec(text.trim());
    return (
      <CustomRb value={m?.[1] === 'x'} accent={context.app.colorScheme.primary} child={<context.MdWidget text={m?.[2] ?? ''} includeGlobalComponents={false} config={config} inherited={config.style} />} />
    );
  }
}

export class CheckBoxMd extends BlockMd {
  protected override get framedByItself(): boolean {
    return true;
  }

  get expString(): string {
    return checkBoxMdBody;
  }

  build(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const m = this.exp.exec(text.trim());
    return (
      <CustomCb value={m?.[1] === 'x'} accent={context.app.colorScheme.primary} child={<context.MdWidget text={m?.[2] ?? ''} includeGlobalComponents={false} config={config} inherited={config.style} />} />
    );
  }
}

export class HrLine extends BlockMd {
  get expString(): string {
    return hrLineBody;
  }

  override fullWidth(): boolean {
    return true;
  }

  // A rule sits across the middle of its line, not at its top.
  protected override verticalAlign(): CSSProperties['verticalAlign'] {
    return 'middle';
  }

  build(context: MdBuildContext): ReactNode {
    const { theme } = context;
    return <CustomDivider color={theme.dividerColor} height={theme.dividerThickness} padding={theme.dividerPadding} />;
  }
}

export class IndentMd extends BlockMd {
  get expString(): string {
    return indentMdBody;
  }

  build(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const content = (this.exp.exec(text)?.[2] ?? '').trim();
    return (
      <span className="md-row">
        <span className="md-flex">{config.getRich(inline(context, content, config.copyWith()))}</span>
      </span>
    );
  }
}
