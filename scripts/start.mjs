// npm start: install what is missing, build the client for this server, start the demo hotel.
// `node scripts/start.mjs --no-build` starts the server alone, on the client built before.
// SIGINT and SIGTERM go on to the server, and the launcher exits when the server does, with its
// exit code: a service manager stopping `npm start` stops the server too.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';

const port = process.env.PORT ?? '5002';
const build = !process.argv.includes('--no-build');
const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } });

if (build) {
  if (!existsSync('node_modules/.package-lock.json')) {
    console.log('First start: installing the packages, then building the app (a few minutes).');
    run('npm install --no-audit --no-fund');
  }
  console.log('Building the app (under a minute)...');
  run('npm run build -w app', { CORVELLE_DEFAULT_SERVER_URL: `http://localhost:${port}` });
}

// The server's own process, not through npm and a shell, so that signals reach it.
const tsx = path.resolve('node_modules/.bin/tsx');
const server = spawn(tsx, ['src/main.ts'], {
  cwd: 'server',
  stdio: 'inherit',
  env: { ...process.env, PORT: port, CORVELLE_STATIC_DIR: '../app/dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
