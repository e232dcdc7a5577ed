/**
 * Chromium compiles a script's functions one by one, the first time each runs. The card screen's code arrives while
 * home is idle, but its functions would then be compiled when the first card runs them, between the tap and the
 * card. The chunks that only that idle fetch brings start with V8's compile hint, so every function in them is
 * compiled as they load; the chunks home has already run keep lazy compiling.
 */

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function closure(roots, byFile) {
  const seen = new Set();
  const todo = roots.map((c) => c.fileName);
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    todo.push(...(byFile.get(file)?.imports ?? []));
  }
  return seen;
}

export function hintedChunks(chunks, { eager, loadedBefore }) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const matches = (c, pattern) => c.facadeModuleId !== null && pattern.test(c.facadeModuleId);
  // A moved or renamed screen would otherwise leave its chunks lazy, or hint what home runs, without a word.
  for (const pattern of [eager, loadedBefore]) {
    if (!chunks.some((c) => matches(c, pattern))) throw new Error(`compile hints: no chunk is built from a module matching ${String(pattern)}`);
  }
  const before = closure(chunks.filter((c) => c.isEntry || matches(c, loadedBefore)), byFile);
  const hinted = closure(chunks.filter((c) => matches(c, eager)), byFile);
  for (const file of before) hinted.delete(file);
  return hinted;
}

export function compileHints(options) {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment; the hint must be the file's first line.
    generateBundle(_output, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const hinted = hintedChunks(chunks, options);
      for (const chunk of chunks) if (hinted.has(chunk.fileName)) chunk.code = COMPILE_HINT + chunk.code;
    },
  };
}
