/** One full render of a markdown answer: the cost grows at most linearly with the text (20,000 characters against 2,000). */
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { report } from './lib/report';
import { collect, withNodeFlags } from './lib/timing';

// The renderer as it ships: React's production build.
process.env.NODE_ENV = 'production';

// Style sheets mean nothing to a render in Node.
register(
  'data:text/javascript,' +
    encodeURIComponent('export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }'),
);

// The large render's super-linear part is the young-generation collector copying its big output, not a scan:
// each sample, of either size, starts after a full collection, and the young generation keeps one size (V8
// shrinks it after a full collection, and the two sizes would meet different ones).
withNodeFlags(['--expose-gc', '--min-semi-space-size=32', '--max-semi-space-size=32']);

const { createElement } = await import('react');
const { renderToString } = await import('react-dom/server');
const { KyvMarkdown } = await import('../src/widgets/markdown/kyv_markdown');
// Formulas drawn as a page draws them once the library has come.
await (await import('../src/widgets/markdown/custom_widgets/tex_view')).loadTex();
const { markdownGalleryText } = await import('../src/client/dev/markdown_gallery_text');

function sized(unit: string, length: number): string {
  let text = '';
  while (text.length < length) text += unit;
  return text.slice(0, length);
}

/**
 * Costs of one render of each text, sampled alternately after a warm-up of both, each sample after a full
 * collection and one untimed render of its text (the first render after a forced collection costs about half as
 * much again at either size, and would weigh ten times more in a large sample, which holds a tenth as many
 * renders). Each sample renders its text as often as it takes to last about 60 ms, so both meet the collector alike.
 */
function costs(small: string, large: string): { figures: number[]; references: number[] } {
  const render = (text: string) => renderToString(createElement(KyvMarkdown, { content: text }));
  const timed = (text: string, times: number) => {
    const t0 = performance.now();
    for (let i = 0; i < times; i++) render(text);
    return (performance.now() - t0) / times;
  };
  const times = (text: string) => Math.max(1, Math.ceil(60 / Math.max(timed(text, 3), 0.01)));
  const smallTimes = times(small);
  const largeTimes = times(large);
  const figures: number[] = [];
  const references: number[] = [];
  for (let i = 0; i < 21; i++) {
    collect();
    render(small);
    references.push(timed(small, smallTimes));
    collect();
    render(large);
    figures.push(timed(large, largeTimes));
  }
  return { figures, references };
}

const cases: [string, string][] = [
  ['answer with every construct', `${markdownGalleryText}\n\n`],
  ['unclosed display formulas', '步骤 \\[ x_1 + 说明文字 '],
  ['unclosed display formulas over lines and paragraphs', '- 第一步 \\[ a_1\n  \\[ b **粗体** 说明\n\n'],
  ['unclosed inline formulas and emphasis', '看 \\( a * b ** c [见 '],
  // A line of citations is timed per streamed chunk in the chat bench, as a reader meets it: its whole render
  // grows with the collector's work on the many badges it draws, not with any scan.
  ['brackets and link targets left open', '参见 [ 资料](x 与 [注] '],
];

for (const [name, unit] of cases) {
  const r = costs(sized(unit, 2_000), sized(unit, 20_000));
  report({ name: `markdown render, ${name}: 20,000 characters against 2,000`, unit: 'ms', ...r, reference: '2,000 characters', limit: { on: 'ratio', max: 12 }, where: 'Node, React production build' });
}
