/**
 * A growing markdown text cut into settled pieces and the open tail, so that each new chunk re-draws the tail
 * only. A piece ends at a blank line outside a code fence (a new block: `gap`), or at a line break inside a
 * block where nothing spans lines (a line that could not join a table, quote, formula or open emphasis), so a
 * long block grows by whole lines and the tail stays short. A long paragraph line is also cut after a
 * punctuation mark once it has run on for a while, so a block without line breaks does not grow one long tail.
 * Such a cut may leave a "[" open, as a citation list's stray bracket never closes; should a "]" on the same line
 * close it after all, the pieces from the one holding it go back into the tail and are cut again.
 * Each message keeps its cut as its text grows.
 */
export interface StreamedPiece {
  text: string;
  /** A blank line stands before it: a block of its own. */
  gap: boolean;
}

interface Cut {
  text: string;
  pieces: StreamedPiece[];
  /** Where each piece starts in the text. */
  starts: number[];
  /** Where the tail starts. */
  settledEnd: number;
  /** Whether a blank line stands before the tail. */
  gap: boolean;
  /** Where the next unscanned line starts. */
  scanPos: number;
  inFence: boolean;
  /** Where the open code fence starts. */
  fenceStart: number;
  /** Where the search for a cut inside the open line goes on. */
  runScan: number;
  /** The brackets of the open line not closed so far, by position. */
  openBrackets: number[];
  /** Where the bracket count of the open line goes on. */
  bracketScan: number;
}

const cuts = new WeakMap<object, Cut>();
const FENCE = /^\s{0,3}(```|~~~)/;
// Lines that may take part in a construct over several lines: tables and quotes.
const JOINS_LINES = /^\s*[|>]/m;
// Formulas and HTML may run over lines whatever their markers.
const SPANS_LINES = /\\[[(]|\$|</;
// A line cut inside is laid out as lines of its own; this long, it costs more to lay out again than the cut shows.
const RUN_LENGTH = 500;
// Marks after which a long line may be cut, ending a clause or a sentence.
const CLAUSE_END = new Set(['，', '。', '！', '？', '；', '：', '、', ',', '.', '!', '?', ';', ':']);
// A line that opens a block other than a paragraph (heading, item, quote, table, fence, formula, HTML) is never cut inside.
const OPENS_BLOCK = /^\s|^(?:#|>|\||[*+-]\s|\d+[.)]\s|`|~|\$|\\|<|!\[|=)/;

/**
 * Whether every inline marker opened in `text` is closed in it: runs of "*", "_" and "~" pair up by kind (a run
 * of two is bold, of one italic, of three both), backticks and parentheses balance. Brackets are counted apart.
 */
function inlineClosed(text: string): boolean {
  const odd = new Set<string>();
  const toggle = (marker: string) => {
    if (!odd.delete(marker)) odd.add(marker);
  };
  let ticks = 0;
  let parens = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '*' || c === '_' || c === '~') {
      let run = 1;
      while (text[i + run] === c) run++;
      i += run - 1;
      if ((run >> 1) % 2 === 1) toggle(`${c}${c}`);
      if (run % 2 === 1) toggle(c);
    } else if (c === '`') ticks++;
    else if (c === '(') parens++;
    else if (c === ')') parens--;
  }
  return odd.size === 0 && ticks % 2 === 0 && parens === 0;
}

export function splitStreamed(owner: object, content: string): { pieces: readonly StreamedPiece[]; tail: StreamedPiece } {
  let cut = cuts.get(owner);
  if (!cut || content.length < cut.text.length || !content.startsWith(cut.text)) {
    cut = { text: '', pieces: [], starts: [], settledEnd: 0, gap: false, scanPos: 0, inFence: false, fenceStart: -1, runScan: 0, openBrackets: [], bracketScan: 0 };
    cuts.set(owner, cut);
  }
  let lineStart = cut.scanPos;
  // A line is looked at once the first character after it has come: that character says whether it continues.
  for (let nl = content.indexOf('\n', lineStart); nl !== -1 && nl + 1 < content.length; nl = content.indexOf('\n', lineStart)) {
    const line = content.slice(lineStart, nl);
    cutRuns(cut, content, nl);
    if (FENCE.test(line)) {
      cut.inFence = !cut.inFence;
      if (cut.inFence) cut.fenceStart = lineStart;
      else if (cut.fenceStart === cut.settledEnd) {
        // A code block that stands alone is literal: it may end here whatever it holds.
        settle(cut, content, nl);
        cut.settledEnd = nl + 1;
      }
    } else if (!cut.inFence && line.trim() === '') {
      settle(cut, content, lineStart > cut.settledEnd ? lineStart - 1 : lineStart);
      cut.settledEnd = nl + 1;
      if (cut.pieces.length > 0) cut.gap = true;
    } else if (!cut.inFence && lineCanEnd(content, cut.settledEnd, nl)) {
      settle(cut, content, nl);
      cut.settledEnd = nl + 1;
    }
    lineStart = nl + 1;
  }
  cutRuns(cut, content, content.length);
  cut.scanPos = lineStart;
  cut.text = content;
  return { pieces: cut.pieces, tail: { text: content.slice(cut.settledEnd), gap: cut.gap } };
}

