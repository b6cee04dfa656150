import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { listenAddresses } from './listen_addresses';
import { readSettings, type ServerSettings } from './settings';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

function startUpLines(settings: ServerSettings, addresses: string[]): string[] {
  const { demo } = settings;
  // A password chosen through the environment is not echoed to the console.
  const password = settings.demoPasswordIsDefault ? demo.password : '(the value of CLINIC_DEMO_PASSWORD)';
  return [
    `Live OPD demo clinic at ${addresses[0]}`,
    ...addresses.slice(1).map((address) => `  Also at ${address}`),
    `  Desk (reception and cabins): ${addresses[0]}/desk/ (the same sign-ins)`,
    `  Clinic-wide sign-in: Master Contact ${demo.masterContact}, User Contact ${demo.staffContact}, Password ${password}`,
    `  Cabin sign-in:       Master Contact ${demo.masterContact}, User Contact ${demo.cabinContact}, Password ${password}`,
    `  Data folder: ${settings.dataDir}`,
    `  Queue simulator: ${settings.simulate ? `on, a step every ${settings.simulateIntervalMs / 1000} s` : 'off'}`,
  ];
}

/** Refuses a port that another program holds, before the server writes anything. */
async function checkPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return;
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} on ${host} is in use by another program (CLINIC_PORT). The server changed nothing.`
            : `Cannot listen on ${host}:${port} (${error.message}). The server changed nothing.`,
        ),
      ),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

async function main(): Promise<void> {
  const settings = readSettings(process.env, repoRoot);
  await checkPortFree(settings.host, settings.port);
  const app = await buildApp({
    dataDir: settings.dataDir,
    appVersion: settings.appVersion,
    staticDir: settings.staticDir,
    deskDir: settings.deskDir,
    demo: settings.demo,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    tokenIdleSeconds: settings.tokenIdleSeconds,
    signInLimits: settings.signInLimits,
    connections: settings.connections,
    tls: settings.tls,
    trustProxy: settings.trustProxy,
    simulate: settings.simulate ? { intervalMs: settings.simulateIntervalMs } : false,
    screenStates: settings.screenStates,
  });
  await app.listen({ host: settings.host, port: settings.port });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
  const addresses = listenAddresses(settings.host, port, settings.tls ? 'https' : 'http');
  for (const line of startUpLines(settings, addresses)) console.log(line);

  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

main().catch((error: unknown) => {
  console.error(
    `The clinic server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
