/*
 * Turns inline Markdown into React nodes. A component pairs a regular expression, which finds its
 * piece of text, with a span method that builds the node; some add a guard that tells at which
 * positions a match may start. Links, strike-through, bold, italic and underline cut out their
 * inner text and pass it back to context.generate under a changed style, so nested markup goes
 * through the same process again. Formulas, inline code, images and citations are end points whose
 * content is not generated again. The current style travels down in config, and a nested span is
 * built against the style around it.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../framework/theme/app_colors';
import { LinkButton } from './custom_widgets/link_button';
import { textSpan, type GptMarkdownConfig, type MdBuildContext } from './custom_widgets/markdown_config';
import { NetworkImage } from './custom_widgets/network_image';
import { SelectableAdapter } from './custom_widgets/selectable_adapter';
import { TexView } from './custom_widgets/tex_view';
import { InlineMd } from './markdown_component';
import { closedLater, type Guard } from './md_scanner';
import { styleCss, styleCssWithin, withStyle, type MdTextStyle } from './text_style';

// Each expression is compiled once; components share them.
// A link: its text, with brackets nested two deep, within the line, then its target, with parentheses nested one
// deep and no blank. Closing pairs make the end of both, so the walk never runs on to a later target.
const linkText = String.raw`(?:[^\[\]\n\r\u2028\u2029]|\[(?:[^\[\]\n\r\u2028\u2029]|\[[^\[\]\n\r\u2028\u2029]*\])*\])*`;
/**
 * The lookbehind for "!" keeps an image from being read as a link. The target may be empty, so
 * '[text]()' matches too, and ATagMd then renders nothing for it.
 */
const linkExp = new RegExp(String.raw`(?<!\!)\[${linkText}\]\((?:[^\s()]|\([^\s()]*\))*\)`, '');
const imageExp = new RegExp(String.raw`\!\[[^\[\]]*\]\([^\s]*\)`, '');
/**
 * Has no "s" flag, so struck text must open and close on one line, unlike bold and italic below,
 * whose content may cross line breaks. None of these expressions has a "g" or "y" flag; that
 * matters because they are shared, and with either flag exec would carry a position from one call
 * to the next.
 */
const strikeExp = new RegExp(String.raw`(?<!\*)\~\~(?<!\s)(.+?)(?<!\s)\~\~(?!\*)`, '');
const boldExp = new RegExp(String.raw`(?<!\*)\*\*(?<!\s)(.+?)(?<!\s)\*\*(?!\*)`, 's');
const italicExp = new RegExp(String.raw`(?:(?<!\*)\*(?<!\s)(.+?)(?<!\s)\*(?!\*))`, 's');
/**
 * With "m", "$" also matches at a line end, and the lazy group stops at whichever comes first, the
 * closing tag or the end of the line. In 'a <u>open\nnext' it captures 'open'.
 */
const underlineExp = new RegExp('<u>(.*?)(?:</u>|$)', 'ms');
const inlineMathExp = new RegExp([String.raw`\\\((.*?)\\\)`].join('|'), 's');
/**
 * Both backquotes must stand alone. In 'a ``b`` c' the first one is followed by another, and the
 * second finds no single backquote to close it, so the whole text stays as it is.
 */
const inlineCodeExp = new RegExp('`(?!`)(.+?)(?<!`)`(?!`)', '');
/**
 * The optional first part takes in a source run that opens with 【 on the same line, but only the
 * digits are captured. '【来源：指南】[12]' is therefore consumed whole and yields '12'.
 */
const sourceTagExp = new RegExp(String.raw`(?:【.*?)?\[(\d+?)\]`, '');

/** The inline rendering of a text under a style. */
function inlineUnder(context: MdBuildContext, text: string, config: GptMarkdownConfig, style: MdTextStyle | undefined): ReactNode {
  // The two styles play different parts: the content is generated with the new style as its
  // surroundings, while the span itself is measured against the old one, config.style. Passing the
  // same style for both would lose the change or make nested spans repeat it.
  return textSpan(style, context.generate(text, config.copyWith({ style }), false), config.style);
}

