/** Entry point of the demo backend: reads the settings, listens, and closes cleanly on a signal. */
import type { FastifyInstance } from 'fastify';

import { buildServer, MEDIA_DIR } from './app';
import { buildEmbedServer } from './embeds';
import { DEFAULT_SEED_PASSWORDS, readSettings } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (e) {
    console.error(`sorakita server: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(2);
  }

  // The embedded player pages come from an origin of their own, listening first so the lives list names its port.
  let embeds: FastifyInstance | undefined;
  let app: FastifyInstance | undefined;
  let address: string;
  let embedAddress: string | undefined;
  let listening = { host: settings.host, port: settings.port };
  try {
    let embedPort: number | undefined;
    if (settings.embedPort !== undefined) {
      embeds = await buildEmbedServer({ mediaDir: MEDIA_DIR, log: settings.log, requestTimeoutMs: settings.requestTimeoutMs });
      listening = { host: settings.host, port: settings.embedPort };
      embedAddress = await embeds.listen(listening);
      const a = embeds.server.address();
      embedPort = typeof a === 'object' && a ? a.port : settings.embedPort;
    }
    app = await buildServer({ ...settings, embedPort });
    listening = { host: settings.host, port: settings.port };
    address = await app.listen(listening);
  } catch (e) {
    await app?.close().catch(() => undefined);
    await embeds?.close().catch(() => undefined);
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES') {
      const why = code === 'EADDRINUSE' ? 'is already in use' : 'may not be opened by this user';
      const variable = listening.port === settings.port ? 'PORT' : 'SORAKITA_EMBED_PORT';
      console.error(
        `sorakita server: port ${listening.port} on ${listening.host} ${why}.\n` +
          `  Stop what listens there, or choose another port, e.g. ${variable}=${listening.port === 8787 ? 8789 : listening.port + 2} npm start`,
      );
      process.exit(3);
    }
    throw e;
  }

  const password = (key: keyof typeof DEFAULT_SEED_PASSWORDS, envName: string) =>
    settings.seedPasswords[key] ? `(password from ${envName})` : `/ ${DEFAULT_SEED_PASSWORDS[key]}`;
  const lines = [
    `Sorakita demo backend on ${address}`,
    `  data: ${settings.dataDir}`,
    `  web build: ${settings.webDir}`,
    '  demo accounts (seeded into a new data folder):',
    `    IDN Plus       demo ${password('idnPlusDemo', 'SORAKITA_DEMO_PASSWORD')}`,
    `    IDN Plus       locked ${password('idnPlusLocked', 'SORAKITA_LOCKED_PASSWORD')}  (login answers 403: device lock)`,
    `    Private msg    demo ${password('pmDemo', 'SORAKITA_PM_DEMO_PASSWORD')}`,
  ];
  if (embedAddress) lines.splice(1, 0, `  embedded player pages on ${embedAddress} (another origin than the app)`);
  if (settings.faults) lines.push(`  fault injection on: ${JSON.stringify(settings.faults)}`);
  if (settings.demoControlKey) lines.push('  demo control on: POST /api/demo/lives and DELETE /api/demo/lives/<member> (X-Demo-Key; see server/README.md)');
  if (settings.faultControl) lines.push('  fault control on: PUT /__faults changes the faults (tests only)');
  console.log(lines.join('\n'));

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    Promise.all([app?.close(), embeds?.close()]).then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
