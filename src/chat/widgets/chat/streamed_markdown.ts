/**
 * A growing markdown text cut into settled blocks (ended by a blank line outside a code fence) and the open
 * tail, so that each new chunk re-draws the tail only. Each message keeps its cut as its text grows.
 */
interface Cut {
  text: string;
  blocks: string[];
  /** Where the tail starts. */
  settledEnd: number;
  /** Where the next unscanned line starts. */
  scanPos: number;
  inFence: boolean;
}

const cuts = new WeakMap<object, Cut>();
const FENCE = /^\s{0,3}(```|~~~)/;

export function splitStreamed(owner: object, content: string): { blocks: readonly string[]; tail: string } {
  let cut = cuts.get(owner);
  if (!cut || content.length < cut.text.length || !content.startsWith(cut.text)) {
    cut = { text: '', blocks: [], settledEnd: 0, scanPos: 0, inFence: false };
    cuts.set(owner, cut);
  }
  let lineStart = cut.scanPos;
  for (let nl = content.indexOf('\n', lineStart); nl !== -1; nl = content.indexOf('\n', lineStart)) {
    const line = content.slice(lineStart, nl);
    if (FENCE.test(line)) cut.inFence = !cut.inFence;
    else if (!cut.inFence && line.trim() === '') {
      const block = content.slice(cut.settledEnd, lineStart);
      if (block.trim() !== '') cut.blocks.push(block);
      cut.settledEnd = nl + 1;
    }
    lineStart = nl + 1;
  }
  cut.scanPos = lineStart;
  cut.text = content;
  return { blocks: cut.blocks, tail: content.slice(cut.settledEnd) };
}
