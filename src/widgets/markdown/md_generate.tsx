import type { ReactNode } from 'react';
import {
  BlockQuote,
  CheckBoxMd,
  CodeBlockMd,
  HrLine,
  HTag,
  IndentMd,
  LatexMathMultiLine,
  NewLines,
  OrderedList,
  RadioButtonMd,
  TableMd,
  UnOrderedList,
} from './block_components';
import type { GptMarkdownConfig, MdBuildContext } from './custom_widgets/markdown_config';
import { ATagMd, BoldMd, HighlightedText, ImageMd, ItalicMd, LatexMath, SourceTag, StrikeMd, UnderLineMd } from './inline_components';
import type { MarkdownComponent } from './markdown_component';
import { ScanPlan, Scanner } from './md_scanner';

/** The block constructs and the paragraph breaks, in the order that decides who renders a match. */
export function globalComponents(): MarkdownComponent[] {
  return [
    new CodeBlockMd(),
    new LatexMathMultiLine(),
    new NewLines(),
    new BlockQuote(),
    new TableMd(),
    new HTag(),
    new UnOrderedList(),
    new OrderedList(),
    new RadioButtonMd(),
    new CheckBoxMd(),
    new HrLine(),
    new IndentMd(),
  ];
}

let inlineList: MarkdownComponent[] | undefined;

/** The constructs inside a line, made once. */
export function inlineComponents(): MarkdownComponent[] {
  inlineList ??= [
    new ATagMd(),
    new ImageMd(),
    new TableMd(),
    new StrikeMd(),
    new BoldMd(),
    new ItalicMd(),
    new UnderLineMd(),
    new LatexMath(),
    new LatexMathMultiLine(),
    new HighlightedText(),
    new SourceTag(),
  ];
  return inlineList;
}

// Components hold no state, so one global list serves every walk.
let globalList: MarkdownComponent[] | undefined;
let globalPlan: ScanPlan | undefined;
let inlinePlan: ScanPlan | undefined;

// The joined expression is always multi-line and dot-all, whatever the components' own flags.
function planOf(components: MarkdownComponent[]): ScanPlan {
  return new ScanPlan(
    components.map((c) => c.exp.source),
    components.map((c) => c.guard),
    'ms',
  );
}

/** The spans of a text: matches of the joined expressions go to the first component that accepts them. */
export function generate(context: MdBuildContext, text: string, config: GptMarkdownConfig, includeGlobalComponents: boolean): ReactNode[] {
  const components = includeGlobalComponents ? (globalList ??= globalComponents()) : inlineComponents();
  const scanner = new Scanner(text, includeGlobalComponents ? (globalPlan ??= planOf(components)) : (inlinePlan ??= planOf(components)));
  const spans: ReactNode[] = [];
  // Spans are handed on as separate children, in text order, so they carry no keys.
  const push = (node: ReactNode) => spans.push(node);
  const plain = (stretch: string) => {
    if (stretch === '') return;
    if (includeGlobalComponents) for (const s of generate(context, stretch, config.copyWith(), false)) push(s);
    // Plain text sits in a span of the same style already, so it needs no span of its own.
    else push(stretch);
  };

  let last = 0;
  let pos = 0;
  for (;;) {
    const m = scanner.next(pos);
    if (!m) break;
    let matched = m.text;
    let chosen = components.find((c) => c.accepts(matched));
    if (!chosen) {
      // The joined expression lets "." cross line breaks where a component's own does not: read the
      // construct at this place by its own rule, and failing that keep its first character as text.
      for (const c of components) {
        const own = c.ownMatchAt(text, m.index);
        if (own === undefined) continue;
        chosen = components.find((d) => d.accepts(own));
        if (chosen) {
          matched = own;
          break;
        }
      }
    }
    if (!chosen || matched === '') {
      pos = m.index + 1;
      continue;
    }
    plain(text.slice(last, m.index));
    push(chosen.span(context, matched, config));
    last = pos = m.index + matched.length;
  }
  plain(text.slice(last));
  return spans;
}
