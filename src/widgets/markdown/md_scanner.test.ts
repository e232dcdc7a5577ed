/*
 * Checks that a Scanner working from a guarded ScanPlan finds the very matches that one unguarded
 * joined expression finds. joinedWalk builds the reference from the component sources alone, while
 * scannerWalk feeds the same sources together with their guards. Both walks run over a fixed list
 * of awkward texts and over generated ones, for the global and the inline components in turn, and
 * the two match lists must agree in index and text.
 */
import { describe, expect, it } from 'vitest';
import { globalComponents, inlineComponents } from './md_generate';
import { ScanPlan, Scanner, type ScanMatch } from './md_scanner';

/** The plain walk of one joined expression, as the guards must reproduce it. */
function joinedWalk(text: string, sources: string[]): ScanMatch[] {
  const r = new RegExp(sources.join('|'), 'gms');
  return [...text.matchAll(r)].filter((m) => m[0] !== '').map((m) => ({ index: m.index, text: m[0] }));
}

function scannerWalk(text: string, list: ReturnType<typeof globalComponents>): ScanMatch[] {
  const s = new Scanner(
    text,
    new ScanPlan(
      list.map((c) => c.exp.source),
      list.map((c) => c.guard),
      'ms',
    ),
  );
  const out: ScanMatch[] = [];
  let pos = 0;
  // Each match must have length: an empty one would leave pos where it was found, and next would
  // return it again without end.
  for (let m = s.next(pos); m; m = s.next(pos)) {
    out.push(m);
    pos = m.index + m.text.length;
  }
  return out;
}

const texts = [
  '',
  'plain text without constructs',
  'a \\[ x \\] b \\[ y',
  '\\[ open \\[ open \\] closed \\[ dangling',
  '   \\[ spaced \\]\n  \\[ unclosed',
  'inline \\( a \\) and \\( b and \\) and \\( c',
  '**bold** and **open and *it* and * lone',
  '* item\n- item\n1. one\n  indented\n---\n⸻ rest',
  'see [1] and [a](b) then [c](d) and [ lone\nnext [x](y)',
  '![12x8](u) and ![](v) and [![n](m)](k)',
  '| a | b |\n|---|---|\n| 1 | 2 |\ntext ---',
  '> quote\n> more\n\n> [!TIP] tip\n\n\n\nend',
  '```js\ncode \\[ here\n```\nafter \\[ x',
  '** ** * * ~~a~~ <u>u</u> `c` ``d`` 【来源】[3]',
  'a*b*c*d *e* f * g *h',
  '\\]\\[\\(\\)\\[ \\( ** * ](',
];

describe('scanner with guarded alternatives', () => {
  it.each(texts)('finds the same matches as one joined expression: %j', (text) => {
    expect(scannerWalk(text, globalComponents())).toEqual(joinedWalk(text, globalComponents().map((c) => c.exp.source)));
    expect(scannerWalk(text, inlineComponents())).toEqual(joinedWalk(text, inlineComponents().map((c) => c.exp.source)));
  });

  it('finds the same matches over generated mixtures of openers and closers', () => {
    const fragments = ['\\[', '\\]', '\\(', '\\)', '**', '*', '[', '](', ')', ' ', '  ', 'x', '\n', '\n\n', '- ', '1. ', '> ', '|', '`', '~~'];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let n = 0; n < 300; n++) {
      let text = '';
      // The fixed seed makes the run repeatable: the first draw from 7 is 1282168116, whose
      // remainder by 30 is 6, so the first text has 7 fragments.
      const len = 1 + (next() % 30);
      for (let i = 0; i < len; i++) text += fragments[next() % fragments.length];
      for (const list of [globalComponents(), inlineComponents()]) {
        expect(scannerWalk(text, list), JSON.stringify(text)).toEqual(joinedWalk(text, list.map((c) => c.exp.source)));
      }
    }
  });
});
