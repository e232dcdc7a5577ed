import { cruise } from 'dependency-cruiser';
const r = await cruise(['src','server','e2e'], {
  tsConfig: { fileName: 'tsconfig.json' },
  tsPreCompilationDeps: true,
  doNotFollow: { path: 'node_modules' },
  exclude: { path: 'node_modules' },
  ruleSet: { forbidden: [{ name: 'no-circular', severity: 'error', from: {}, to: { circular: true } }] },
  validate: true,
});
const out = r.output;
console.log(out.summary.violations.length, 'violations');
for (const v of out.summary.violations.slice(0, 400)) console.log(v.rule.name, v.from, '->', v.to, v.cycle ? v.cycle.map(c=>c.name ?? c).join(' > ') : '');
