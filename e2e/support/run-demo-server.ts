// The shared server of the end-to-end run, started by Playwright's webServer.
import { rmSync } from 'node:fs';
import { E2E_PORT, serverEnv, spawnServer } from './demo-server';

// The QR page names this address, as a hotel that sets its public address has it.
const env = serverEnv(E2E_PORT, { CORVELLE_PUBLIC_URL: `http://localhost:${E2E_PORT}` });
const child = spawnServer(env);
child.stdout?.pipe(process.stdout);
// The run's hotel goes with its server.
child.on('exit', (code) => {
  rmSync(env.CORVELLE_DATA_DIR!, { recursive: true, force: true });
  process.exit(code ?? 0);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