const notSpace = (code: number) => !/\s/.test(String.fromCharCode(code));

/** Index of the bracket closing the one at `open`, counting nested pairs; -1 when it never closes. */
function closing(text: string, open: number, up: string, down: string): number {
  // Expects text[open] to be the opening character. In '[a [b] c](u)' the depth is 2 at the inner
  // "[", 1 after the "]" at index 5 and 0 at index 8, which is returned.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === up) depth++;
    else if (text[i] === down && --depth === 0) return i;
  }
  return -1;
}

// What "\s" matches, without a test per character.
const isSpace = (code: number) =>
  code === 0x20 ||
  (code >= 0x09 && code <= 0x0d) ||
  (code > 0x7f && (code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff));

/**
 * Per text: whether a link may start at `at`: its bracket closes on the same line, and a "(" right after it
 * closes there too with no blank inside. Brackets and parentheses pair up line by line, in one walk.
 */
function linkStarts(text: string): (at: number) => boolean {
  // Without "](" there can be no link, so ordinary text skips the walk.
  if (!text.includes('](')) return () => false;
  const starts = new Set<number>();
  const brackets: number[] = [];
  // Open parentheses, each with the bracket it is the target of (-1 for none).
  const parens: [number, number][] = [];
  // The last closed bracket pair: where it ended and where it began. A "(" at index 0 also equals
  // closedAt + 1, but closedFrom is still -1 then, so it is not taken for a target.
  let closedAt = -1;
  let closedFrom = -1;
  // The latest blank is enough to judge a target: if it lies before the opening parenthesis, there
  // is none inside.
  let blank = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Dropping everything still open at a line break keeps a pair from joining across lines. The
    // break counts as a blank as well.
    if (code === 0x0a) {
      brackets.length = 0;
      parens.length = 0;
    }
    if (isSpace(code)) blank = i;
    else if (code === 0x5b) brackets.push(i);
    else if (code === 0x5d) {
      // The top of the stack is the innermost open bracket, so a stray "[" earlier on the line
      // does not disturb later pairs. A "]" with nothing open is ignored.
      const open = brackets.pop();
      if (open !== undefined) [closedAt, closedFrom] = [i, open];
    } else if (code === 0x28) parens.push([i, closedAt === i - 1 ? closedFrom : -1]);
    else if (code === 0x29) {
      const open = parens.pop();
      // In '[a](b c)' the target opens at 3 and the last blank is at 5, so 0 is not added. In
      // '[t](f(x))' the inner pair belongs to no bracket and is skipped; the outer one then adds
      // 0.
      if (open && open[1] >= 0 && blank < open[0]) starts.add(open[1]);
    }
  }
  return (at) => starts.has(at);
}

const linkGuard: Guard = { opener: '[', viable: linkStarts };

/**
 * Accepts more than the bare link: text behind the target is generated as well, and brackets
 * without a target come out as ordinary content. What is passed in beyond the link is therefore
 * not lost.
 */
export class ATagMd extends InlineMd {
  get exp(): RegExp {
    return linkExp;
  }

  override get guard(): Guard {
    return linkGuard;
  }