/** A block's lines so far (from `start` to the line break at `nl`) may stand apart from what follows. */
function lineCanEnd(content: string, start: number, nl: number): boolean {
  // The next line must begin as a line of its own: not indented (a nested item), not a table, quote or underline.
  const next = content.charAt(nl + 1);
  if (next === ' ' || next === '\t' || next === '|' || next === '>' || next === '=') return false;
  const block = content.slice(start, nl);
  // A link and its label never run over a line end, so a bracket open at one no longer matters.
  return !JOINS_LINES.test(block) && !SPANS_LINES.test(block) && inlineClosed(block);
}

/**
 * Cuts the open paragraph line (from where the tail starts up to `end`, which holds no line break) after clause
 * marks, each part at least `RUN_LENGTH` long with its inline markers closed; a bracket may stay open at a cut
 * while nothing up to `end` closes it. A cut needs a character after it.
 */
function cutRuns(cut: Cut, content: string, end: number): void {
  trackBrackets(cut, content, end);
  if (cut.inFence || end - cut.settledEnd <= RUN_LENGTH) return;
  const lineEnd = content.indexOf('\n', cut.settledEnd);
  if (lineEnd !== -1 && lineEnd < end) return;
  const lineStart = content.lastIndexOf('\n', cut.settledEnd - 1) + 1;
  if (OPENS_BLOCK.test(content.slice(lineStart, lineStart + 8))) return;
  // The line's open brackets run in order of position: those in the tail are the last ones.
  const stillOpen = new Set<number>();
  for (let i = cut.openBrackets.length - 1; i >= 0 && cut.openBrackets[i]! >= cut.settledEnd; i--) stillOpen.add(cut.openBrackets[i]!);
  // The brackets opened since the tail's start and not closed before `p`.
  const open: number[] = [];
  let counted = cut.settledEnd;
  let p = Math.max(cut.runScan, cut.settledEnd + RUN_LENGTH);
  for (; p < end; p++) {
    if (!CLAUSE_END.has(content[p - 1]!)) continue;
    for (; counted < p; counted++) {
      if (content[counted] === '[') open.push(counted);
      else if (content[counted] === ']') open.pop();
    }
    // The innermost bracket open here closes later: the text up to the cut would read as a link or a label.
    if (open.length > 0 && !stillOpen.has(open[open.length - 1]!)) continue;
    const run = content.slice(cut.settledEnd, p);
    if (SPANS_LINES.test(run) || run.includes('|') || !inlineClosed(run) || sourceOpen(run)) continue;
    settle(cut, content, p);
    cut.settledEnd = p;
    open.length = 0;
    counted = p;
    p += RUN_LENGTH - 1;
  }
  cut.runScan = p;
}

/**
 * Counts the brackets of the open line up to `end`. A bracket that closes but stands in a settled piece sends
 * the pieces from that one on back into the tail: the renderer reads a bracketed text as one.
 */
function trackBrackets(cut: Cut, content: string, end: number): void {
  const open = cut.openBrackets;
  for (let i = cut.bracketScan; i < end; i++) {
    const c = content[i];
    if (c === '\n') open.length = 0;
    else if (c === '[') open.push(i);
    else if (c === ']' && open.length > 0) {
      const at = open.pop()!;
      if (at < cut.settledEnd) unsettle(cut, at);
    }
  }
  cut.bracketScan = Math.max(cut.bracketScan, end);
}

/** Takes the pieces from the one holding `at` on back into the tail. */
function unsettle(cut: Cut, at: number): void {
  let k = cut.starts.length;
  while (k > 0 && cut.starts[k - 1]! > at) k--;
  k = Math.max(k - 1, 0);
  cut.settledEnd = cut.starts[k]!;
  cut.gap = cut.pieces[k]!.gap;
  // A new list, so the groups drawn from the old one are drawn again.
  cut.pieces = cut.pieces.slice(0, k);
  cut.starts = cut.starts.slice(0, k);
  cut.runScan = cut.settledEnd;
}

// A "【" reads on to the next numbered citation, however far: one after the last citation keeps a part open.
function sourceOpen(run: string): boolean {
  const mark = run.lastIndexOf('【');
  return mark !== -1 && !/\[\d+\]/.test(run.slice(mark));
}

/** Settles the text from the tail's start to `end` as a piece. */
function settle(cut: Cut, content: string, end: number): void {
  const text = content.slice(cut.settledEnd, end);
  if (text.trim() === '') return;
  cut.pieces.push({ text, gap: cut.gap });
  cut.starts.push(cut.settledEnd);
  cut.gap = false;
}
