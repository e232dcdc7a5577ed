// `npm test`: every check and test of the project (type checks, import rules, lint, unit, view and end-to-end tests), with one closing count line.
// Each step prints its summary and the failures only; `npm test -- --verbose` (or TEST_VERBOSE=1) prints every test and its log lines.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNodeModules, ensureBrowser } from './ensure_env.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
ensureNodeModules();
ensureBrowser({ required: true });

const env = { ...process.env, TZ: 'Asia/Shanghai' };
const verbose = process.argv.includes('--verbose') || process.env.TEST_VERBOSE === '1';
// The minimal reporter names failed tests only and shows the log lines of those alone.
const reporter = verbose ? 'default' : 'minimal';
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let stepFailed = false;

function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  const ok = r.status === 0;
  if (!ok) stepFailed = true;
  console.log(`-- ${label}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

function count(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A file that fails to load has no tests in the count; it still fails the run.
    if ((report.testResults ?? []).some((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0)) failed += 1;
  } catch {
    failed += 1;
  }
}

const vitest = join(root, 'node_modules', '.bin', 'vitest');
const tsc = join(root, 'node_modules', '.bin', 'tsc');
// The whole tree with its tests, then the product alone: it must stand without the test rigs and test typings.
if (run('type check', tsc, ['--noEmit', '-p', 'tsconfig.json']) === false) failed += 1;
if (run('type check of the product', tsc, ['--noEmit', '-p', 'tsconfig.app.json']) === false) failed += 1;
if (run('import rules', process.execPath, [join(root, 'scripts', 'check_imports.mjs')]) === false) failed += 1;
if (run('lint', join(root, 'node_modules', '.bin', 'eslint'), ['--max-warnings', '0', '.']) === false) failed += 1;
run('unit and view tests', vitest, ['run', `--reporter=${reporter}`, '--reporter=json', `--outputFile.json=${join(out, 'unit.json')}`]);
count(join(out, 'unit.json'));
if (run('build', join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'])) {
  run('end-to-end tests', vitest, ['run', '--config', 'vitest.e2e.config.ts', `--reporter=${reporter}`, '--reporter=json', `--outputFile.json=${join(out, 'e2e.json')}`]);
  count(join(out, 'e2e.json'));
} else {
  failed += 1;
}

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(stepFailed || failed > 0 ? 1 : 0);
