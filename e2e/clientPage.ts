// The browser clients of the app (platform/browser) on a page of their own, against a plain node:http
// server whose answers each test scripts: status codes, answers cut off, connections refused, streams
// that end. The page is e2e/fixtures/clients bundled from the app's sources; its clock is Playwright's,
// paused, so that a test runs the clients' timers forward instead of waiting for them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts';

export type { Attempt, Look, PushEvent } from './fixtures/clients/main.ts';

/** Answers one request; `body` is the request's body as text. */
export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface Received {
  method: string;
  /** The path without the query. */
  path: string;
  /** The query's parameters. */
  query: Record<string, string>;
  contentType: string | undefined;
  body: string;
}

export interface ClientPages {
  /** http://127.0.0.1:PORT: the page's origin and the server's. */
  readonly baseURL: string;
  /** Every request the server took in this test, but the page's own, in order. */
  readonly received: Received[];
  /** Scripts the answers at `path` for this test; a path without one answers 404. */
  answer(path: string, handler: Handler): void;
  /** A fresh context and the clients' page, its clock paused; `init` runs before the page's scripts. */
  newPage(init?: string): Promise<Page>;
  /** Takes the server down: open connections are cut and new ones refused. */
  stop(): Promise<void>;
  /** Brings it up again on the same port. */
  start(): Promise<void>;
  /** Lets the current test pass despite uncaught errors in the page. */
  allowPageErrors(): void;
}

/** The button opens the camera: a file chooser opens only on a tap. */
const PAGE =
  '<!doctype html><meta charset="utf-8"><title>clients</title>' +
  '<body><button id="take" type="button">Take a picture</button><script src="/clients.js"></script></body>';
/** The time the page's clock starts at and pauses at, an hour on: no timer of the page runs in between. */
const CLOCK_START = new Date('2024-01-22T09:00:00Z');
const CLOCK_PAUSE = new Date('2024-01-22T10:00:00Z');

async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'fixtures/clients'),
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      target: 'es2020',
      lib: { entry: 'main.ts', formats: ['iife'], name: 'clientsPage', fileName: () => 'clients.js' },
    },
  });
  const first = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput | undefined;
  const chunk = first?.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('the clients page did not bundle');
  return chunk.code;
}

/** Call at the top of a test file. */
export function useClientPages(): ClientPages {
  let script = '';
  let server: Server | undefined;
  let port = 0;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  let routes = new Map<string, Handler>();
  let pageErrors: string[] = [];
  let errorsAllowed = false;
  const received: Received[] = [];
  /** Requests not yet answered: held ones end with their test. */
  const unanswered = new Set<ServerResponse>();

  const serve = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/') return void res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    if (url.pathname === '/clients.js')
      return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    if (url.pathname === '/favicon.ico') return void res.writeHead(404).end();
    unanswered.add(res);
    res.on('close', () => unanswered.delete(res));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      received.push({
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        contentType: req.headers['content-type'],
        body,
      });
      const handler = routes.get(url.pathname);
      if (handler) handler(req, res, body);
      else res.writeHead(404, { 'content-type': 'text/plain' }).end('no answer scripted');
    });
  };

  const listen = () =>
    new Promise<void>((ok, fail) => {
      const s = createServer(serve);
      s.once('error', fail);
      s.listen(port, '127.0.0.1', () => {
        server = s;
        port = (s.address() as AddressInfo).port;
        ok();
      });
    });

  const close = () =>
    new Promise<void>((ok) => {
      const s = server;
      server = undefined;
      if (!s) return ok();
      s.close(() => ok());
      s.closeAllConnections();
    });

  beforeAll(async () => {
    const executablePath = findChromium();
    script = await bundle();
    await listen();
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  });

  afterEach(async () => {
    const errors = pageErrors;
    const allowed = errorsAllowed;
    pageErrors = [];
    errorsAllowed = false;
    await Promise.all(contexts.map((c) => c.close().catch(() => {})));
    contexts = [];
    // Held answers and streams end with their pages. Cut from this end while the browser still had them,
    // a post would be sent again on a new connection, into the next test.
    await expect.poll(() => unanswered.size, { timeout: 5_000 }).toBe(0);
    routes = new Map();
    received.length = 0;
    if (server) server.closeAllConnections();
    else await listen();
    if (errors.length > 0 && !allowed)
      throw new Error(`uncaught error(s) in the page:\n${errors.join('\n')}`);
  });

  afterAll(async () => {
    await browser?.close();
    await close();
  });

  return {
    get baseURL() {
      return `http://127.0.0.1:${port}`;
    },
    received,
    answer(path, handler) {
      routes.set(path, handler);
    },
    async newPage(init) {
      if (!browser) throw new Error('use newPage inside tests');
      const context = await browser.newContext({ baseURL: `http://127.0.0.1:${port}` });
      context.setDefaultTimeout(10_000);
      contexts.push(context);
      await context.clock.install({ time: CLOCK_START });
      if (init) await context.addInitScript({ content: init });
      const page = await context.newPage();
      page.on('pageerror', (err) => pageErrors.push(err.message));
      await page.goto('/');
      await page.waitForFunction(() => window.__clients !== undefined);
      await page.clock.pauseAt(CLOCK_PAUSE);
      return page;
    },
    stop: close,
    start: listen,
    allowPageErrors() {
      errorsAllowed = true;
    },
  };
}

/** Waits until the server has taken `count` requests at `path`; they are returned. */
export async function receivedAt(pages: ClientPages, path: string, count: number): Promise<Received[]> {
  await expect.poll(() => pages.received.filter((r) => r.path === path).length).toBeGreaterThanOrEqual(count);
  return pages.received.filter((r) => r.path === path);
}

/** What the page keeps under `key` once the client's promise has settled. */
export async function settledValue(page: Page, key: string): Promise<unknown> {
  await expect.poll(() => page.evaluate((k) => k in window.__clients.settled, key)).toBe(true);
  return page.evaluate((k) => window.__clients.settled[k], key);
}
