// The shared server of the end-to-end run, started by Playwright's webServer.
import { E2E_PORT, serverEnv, spawnServer } from './demo-server';

// The QR page names this address, as a hotel that sets its public address has it.
const child = spawnServer(
  serverEnv(E2E_PORT, { CORVELLE_PUBLIC_URL: `http://localhost:${E2E_PORT}` }),
);
child.stdout?.pipe(process.stdout);
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