  span(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const start = text.indexOf('[');
    // An unclosed bracket gives -1, which becomes 0 here, so the slices below stay valid and still
    // cover the whole text.
    const end = Math.max(closing(text, Math.max(start, 0), '[', ']'), 0);
    if (text[end + 1] !== '(') {
      // Brackets without a target are not a link, and the text after them may hold one: nothing is dropped.
      return textSpan(undefined, [...context.generate(text.slice(0, end + 1), config, false), ...context.generate(text.slice(end + 1), config, false)]);
    }
    const targetEnd = closing(text, end + 1, '(', ')');
    if (targetEnd < 0) return text;
    // The target is empty when its ")" directly follows its "(". For '[text]()' end is 5 and
    // targetEnd is 7, so nothing is shown.
    if (targetEnd === end + 2) return null;
    const label = text.slice(start + 1, end);
    // Takes the colour as a parameter so that LinkButton can have the label built in the normal or
    // the hover colour. Generating the label anew carries the colour into nested spans and the
    // underline alike.
    const spanBuilder = (color: number) => inlineUnder(context, label, config, withStyle(config.style, { color, decoration: 'underline', decorationColor: color }));
    return textSpan(undefined, [
      <LinkButton
        key="link"
        text={label}
        config={config}
        color={context.theme.linkColor}
        hoverColor={context.theme.linkHoverColor}
        onPressed={() => {}}
        spanBuilder={spanBuilder}
      />,
      ...context.generate(text.slice(targetEnd + 1), config, false),
    ]);
  }
}

