// Installs what a fresh clone lacks: node modules, and Chromium with CJK and colour emoji fonts for the browser tests.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** The Debian packages the browser tests need: the browser, Chinese glyphs, and emoji in colour for the screenshots. */
export const browserPackages = ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'];

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

function hasFonts(pattern) {
  const r = spawnSync('fc-list', [pattern], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

function hasBrowserFonts() {
  return hasFonts(':lang=zh') && hasFonts(':family=Noto Color Emoji');
}

export function ensureNodeModules() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('node_modules is missing: running npm ci');
  // Errors only: the engine notices some packages print are explained in the README.
  execSync('npm ci --no-audit --no-fund --loglevel=error', { cwd: root, stdio: 'inherit' });
}

/** Runs an install step with its output in a log file; a failure shows the end of that log. */
function quietly(command, log) {
  const r = spawnSync('bash', ['-c', `${command} >>'${log}' 2>&1`], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (r.status !== 0) {
    console.log(readFileSync(log, 'utf8').split('\n').slice(-30).join('\n'));
    throw new Error(`${command} failed (log: ${log})`);
  }
}

export function ensureBrowser({ required }) {
  if (findChromium() && hasBrowserFonts()) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    const log = join(mkdtempSync(join(tmpdir(), 'minglan-apt-')), 'apt.log');
    console.log(`installing ${browserPackages.join(', ')} through apt-get (log: ${log})`);
    quietly('apt-get update', log);
    quietly(`apt-get install -y ${browserPackages.join(' ')}`, log);
    return findChromium() !== null;
  }
  const msg = `The browser tests need the Debian packages ${browserPackages.join(', ')}: run \`sudo apt-get install -y ${browserPackages.join(' ')}\` (or set CHROMIUM_PATH).`;
  if (required) throw new Error(msg);
  console.log(msg);
  return false;
}
