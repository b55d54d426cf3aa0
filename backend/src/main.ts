// Starts the stand-in back end: config, database, demo seed on a fresh data folder, listen.
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { ConfigError, loadConfig } from './config';
import { type Db, openDatabase, refreshStatistics } from './db/database';
import { randomPassword } from './db/passwords';
import { pruneSessions } from './db/sessions';
import { rosterLines } from './org/roster';
import { isOrganisationImported } from './org/write';
import { phoneLines } from './phone';
import { vapidSubjectWarning } from './push/vapidKeys';
import { demoHeadOffice, demoPeople, isDemoSeeded, seedDemo } from './seed/demo';
import { DEMO_PASSWORD_FILE, keepDemoPassword, readDemoPassword } from './seed/demoPassword';
import { buildServer } from './server';

/**
 * One hour in milliseconds.
 */
const STATISTICS_EVERY_MS = 3600_000;

export interface StartOptions {
  /**
   * The folder of the built app. Without it the server gets no static folder, and the start-up
   * text says that no app is served.
   */
  staticDir?: string;
  /**
   * Taken instead of process.env, not merged with it.
   */
  env?: NodeJS.ProcessEnv;
  /** Serve HTTPS with the certificate of npm run dev-cert in DATA_DIR, when there is one (npm start). */
  devCertificate?: boolean;
  /** Where the start-up lines go; the console by default. */
  print?: (text: string) => void;
  /**
   * Stands in for os.networkInterfaces; called once, after the server listens, for the lines about
   * phones.
   */
  networkInterfaces?: () => ReturnType<typeof os.networkInterfaces>;
}

export interface RunningBackend {
  app: FastifyInstance;
  address: string;
  /** What a phone on the same network opens, when one can. */
  phoneURL: string | undefined;
  /**
   * May be called more than once: later calls get the promise of the first.
   */
  close(): Promise<void>;
}

/** The demo password as a start can tell it: made (and kept), chosen through DEMO_PASSWORD, or unknown. */
type DemoPasswordNote = { made: string } | { chosen: true } | { unknown: true };

// An employee who changed theirs signs in with their own from then on.
const FIRST_PASSWORD = 'First password of every demo employee, kept until the employee changes it';

/**
 * Builds the text for a start on the demo. The password itself appears only when it was made here
 * and kept; a chosen one is named by its variable and never printed.
 */
function signInHelp(password: DemoPasswordNote, dataDir: string, hasApp: boolean, address: string): string {
  const lines: string[] = [];
  lines.push(hasApp ? `The app: ${address}/` : `The back end: ${address} (no app served)`);
  lines.push('', 'Demo employees (sign in with the employee number):');
  for (const p of demoPeople()) lines.push(`  ${p.id}  ${p.name.padEnd(14)} ${p.role}`);
  if ('made' in password) {
    lines.push('', `${FIRST_PASSWORD}: ${password.made}`);
    lines.push(
      dataDir === ':memory:'
        ? 'It lasts as long as this run. Set DEMO_PASSWORD to choose it.'
        : `It is kept in ${path.join(dataDir, DEMO_PASSWORD_FILE)} and printed at every start; set DEMO_PASSWORD before the first start to choose it.`,
    );
  } else if ('chosen' in password) {
    lines.push('', `${FIRST_PASSWORD}: the value of DEMO_PASSWORD.`);
  } else {
    lines.push(
      '',
      `${FIRST_PASSWORD}: the one chosen or shown when the demo was seeded; start with a fresh DATA_DIR to seed anew.`,
    );
  }
  const ho = demoHeadOffice();
  lines.push(
    '',
    `Every demo employee is designated to ${ho.id}, ${ho.address}, at ${ho.latitude}, ${ho.longitude}:`,
    'set the browser position there to check in.',
  );
  return lines.join('\n');
}

/**
 * The counterpart of signInHelp for an imported organisation: the people come from the database
 * through rosterLines, not from the fixed list of the demo.
 */
function importedHelp(db: Db, dataDir: string, hasApp: boolean, address: string): string {
  const lines = [hasApp ? `The app: ${address}/` : `The back end: ${address} (no app served)`, ''];
  lines.push(...rosterLines(db, dataDir));
  // An import can also go into a folder where the demo was seeded before; its employees then stand
  // in the same roster.
  if (isDemoSeeded(db)) {
    lines.push('', `The demo employees among them sign in with the demo password (${DEMO_PASSWORD_FILE}).`);
  }
  return lines.join('\n');
}

/**
 * Opens the database, seeds it if needed, listens, and only then prints, so the printed address is
 * one that answers. When listening fails, the server and the database are closed before the error
 * is passed on.
 */
