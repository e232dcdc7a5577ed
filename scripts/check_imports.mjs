// The import floors (.dependency-cruiser.cjs) over the app, the stand-in, the end-to-end tests and the benchmarks.
// Runs through dependency-cruiser's API, which works on every Node this project supports.
import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
const result = await cruise(['src', 'server', 'e2e', 'bench', 'scripts'], { ...options, validate: true }, undefined, {
  tsConfig: extractTSConfig('tsconfig.json'),
});
const { summary, modules } = result.output;
for (const v of summary.violations) {
  const via = v.cycle ? `\n    circle: ${v.cycle.map((c) => c.name ?? c).join(' → ')}` : '';
  console.log(`  ${v.rule.name}: ${v.from} → ${v.to}${via}`);
}

// A folder on no floor would escape every floor rule, so each app file must lie on exactly one.
const floorRules = createRequire(import.meta.url)('../.dependency-cruiser.cjs').forbidden.filter((r) => r.name.startsWith('floor-'));
let floorless = 0;
for (const { source } of modules) {
  if (!source.startsWith('src/') || source.startsWith('src/test_support/')) continue;
  const on = floorRules.filter((r) => new RegExp(r.from.path).test(source)).map((r) => r.name);
  if (on.length === 1) continue;
  floorless += 1;
  console.log(`  one-floor-each: ${source} lies on ${on.length ? on.join(' and ') : 'no floor'}`);
}

const errors = summary.violations.filter((v) => v.rule.severity === 'error').length + floorless;
console.log(`imports: ${modules.length} modules, ${summary.totalDependenciesCruised} imports, ${floorRules.length} floors, ${errors} forbidden`);
process.exit(errors > 0 ? 1 : 0);
