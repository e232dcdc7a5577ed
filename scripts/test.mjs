// `npm test`: every check and test of the project (type checks, import rules, lint, unit, view and end-to-end tests),
// then the unit tests and the date-bound end-to-end files once more under two set clocks, with one closing count line.
// Each step prints its summary and the failures only; `npm test -- --verbose` (or TEST_VERBOSE=1) prints every test and its log lines.
// `TEST_NOW` (an ISO time with its offset) sets the time the whole run starts at (scripts/test_now.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { availableParallelism } from 'node:os';
import { ensureNodeModules, ensureBrowser } from './ensure_env.mjs';
import { closingCount, reportCount } from './test_count.mjs';
import { testNow } from './test_now.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
try {
  testNow();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
ensureNodeModules();
ensureBrowser({ required: true });

const env = { ...process.env, TZ: 'Asia/Shanghai' };
const verbose = process.argv.includes('--verbose') || process.env.TEST_VERBOSE === '1';
// The minimal reporter names failed tests only and shows the log lines of those alone.
const reporter = verbose ? 'default' : 'minimal';
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

/**
 * The clocks the unit tests and the date-bound end-to-end files run under once more: an early morning, before a
 * wearable has a reading of the day, and a month's last minutes, whose "today", week and month end within the run.
 */
const SET_CLOCKS = [
  { label: '06:30 Asia/Shanghai', now: '2027-03-17T06:30:00+08:00' },
  { label: "23:55 on a month's last day", now: '2027-02-28T23:55:00+08:00' },
];

/** The end-to-end files whose results depend on the date or the hour, and why; the set clocks run them again. */
const DATE_BOUND_E2E = {
  'e2e/board_picker.e2e.ts': 'the date boards start at the current day and month',
  'e2e/device_console.e2e.ts': "the ring console's readings of today and its month",
  'e2e/device_data_admin.e2e.ts': "the ring's day of readings, longer late in the day, that a measurement waits out",
  'e2e/device_data_screen.e2e.ts': "the device data tab's day, week and month pages",
  'e2e/health_details.e2e.ts': 'the detail pages of the seeded days up to now',
  'e2e/health_ring_nights.e2e.ts': "last night's sleep, from the ring's nights and the fixture's up to now",
  'e2e/health_tab.e2e.ts': "the health tab's day, week and month figures, stepped up to the present",
  'e2e/home.e2e.ts': "the month's task calendar and a mood logged minutes ago",
  'e2e/plan_gallery.e2e.ts': 'the plan calendar opens at the current month',
  'e2e/question_cards.e2e.ts': "the date cards' today, tomorrow and the month before",
  'e2e/report_plan_cards.e2e.ts': "the calendar card's today",
  'e2e/sensor_files.e2e.ts': "band and interval files named by their day, today's kept open",
  'e2e/watch_sync.e2e.ts': "the watch's hour files of today and day files of earlier days",
  'e2e/wide_screens.e2e.ts': "the evening's task, done or still open by the hour",
};

const steps = [];

/** Runs one step; `report` is the Vitest JSON report it writes, whose tests are counted. */
function run(label, cmd, args, { report, now } = {}) {
  console.log(`\n== ${label}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: now === undefined ? env : { ...env, TEST_NOW: now } });
  steps.push({ exitCode: r.status, tests: report === undefined ? undefined : readReport(report) });
  const ok = r.status === 0;
  console.log(`-- ${label}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

/** A report's count; none written is one failure. */
function readReport(file) {
  try {
    return reportCount(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 1 };
  }
}

const vitest = join(root, 'node_modules', '.bin', 'vitest');
const tsc = join(root, 'node_modules', '.bin', 'tsc');
const vitestRun = (name, config = []) => {
  const report = join(out, `${name}.json`);
  return { report, args: ['run', ...config, `--reporter=${reporter}`, '--reporter=json', `--outputFile.json=${report}`] };
};
const unit = (name, now) => {
  const { report, args } = vitestRun(name);
  run(now === undefined ? 'unit and view tests' : `unit and view tests at ${now.label}`, vitest, args, { report, now: now?.now });
};
const e2e = (name, files, now) => {
  const { report, args } = vitestRun(name, ['--config', 'vitest.e2e.config.ts', ...files]);
  run(now === undefined ? 'end-to-end tests' : `date-bound end-to-end tests at ${now.label}`, vitest, args, { report, now: now?.now });
};

// The whole tree with its tests, then the product alone: it must stand without the test rigs and test typings.
run('type check', tsc, ['--noEmit', '-p', 'tsconfig.json']);
run('type check of the product', tsc, ['--noEmit', '-p', 'tsconfig.app.json']);
run('import rules', process.execPath, [join(root, 'scripts', 'check_imports.mjs')]);
// The type-aware rules hold a program of the whole tree per thread: half the cores, at most four, as the end-to-end workers.
const lintThreads = String(Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2))));
run('lint', join(root, 'node_modules', '.bin', 'eslint'), ['--max-warnings', '0', '--concurrency', lintThreads, '.']);
unit('unit');
const built = run('build', join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn']);
if (built) e2e('e2e', []);
SET_CLOCKS.forEach((now, i) => {
  unit(`unit-at-${i + 1}`, now);
  if (built) e2e(`e2e-at-${i + 1}`, Object.keys(DATE_BOUND_E2E), now);
});

const { line, exitCode } = closingCount(steps);
console.log(`\n${line}`);
process.exit(exitCode);
