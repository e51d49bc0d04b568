// npm start: install what is missing, build the client for this server, start the demo hotel.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = process.env.PORT ?? '5002';
const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } });

if (!existsSync('node_modules/.package-lock.json')) run('npm install --no-audit --no-fund');
run('npm run build -w app', { CORVELLE_DEFAULT_SERVER_URL: `http://localhost:${port}` });

const server = spawn('npm', ['start', '-w', 'server'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, CORVELLE_STATIC_DIR: '../app/dist' },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
