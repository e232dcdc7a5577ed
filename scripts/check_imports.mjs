// The import floors (.dependency-cruiser.cjs) over the app, the stand-in, the end-to-end tests and the benchmarks.
// Runs through dependency-cruiser's API, which works on every Node this project supports.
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
const errors = summary.violations.filter((v) => v.rule.severity === 'error').length;
console.log(`imports: ${modules.length} modules, ${summary.totalDependenciesCruised} imports, ${errors} forbidden`);
process.exit(errors > 0 ? 1 : 0);
