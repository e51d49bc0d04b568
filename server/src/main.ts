// Starts the demo hotel server: settings, database, app, listen.
import path from 'node:path';
import { buildApp } from './app.ts';
import { loadSettings } from './config.ts';
import { openDatabase } from './db/database.ts';
import { DEMO_USERS, seedIfEmpty } from './db/seed.ts';
import { StartupError } from './errors.ts';
import { loadServerKeys } from './secrets.ts';

async function main(): Promise<void> {
  // Whatever the server or SQLite creates (logs, journals) is for its own user only.
  process.umask(0o077);
  const settings = loadSettings();
  // The key first: a damaged key file stops the start before the database is touched.
  const keys = loadServerKeys(settings.dataDir);
  const db = openDatabase(path.join(settings.dataDir, 'hotel.db'));
  const seeded = seedIfEmpty(db, { seedPassword: settings.seedPassword, now: new Date() });
  const app = await buildApp({ db, settings, keys, log: true });

  const shutdown = () => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  await app.listen({ port: settings.port, host: settings.host });
  // The client that npm start builds points at localhost; show the address it will use.
  const loopbackOrAny = ['0.0.0.0', '::', '127.0.0.1', '::1'];
  const shownHost = loopbackOrAny.includes(settings.host) ? 'localhost' : settings.host;
  const lines = [
    '',
    `Demo hotel server: http://${shownHost}:${settings.port}`,
    `  server QR code:  http://${shownHost}:${settings.port}/mobile-qr`,
    `  data folder:     ${settings.dataDir}`,
    settings.staticDir
      ? `  client:          ${settings.staticDir}`
      : '  client:          not built (no static files served)',
    '  demo users:',
  ];
  for (const user of DEMO_USERS) {
    const generated = seeded?.find((u) => u.username === user.username)?.generatedPassword;
    lines.push(
      `    ${user.username.padEnd(12)} ${user.role.padEnd(13)}${generated ? ` password: ${generated}` : ''}`,
    );
  }
  if (seeded?.some((u) => u.generatedPassword)) {
    lines.push(
      '  (passwords are shown this once; set CORVELLE_SEED_PASSWORD before the first start to choose one)',
    );
  }
  process.stdout.write(lines.join('\n') + '\n\n');
}

main().catch((error: unknown) => {
  console.error(error instanceof StartupError ? `Not starting: ${error.message}` : error);
  process.exit(1);
});
