// `npm start`: builds the app and serves it with the stand-in back-end on loopback.
import { spawnSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureNodeModules, ensureBrowser } from './ensure_env.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
ensureNodeModules();
ensureBrowser({ required: false });

const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  stdio: 'inherit',
  env: { PORT: '8080', HOST: '127.0.0.1', ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
