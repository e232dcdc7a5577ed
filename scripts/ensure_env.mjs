// Installs what a fresh clone lacks: node modules, and Chromium with CJK fonts for the browser tests.
import { existsSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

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

function hasCjkFonts() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

export function ensureNodeModules() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('node_modules is missing: running npm ci');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

export function ensureBrowser({ required }) {
  if (findChromium() && hasCjkFonts()) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    console.log('installing chromium and fonts-noto-cjk through apt-get');
    execSync('apt-get update', { stdio: 'inherit' });
    execSync('DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk', { stdio: 'inherit', shell: '/bin/bash' });
    return findChromium() !== null;
  }
  const msg = 'The browser tests need the Debian packages chromium and fonts-noto-cjk: run `sudo apt-get install -y chromium fonts-noto-cjk` (or set CHROMIUM_PATH).';
  if (required) throw new Error(msg);
  console.log(msg);
  return false;
}
