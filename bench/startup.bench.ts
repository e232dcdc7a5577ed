/**
 * The first screen, in Chromium against the production build at 390 × 844, each run in a fresh context (cold
 * cache, no stored sign-in): the JavaScript and wasm fetched before the login screen's phone field is painted
 * (from the page's network record, workers included), the time until it is painted and until it takes input
 * (nothing around it inert), against a blank React page that shows a phone field, served by the same server; and
 * that the database worker and its wasm are fetched only after the field takes input.
 */
import { cpSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launch } from './lib/chromium';
import { gzippedKb } from './lib/gzip_size';
import { AFTER_PAINT } from './lib/paint_mark';
import { buildPage, serveFolder } from '../e2e/harness/serve_page';
import { pairs, report } from './lib/report';
import { phoneContextOptions } from '../e2e/browser';

const RUNS = 11;
const dist = resolve(import.meta.dirname, '..', 'dist');
const site = mkdtempSync(join(tmpdir(), 'minglan-bench-site-'));
cpSync(dist, site, { recursive: true });
await buildPage(resolve(import.meta.dirname, 'pages', 'blank_react'), join(site, 'blank'), '/blank/');

// Reports on the console the moment after the first frame that shows a phone field has been painted: waiting for
// that report puts nothing into the page while it starts (polling from here would run a script in it).
const PAINTED = 'phone field painted at ';
const LIVE = 'phone field live at ';
const watchPhoneField = `(() => {
  const seen = () => document.querySelector('input[type="tel"]');
  const live = () => { const f = seen(); return f && !f.disabled && !f.closest('[inert]'); };
  ${AFTER_PAINT}
  const after = (text) => afterPaint((t) => console.info(text + t));
  let painted = false;
  const obs = new MutationObserver(() => {
    if (!painted && seen()) { painted = true; after('${PAINTED}'); }
    // The painted field takes input the moment nothing around it is inert any more.
    if (live()) { obs.disconnect(); console.info('${LIVE}' + performance.now()); }
  });
  obs.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'disabled'] });
})();`;

const gzipKb = gzippedKb(site);

interface Visit {
  paintedMs: number;
  liveMs: number;
  /** The database worker's script and wasm, gzipped, fetched before the field took input. */
  databaseKbBeforeLive: number;
  jsKb: number;
  wasmKb: number;
  before: string[];
  after: string[];
}

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext(phoneContextOptions);
  await context.addInitScript(watchPhoneField);
  const page = await context.newPage();
  const fetched: { path: string; start: number }[] = [];
  page.on('requestfinished', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.(m?js|wasm)$/.test(path)) fetched.push({ path, start: r.timing().startTime });
  });
  const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(PAINTED), timeout: 30_000 });
  const wentLive = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(LIVE), timeout: 30_000 });
  await page.goto(url);
  const painted = Number((await reported).text().slice(PAINTED.length));
  const live = Number((await wentLive).text().slice(LIVE.length));
  const origin = await page.evaluate(() => performance.timeOrigin);
  // What starts soon after the paint is listed too, to show where the rest went.
  await page.waitForTimeout(1_500);
  await context.close();
  const paintedAt = origin + painted;
  const before = fetched.filter((f) => f.start <= paintedAt);
  const liveAt = origin + live;
  return {
    paintedMs: painted,
    liveMs: live,
    databaseKbBeforeLive: fetched.filter((f) => f.start <= liveAt && /\/(sqlite_worker|sqlite3)-[^/]*\.(js|wasm)$/.test(f.path)).reduce((s, f) => s + gzipKb(f.path), 0),
    jsKb: before.filter((f) => extname(f.path) !== '.wasm').reduce((s, f) => s + gzipKb(f.path), 0),
    wasmKb: before.filter((f) => extname(f.path) === '.wasm').reduce((s, f) => s + gzipKb(f.path), 0),
    before: before.map((f) => f.path),
    after: fetched.filter((f) => f.start > paintedAt).map((f) => f.path),
  };
}

const served = await serveFolder(site, true);
const browser = await launch();
try {
  const app: Visit[] = [];
  const blank: Visit[] = [];
  await pairs(RUNS, 1, async (i) => {
    const a = await visit(browser, `${served.url}/`);
    const b = await visit(browser, `${served.url}/blank/`);
    if (i >= 0) {
      app.push(a);
      blank.push(b);
    }
    return [a.liveMs, b.liveMs];
  });
  const last = app[app.length - 1]!;
  console.log(`before the painted phone field: ${last.before.join(', ')}`);
  console.log(`in the next 1.5 s: ${last.after.join(', ') || 'nothing'}`);
  const where = 'Chromium, production build, 390 × 844, cold cache';
  report({
    name: 'JavaScript fetched before the phone field is painted, gzipped, workers included',
    unit: 'KB',
    figures: app.map((v) => v.jsKb),
    references: blank.map((v) => v.jsKb),
    reference: 'blank React page',
    limit: { on: 'figure', max: 200 },
    where,
  });
  const wasm = readdirSync(join(site, 'assets')).filter((f) => f.endsWith('.wasm')).reduce((s, f) => s + gzipKb(`/assets/${f}`), 0);
  report({
    name: 'wasm fetched before the phone field is painted, gzipped',
    unit: 'KB',
    figures: app.map((v) => v.wasmKb),
    references: app.map(() => wasm),
    reference: 'all the wasm the app ships',
    limit: { on: 'figure', max: 0 },
    where,
  });
  report({
    name: 'time until the phone field is painted',
    unit: 'ms',
    figures: app.map((v) => v.paintedMs),
    references: blank.map((v) => v.paintedMs),
    reference: 'blank React page with a phone field, same server',
    limit: { on: 'ratio', max: 1.5 },
    where,
  });
  report({
    name: 'time until the phone field takes input',
    unit: 'ms',
    figures: app.map((v) => v.liveMs),
    references: blank.map((v) => v.liveMs),
    reference: 'blank React page with a phone field, same server',
    limit: { on: 'ratio', max: 1.5 },
    where,
  });
  report({
    name: 'database worker and wasm fetched before the phone field takes input, gzipped',
    unit: 'KB',
    figures: app.map((v) => v.databaseKbBeforeLive),
    references: app.map(() => wasm),
    reference: 'all the wasm the app ships',
    limit: { on: 'figure', max: 0 },
    where,
  });
} finally {
  await browser.close();
  await served.close();
}