const imageHead = /!\[([^[\]]*)\]\(/;
/**
 * Every part is optional, so this matches any text, if only with an empty match. '120x80' gives
 * both numbers, 'x80' only the height, '64' only the width and 'a cat' neither.
 */
const imageSize = /^([0-9]+)?x?([0-9]+)?/;

export class ImageMd extends InlineMd {
  get exp(): RegExp {
    return imageExp;
  }

  span(context: MdBuildContext, text: string): ReactNode {
    const t = text.trim();
    const head = imageHead.exec(t);
    if (!head) return null;
    // The head ends with "(", so its last character is where the target opens: '![120x80](' has 10
    // characters, which puts it at index 9. Pairing from there keeps parentheses inside the
    // address.
    const open = head.index + head[0].length - 1;
    const close = closing(t, open, '(', ')');
    if (close < 0) return null;
    const url = t.slice(open + 1, close).trim();
    if (url === '') return null;
    let width: number | undefined;
    let height: number | undefined;
    const alt = head[1] ?? '';
    if (alt !== '') {
      const size = imageSize.exec(alt.trim());
      const read = (g: string | undefined) => {
        const n = g === undefined ? NaN : Number(g.trim());
        // An absent group becomes NaN and a run of digits too long for a number becomes Infinity;
        // both end as undefined, which means no size was given.
        return Number.isFinite(n) ? n : undefined;
      };
      width = read(size?.[1]);
      height = read(size?.[2]);
    }
    return <NetworkImage url={url} width={width} height={height} scheme={context.app.colorScheme} />;
  }
}

export class StrikeMd extends InlineMd {
  get exp(): RegExp {
    return strikeExp;
  }

  span(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    // The line takes the colour of the surrounding text. A link inside may change its own text
    // colour without recolouring this line.
    const style = withStyle(config.style, { decoration: 'line-through', decorationColor: config.style?.color });
    return inlineUnder(context, this.exp.exec(text.trim())?.[1] ?? '', config, style);
  }
}

const boldGuard: Guard = { opener: '**', viable: closedLater('**', 3, notSpace) };

export class BoldMd extends InlineMd {
  get exp(): RegExp {
    return boldExp;
  }

  override get guard(): Guard {
    return boldGuard;
  }

  span(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    // The captured text is generated again, not shown as it stands. '**bold *both* bold**'
    // captures 'bold *both* bold', whose middle part then becomes italic on top of weight 700.
    return inlineUnder(context, this.exp.exec(text.trim())?.[1] ?? '', config, withStyle(config.style, { fontWeight: 700 }));
  }
}

const italicGuard: Guard = { opener: '*', viable: closedLater('*', 2, notSpace) };

export class ItalicMd extends InlineMd {
  get exp(): RegExp {
    return italicExp;
  }

  override get guard(): Guard {
    return italicGuard;
  }

  span(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    return inlineUnder(context, this.exp.exec(text.trim())?.[1] ?? '', config, withStyle(config.style, { fontStyle: 'italic' }));
  }
}

export class UnderLineMd extends InlineMd {
  get exp(): RegExp {
    return underlineExp;
  }

  span(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const style = withStyle(config.style, { decoration: 'underline', decorationColor: config.style?.color });
    return inlineUnder(context, this.exp.exec(text.trim())?.[1] ?? '', config, style);
  }
}

/** A formula in the configuration's style, selectable as its source; its source as text when it does not parse. */
export function formulaView(context: MdBuildContext, tex: string, config: GptMarkdownConfig, display: boolean): ReactNode {
  const style = config.style;
  // Values the style leaves out fall back to the app theme, and the size finally to 14. "??"
  // replaces only null and undefined, so a value of 0 is kept.
  const options = {
    color: style?.color ?? context.app.colorScheme.onSurface,
    fontSize: style?.fontSize ?? context.app.textTheme.bodyMedium.fontSize ?? 14,
    fontWeight: style?.fontWeight ?? 400,
    display,
  };
  // The fallback shows the TeX without its delimiters in the surrounding text style. dir="ltr"
  // keeps the source readable from left to right inside right-to-left text.
  return (
    <SelectableAdapter
      selectedText={tex}
      child={
        <TexView
          tex={tex}
          options={options}
          fallback={() => (
            <span dir="ltr" style={styleCss(style)}>
              {tex}
            </span>
          )}
        />
      }
    />
  );
}

const mathGuard: Guard = { opener: '\\(', viable: closedLater('\\)', 2) };

export class LatexMath extends InlineMd {
  get exp(): RegExp {
    return inlineMathExp;
  }

  override get guard(): Guard {
    return mathGuard;
  }

  span(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    const formula = this.exp.exec(text.trim())?.[1] ?? '';
    return <span style={{ display: 'inline-block', verticalAlign: 'baseline' }}>{formulaView(context, formula, config, false)}</span>;
  }
}

export class HighlightedText extends InlineMd {
  get exp(): RegExp {
    return inlineCodeExp;
  }

  span(context: MdBuildContext, text: string, config: GptMarkdownConfig): ReactNode {
    // The captured code goes into the span as a plain string and never through context.generate,
    // so markers such as "**" in it stay visible.
    const code = this.exp.exec(text)?.[1] ?? '';
    // Only the differences from the surrounding style are stated. With "clone", code that wraps
    // gets its padding and rounded corners on each line fragment, not just at the two outer ends.
    const css = {
      ...styleCssWithin(withStyle(config.style, { fontWeight: 700, backgroundColor: context.theme.inlineCodeColor }), config.style),
      borderRadius: 4,
      padding: '0 3px',
      boxDecorationBreak: 'clone' as const,
      WebkitBoxDecorationBreak: 'clone' as const,
    };
    return <span style={css}>{code}</span>;
  }
}

export class SourceTag extends InlineMd {
  get exp(): RegExp {
    return sourceTagExp;
  }

  span(context: MdBuildContext, text: string): ReactNode {
    const no = this.exp.exec(text)?.[1];
    if (!no) return null;
    const scheme = context.app.colorScheme;
    // The circle stays 20 wide, so longer numbers need smaller digits: one digit gets 12, two get
    // 10, three get 24 / 3 = 8, and from four on the size stays at 6.
    const digits = no.length;
    return (
      <span style={{ display: 'inline-block', verticalAlign: 'middle', padding: 2 }}>
        <span
          className="md-source"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: cssColor(scheme.onInverseSurface ?? scheme.surface),
            color: cssColor(scheme.onSurface),
            fontSize: digits <= 1 ? 12 : digits === 2 ? 10 : Math.max(6, 24 / digits),
            fontWeight: 600,
            lineHeight: 1,
            fontStyle: 'normal',
            textDecoration: 'none',
          }}
        >
          {no}
        </span>
      </span>
    );
  }
}
