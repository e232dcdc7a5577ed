import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, hintedChunks, type ChunkInfo } from './compile_hints.mjs';

const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null, isEntry = false): ChunkInfo => ({ fileName, imports, isEntry, facadeModuleId });

// The entry and home share a runtime; the card screen brings views and markdown of its own, and shares a model with home.
const bundle = [
  chunk('index.js', ['runtime.js'], '/app/src/main.tsx', true),
  chunk('runtime.js', []),
  chunk('home.js', ['runtime.js', 'model.js'], '/app/src/home.tsx'),
  chunk('model.js', ['runtime.js']),
  chunk('card.js', ['runtime.js', 'model.js', 'views.js', 'markdown.js'], '/app/src/card.tsx'),
  chunk('views.js', ['markdown.js'], '/app/src/views.ts'),
  chunk('markdown.js', []),
  chunk('chart.js', ['views.js'], '/app/src/chart.tsx'),
];
const options = { eager: /\/src\/card\.tsx$/, loadedBefore: /\/src\/home\.tsx$/ };

describe('compile hints', () => {
  it.each([
    ['the eager chunk and what only it imports', options, ['card.js', 'markdown.js', 'views.js']],
    ['nothing the entry or the screens before it have run', { eager: /\/src\/(card|home)\.tsx$/, loadedBefore: /\/src\/home\.tsx$/ }, ['card.js', 'markdown.js', 'views.js']],
  ])('hint %s', (_t, opts, files) => {
    expect([...hintedChunks(bundle, opts)].sort()).toEqual(files);
  });

  it.each([
    ['an eager module', { eager: /\/src\/card_screen\.tsx$/, loadedBefore: /\/src\/home\.tsx$/ }],
    ['a module loaded before', { eager: /\/src\/card\.tsx$/, loadedBefore: /\/src\/home_screen\.tsx$/ }],
  ])('stop the build when %s matches no chunk, as after a rename', (_t, opts) => {
    expect(() => hintedChunks(bundle, opts)).toThrow(/no chunk is built from a module matching .*_screen/);
  });

  it('puts the hint on the first line of the chosen chunks only, leaving assets alone', () => {
    const output = Object.fromEntries([
      ...bundle.map((c) => [c.fileName, { ...c, type: 'chunk', code: `export const x = "${c.fileName}";` }]),
      ['card.css', { type: 'asset', fileName: 'card.css', source: '.card {}' }],
    ]) as Record<string, { type: string; code?: string; source?: string }>;
    const plugin = compileHints(options);
    (plugin.generateBundle as (o: unknown, b: unknown) => void)({}, output);
    expect(output['card.js']!.code).toBe(`${COMPILE_HINT}export const x = "card.js";`);
    expect(output['views.js']!.code!.startsWith(COMPILE_HINT)).toBe(true);
    expect(output['model.js']!.code).toBe('export const x = "model.js";');
    expect(output['index.js']!.code).toBe('export const x = "index.js";');
    expect(output['card.css']!.source).toBe('.card {}');
  });
});