export async function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const env = options.env ?? process.env;
  // Read before the database is opened, so a refused configuration leaves nothing to close.
  const config = loadConfig(env, { devCertificate: options.devCertificate ?? false });
  const print = options.print ?? ((text: string) => console.log(text));
  const db = openDatabase(config.dataDir);
  // One instant serves both the pruning of sessions and the dates of the seed.
  const now = new Date();
  pruneSessions(db, now.getTime(), {
    idleSeconds: config.sessionIdleSeconds,
    maxSeconds: config.sessionMaxSeconds,
  });
  let password: DemoPasswordNote;
  // A company's own organisation, imported into the fresh data folder, takes the demo's place.
  const imported = isOrganisationImported(db);
  // Tested first, so DEMO_PASSWORD has no effect on a folder that already holds people: it counts
  // only for the start that seeds.
  if (isDemoSeeded(db) || imported) {
    // Nothing is kept when the demo was seeded with a chosen password, and the note is then
    // "unknown".
    const kept = readDemoPassword(config.dataDir);
    password = kept ? { made: kept } : { unknown: true };
  } else if (config.demoPassword !== undefined) {
    seedDemo(db, { now, timeZone: config.timeZone, password: config.demoPassword });
    password = { chosen: true };
  } else {
    // Kept before the seed: a seed that fails half-way leaves the same password for the next start.
    const made = readDemoPassword(config.dataDir) ?? randomPassword();
    keepDemoPassword(config.dataDir, made);
    seedDemo(db, { now, timeZone: config.timeZone, password: made });
    password = { made };
  }

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const app = await buildServer({
    db,
    serviceUser: config.serviceUser,
    servicePassword: config.servicePassword,
    timeZone: config.timeZone,
    sessionIdleSeconds: config.sessionIdleSeconds,
    pushTtlSeconds: config.pushTtlSeconds,
    pushRegistrationsPerMinute: config.pushRegistrationsPerMinute,
    pushUnboundTokens: config.pushUnboundTokens,
    webPush: {
      vapid: config.vapid,
      ...(config.pushServiceHosts ? { serviceHosts: config.pushServiceHosts } : {}),
    },
    sessionMaxSeconds: config.sessionMaxSeconds,
    allowedOrigins: config.allowedOrigins,
    trustProxy: config.trustProxy,
    connectionLimits: {
      requestTimeoutSeconds: config.requestTimeoutSeconds,
      maxConnectionsPerClient: config.maxConnectionsPerClient,
    },
    staticDir,
    logger: env.LOG_REQUESTS === '1',
    ...(config.tls ? { tls: config.tls } : {}),
    ...(config.tls?.devCaCert ? { devCaCert: config.tls.devCaCert } : {}),
  });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    // The app goes first, since its handlers use the database.
    await app.close();
    db.close();
    throw err;
  }
  // With PORT 0 the configured port says nothing; the bound one is asked of the server. Node gives
  // a string for a pipe and null when not listening, hence the fallback.
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : config.port;
  // A wildcard address means every interface and is no address to open, so loopback is shown.
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const scheme = config.tls ? 'https' : 'http';
  const address = `${scheme}://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  // With an imported organisation the password note is left aside, even when the demo is seeded
  // too; importedHelp names the file instead.
  print(
    imported
      ? importedHelp(db, config.dataDir, staticDir !== undefined, address)
      : signInHelp(password, config.dataDir, staticDir !== undefined, address),
  );
  const phone = await phoneLines({
    host: config.host,
    port,
    tls: config.tls,
    interfaces: (options.networkInterfaces ?? os.networkInterfaces)(),
  });
  if (phone.text !== '') print('\n' + phone.text);
  // Only a warning: the server is already listening and goes on.
  const subjectWarning = vapidSubjectWarning(config.host, config.vapid.subject);
  if (subjectWarning) print('\n' + subjectWarning);

  // The statistics follow the organisation as it grows: they were gathered at the opening.
  const statistics = setInterval(() => refreshStatistics(db), STATISTICS_EVERY_MS);
  // The timer alone must not keep the process alive.
  statistics.unref();
  let closing: Promise<void> | undefined;
  const close = () => {
    // Setting the promise once makes a second call wait for the same closing instead of closing
    // the database twice.
    closing ??= (async () => {
      // The order matters: the timer stops first so that it cannot touch a closed database, then
      // the requests end, then the statistics are refreshed for the last time while the database
      // is still open.
      clearInterval(statistics);
      await app.close();
      refreshStatistics(db);
      db.close();
    })();
    return closing;
  };
  return { app, address, phoneURL: phone.url, close };
}

/** The one line a start that failed ends with. */
export function startFailure(err: unknown): string {
  // A configuration error is for the person starting the program, so it goes without a stack.
  if (err instanceof ConfigError) return `Configuration: ${err.message}`;
  const e = err as NodeJS.ErrnoException & { port?: number };
  // The question mark is for a thrown null or undefined, which ends in String(err) below.
  if (e?.code === 'EADDRINUSE')
    return `Port ${e.port ?? '?'} is already in use by another program: stop it, or choose another port with PORT (for example PORT=8081 npm start).`;
  return err instanceof Error ? (err.stack ?? err.message) : String(err);
}

/** Runs until SIGINT or SIGTERM, then closes the server and the database before leaving. */
export async function runUntilSignalled(options: StartOptions = {}): Promise<void> {
  let backend: RunningBackend;
  try {
    backend = await startBackend(options);
  } catch (err) {
    console.error(startFailure(err));
    process.exit(1);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The handler goes after its first call, so a second signal of the same kind during a slow
    // close has Node's default effect and ends the process at once. The other signal joins the
    // closing under way.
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

// True only when this module is the program being run; importing it, as the tests do, starts
// nothing. Both sides are compared as file URLs, since a plain path would differ in form and
// escaping.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  // A STATIC_DIR that is set but empty counts as not set.
  void runUntilSignalled({ staticDir: process.env.STATIC_DIR || undefined });
}
