/**
 * A growing markdown text cut into settled pieces and the open tail, so that each new chunk re-draws the tail
 * only. A piece ends at a blank line outside a code fence (a new block: `gap`), or at a line break inside a
 * block where nothing spans lines (a line that could not join a table, quote, formula or open emphasis), so a
 * long block grows by whole lines and the tail stays short. A long paragraph line is also cut after a
 * punctuation mark once it has run on for a while, so a block without line breaks does not grow one long tail.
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
 * of two is bold, of one italic, of three both), backticks and brackets balance.
 */
function inlineClosed(text: string): boolean {
  const odd = new Set<string>();
  const toggle = (marker: string) => {
    if (!odd.delete(marker)) odd.add(marker);
  };
  let ticks = 0;
  let brackets = 0;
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
    else if (c === '[') brackets++;
    else if (c === ']') brackets--;
    else if (c === '(') parens++;
    else if (c === ')') parens--;
  }
  return odd.size === 0 && ticks % 2 === 0 && brackets === 0 && parens === 0;
}

export function splitStreamed(owner: object, content: string): { pieces: readonly StreamedPiece[]; tail: StreamedPiece } {
  let cut = cuts.get(owner);
  if (!cut || content.length < cut.text.length || !content.startsWith(cut.text)) {
    cut = { text: '', pieces: [], settledEnd: 0, gap: false, scanPos: 0, inFence: false, fenceStart: -1, runScan: 0 };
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
        settle(cut, content.slice(cut.settledEnd, nl));
        cut.settledEnd = nl + 1;
      }
    } else if (!cut.inFence && line.trim() === '') {
      settle(cut, content.slice(cut.settledEnd, lineStart).replace(/\n$/, ''));
      cut.settledEnd = nl + 1;
      if (cut.pieces.length > 0) cut.gap = true;
    } else if (!cut.inFence && lineCanEnd(content, cut.settledEnd, nl)) {
      settle(cut, content.slice(cut.settledEnd, nl));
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
  return !JOINS_LINES.test(block) && !SPANS_LINES.test(block) && inlineClosed(block);
}

/**
 * Cuts the open paragraph line (from where the tail starts up to `end`, which holds no line break) after clause
 * marks, each part at least `RUN_LENGTH` long with its inline markers closed. A cut needs a character after it.
 */
function cutRuns(cut: Cut, content: string, end: number): void {
  if (cut.inFence || end - cut.settledEnd <= RUN_LENGTH) return;
  const lineEnd = content.indexOf('\n', cut.settledEnd);
  if (lineEnd !== -1 && lineEnd < end) return;
  const lineStart = content.lastIndexOf('\n', cut.settledEnd - 1) + 1;
  if (OPENS_BLOCK.test(content.slice(lineStart, lineStart + 8))) return;
  let p = Math.max(cut.runScan, cut.settledEnd + RUN_LENGTH);
  for (; p < end; p++) {
    if (!CLAUSE_END.has(content[p - 1]!)) continue;
    const run = content.slice(cut.settledEnd, p);
    if (SPANS_LINES.test(run) || run.includes('|') || !inlineClosed(run)) continue;
    settle(cut, run);
    cut.settledEnd = p;
    p += RUN_LENGTH - 1;
  }
  cut.runScan = p;
}

function settle(cut: Cut, text: string): void {
  if (text.trim() === '') return;
  cut.pieces.push({ text, gap: cut.gap });
  cut.gap = false;
}
