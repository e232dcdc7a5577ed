/*
 * Walks the import graph from a module's source text, parsed with the TypeScript compiler and
 * never run, and checks which modules and packages are reached before the first screen. The walk
 * yields a set of root-relative paths and `npm:` names. The tests match these sets against
 * patterns of what must be present or absent, so one new static import anywhere along a chain can
 * fail them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');

/** Every module and package the static imports of `entry` reach: what the browser loads before it runs. */
function beforeFirstScreen(entry: string): Set<string> {
  const seen = new Set<string>();
  const queue = [resolve(root, entry)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const name = relative(root, file);
    // Modules that import each other, or are reached by several paths, are parsed once; without
    // this a cycle would never end.
    if (seen.has(name)) continue;
    seen.add(name);
    // Just the top-level statements are looked at, so a dynamic `import()`, being an expression,
    // is not followed: that is how later code stays out of the set.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
    for (const node of source.statements) {
      let spec: string | null = null;
      if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
        const named = node.importClause?.namedBindings;
        // `import { type A, type B }` counts as types only, while `import './x.css'` has no clause
        // and is kept as a real import.
        const onlyTypes = !node.importClause?.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
        if (!onlyTypes) spec = (node.moduleSpecifier as ts.StringLiteral).text;
      } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
        spec = (node.moduleSpecifier as ts.StringLiteral).text;
      }
      if (spec === null) continue;
      if (!spec.startsWith('.')) {
        seen.add(`npm:${spec.split('/').slice(0, spec.startsWith('@') ? 2 : 1).join('/')}`);
        continue;
      }
      const base = join(dirname(file), spec);
      // A stylesheet exists under its own name but fails the extension test, so it is dropped here
      // and never parsed.
      const found = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), base].find((f) => existsSync(f) && /\.tsx?$/.test(f));
      if (found) queue.push(found);
    }
  }
  return seen;
}

describe('what loads before the first screen', () => {
  const entry = beforeFirstScreen('src/client/config/main.tsx');
  const app = beforeFirstScreen('src/client/config/app_start.tsx');

  it('paints the login page from the entry, before the registry is filled and without the stores, the router or the HTTP client', () => {
    expect(entry.has('src/framework/screen/auth/login_form.tsx')).toBe(true);
    const behind = [/^src\/framework\/(stores|data\/(repository|network|api))\//, /^src\/framework\/core\/ui\/service_context/, /^src\/client\/(?!config\/main)/, /^npm:(mobx|mobx-react-lite|react-router|axios)$/];
    // Comparing the filtered list with an empty one makes a failure print the offending modules.
    expect([...entry].filter((m) => behind.some((re) => re.test(m)) && m !== 'src/framework/stores/offered_languages.ts')).toEqual([]);
  });

  it('starts the app with the sign-in screens and their services', () => {
    for (const m of ['src/framework/screen/loading/loading_screen.tsx', 'src/framework/screen/auth/login_screen.tsx', 'src/framework/stores/auth_store.ts']) {
      expect(app.has(m), m).toBe(true);
    }
  });

  it('leaves out the wearables, the chat and its cards, the later screens and the heavy libraries', () => {
    const later = [
      /^src\/hardware\/(?!device_config|action_debounced_const)/, /^src\/plat\/bluetooth\//, /^src\/chat\/(manager|screen|widgets\/(?!card\/card_views))/,
      /^src\/widgets\/(?!agent\/result_card_views)/, /^src\/client\/screen\/(home|task|workflow)\/(?!task_rules)/, /^src\/client\/config\/(later_services|chat_views)/,
      /^npm:(katex|mermaid|echarts|exceljs|pdfjs-dist|lottie-web|onnxruntime-web|@ricky0123\/vad-web|@zxing\/browser|html-to-image|js-md5)$/,
    ];
    expect([...entry, ...app].filter((m) => later.some((re) => re.test(m)))).toEqual([]);
  });

  it('fetches the formula library when a formula first appears, not with the markdown view', () => {
    expect(beforeFirstScreen('src/widgets/markdown/kyv_markdown.tsx').has('npm:katex')).toBe(false);
  });
});
