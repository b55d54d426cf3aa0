// Starts the stand-in back end: config, database, demo seed on a fresh data folder, listen.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { ConfigError, loadConfig } from './config';
import { openDatabase, refreshStatistics } from './db/database';
import { pruneSessions } from './db/sessions';
import { demoHeadOffice, demoPeople, isDemoSeeded, seedDemo } from './seed/demo';
import { buildServer } from './server';

const STATISTICS_EVERY_MS = 3600_000;

export interface StartOptions {
  staticDir?: string;
  env?: NodeJS.ProcessEnv;
}

export interface RunningBackend {
  app: FastifyInstance;
  address: string;
  close(): Promise<void>;
}

function printSignInHelp(
  seeded: ReturnType<typeof seedDemo> | undefined,
  hasApp: boolean,
  address: string,
): void {
  const lines: string[] = [];
  lines.push(hasApp ? `The app: ${address}/` : `The back end: ${address} (no app served)`);
  lines.push('', 'Demo employees (sign in with the employee number):');
  for (const p of demoPeople()) lines.push(`  ${p.id}  ${p.name.padEnd(14)} ${p.role}`);
  if (seeded?.passwordGenerated) {
    lines.push('', `Password of every demo employee: ${seeded.password}`);
    lines.push(
      'It is shown this once and stored only as a hash. Set DEMO_PASSWORD before the first start to choose it.',
    );
  } else if (seeded) {
    lines.push('', 'Password of every demo employee: the value of DEMO_PASSWORD.');
  } else {
    lines.push(
      '',
      'Passwords were shown when the demo was first seeded; start with a fresh DATA_DIR to seed anew.',
    );
  }
  const ho = demoHeadOffice();
  lines.push(
    '',
    `Every demo employee is designated to ${ho.id}, ${ho.address}, at ${ho.latitude}, ${ho.longitude}:`,
    'set the browser position there to check in.',
  );
  console.log(lines.join('\n'));
}

export async function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const env = options.env ?? process.env;
  const config = loadConfig(env);
  const db = openDatabase(config.dataDir);
  const now = new Date();
  pruneSessions(db, now.getTime(), {
    idleSeconds: config.sessionIdleSeconds,
    maxSeconds: config.sessionMaxSeconds,
  });
  const seeded = isDemoSeeded(db)
    ? undefined
    : seedDemo(db, { now, timeZone: config.timeZone, password: config.demoPassword });

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const app = await buildServer({
    db,
    serviceUser: config.serviceUser,
    servicePassword: config.servicePassword,
    timeZone: config.timeZone,
    sessionIdleSeconds: config.sessionIdleSeconds,
    pushTtlSeconds: config.pushTtlSeconds,
    sessionMaxSeconds: config.sessionMaxSeconds,
    allowedOrigins: config.allowedOrigins,
    trustProxy: config.trustProxy,
    connectionLimits: {
      requestTimeoutSeconds: config.requestTimeoutSeconds,
      maxConnectionsPerClient: config.maxConnectionsPerClient,
    },
    staticDir,
    logger: env.LOG_REQUESTS === '1',
  });
  await app.listen({ port: config.port, host: config.host });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const address = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  printSignInHelp(seeded, staticDir !== undefined, address);

  // The statistics follow the organisation as it grows: they were gathered at the opening.
  const statistics = setInterval(() => refreshStatistics(db), STATISTICS_EVERY_MS);
  statistics.unref();
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      clearInterval(statistics);
      await app.close();
      refreshStatistics(db);
      db.close();
    })();
    return closing;
  };
  return { app, address, close };
}

/** Runs until SIGINT or SIGTERM, then closes the server and the database before leaving. */
export async function runUntilSignalled(options: StartOptions = {}): Promise<void> {
  let backend: RunningBackend;
  try {
    backend = await startBackend(options);
  } catch (err) {
    console.error(err instanceof ConfigError ? `Configuration: ${err.message}` : err);
    process.exit(1);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      console.log(`\n${signal}: stopping.`);
      backend.close().then(
        () => process.exit(0),
        (err: unknown) => {
          console.error(err);
          process.exit(1);
        },
      );
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  void runUntilSignalled({ staticDir: process.env.STATIC_DIR || undefined });
}
