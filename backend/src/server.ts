// The stand-in back end as a Fastify app, without listening: main.ts listens, tests inject. The categories
// and endpoints come from registry.ts.
import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { DEFAULT_SESSION_MAX_SECONDS } from './db/sessions';
import { DEFAULT_CLIENT_LOCKOUT, DEFAULT_LOCKOUT } from './db/signInGuard';
import { errorAnswer, signInRefused } from './gateway/answer';
import type { ServerDeps } from './gateway/deps';
import { foreignPostGuard } from './gateway/origin';
import type { ServerConfig } from './gateway/serverConfig';
import { deviceCookieSecret } from './endpoints/deviceCookies';
import { DEFAULT_CONNECTION_LIMITS, limitedServer } from './lib/connections';
import { inlineScriptHashes } from './lib/inlineHashes';
import { helmetHeaders, setHeaders, type HeaderList } from './lib/securityHeaders';
import { DEV_CA_PATH, ENDPOINT_PATHS, PATH } from './paths';
import { CATEGORIES, ENDPOINTS } from './registry';

export type { ServerDeps } from './gateway/deps';

/** The size from which answers are compressed; below it the headers would outweigh the saving. */
export const COMPRESS_THRESHOLD = 1024;
export type { ServerConfig } from './gateway/serverConfig';

// The log names the call and its outcome only: never a body, a cookie, a password or a picture.
function loggerOptions(enabled: boolean | undefined): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

function failureText(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body could not be read.';
    case 'RELAY_TOO_MANY_REGISTRATIONS':
      return err.message;
    default:
      return 'The request could not be processed. Please try again later.';
  }
}

/**
 * The policy the app runs under: its own scripts, answers and pictures, the selfie as a data: URL, the
 * photo the camera loads from an object URL (blob:), and the inline scripts of its index.html by their
 * hashes. 'unsafe-inline' beside the hashes is for the old WebViews that know no hashes; every browser
 * that knows them ignores it there. Styles may be inline: the legacy bundle puts its CSS into style
 * elements as it loads.
 */
function contentSecurityPolicy(scriptHashes: string[]) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...scriptHashes, ...(scriptHashes.length ? ["'unsafe-inline'"] : [])],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/**
 * What the endpoints' answers carry. They are JSON or a bare text for the app's own requests, never a
 * page: they need only not to be taken for another type, nor kept by a cache, being the employee's. The
 * policy is there for an answer that a browser were ever to show all the same: it may load and frame
 * nothing. The push relay's answers and the settings are of the same kind. The app's files other than its page are
 * scripts, styles, pictures and the manifest, which a browser runs or shows only as a part of the page:
 * the page's policy governs them, and they need only not to be sniffed nor read by other sites' pages;
 * a picture in SVG, which a browser shows as a page of its own when it is opened, gets a policy that lets
 * it run nothing. Every other answer (the app's page, the training files, a path that matches no route)
 * carries every header.
 */
const ENDPOINT_HEADERS: HeaderList = [
  ['X-Content-Type-Options', 'nosniff'],
  ['Cache-Control', 'no-store'],
  ['Content-Security-Policy', "default-src 'none';frame-ancestors 'none'"],
];
const FILE_HEADERS: HeaderList = [
  ['X-Content-Type-Options', 'nosniff'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
];
const SVG_HEADERS: HeaderList = [
  ...FILE_HEADERS,
  ['Content-Security-Policy', "default-src 'none';style-src 'unsafe-inline';frame-ancestors 'none'"],
];
const RELAY_PREFIX = '/push/';

/** A file of the app served as it is, other than a page: the static route's, by the path asked for. */
function fileHeadersOf(route: string, url: string): HeaderList | null {
  if (route !== '/*') return null;
  const file = url.split('?')[0] ?? '';
  if (!/\.\w+$/.test(file) || /\.html?$/i.test(file)) return null;
  return /\.svg$/i.test(file) ? SVG_HEADERS : FILE_HEADERS;
}

/** The headers the answer to the request carries, by the route that matched. */
function setAnswerHeaders(request: FastifyRequest, reply: FastifyReply, security: HeaderList): void {
  // Told by the route that matched, not by the path asked for: no path brings a page with the short list.
  const route = request.routeOptions.url ?? '';
  if (ENDPOINT_PATHS.has(route) || route.startsWith(RELAY_PREFIX) || route === PATH.settings) {
    setHeaders(reply.raw, ENDPOINT_HEADERS);
    return;
  }
  const file = fileHeadersOf(route, request.url);
  if (file) {
    setHeaders(reply.raw, file);
    return;
  }
  setHeaders(reply.raw, security);
  // Answers and settings are the employee's and the session's: no cache keeps them.
  if (request.url.startsWith('/Quvo/') || request.url.split('?')[0] === PATH.settings) {
    reply.header('cache-control', 'no-store');
  }
}

/** Files named after their content (Vite's assets/NAME-HASH.EXT): a new build names them anew. */
const HASHED_FILE = /(^|[\\/])assets[\\/][^\\/]+-[\w-]{8}\.\w+$/;
const HASHED_CACHE = 'public, max-age=31536000, immutable';

function inlineScriptsOfApp(staticDir: string | undefined): string[] {
  const index = staticDir ? path.join(path.resolve(staticDir), 'index.html') : undefined;
  if (!index || !fs.existsSync(index)) return [];
  return inlineScriptHashes(fs.readFileSync(index, 'utf8'));
}

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const deps: ServerDeps = {
    config: {
      ...config,
      signInLockout: config.signInLockout ?? DEFAULT_LOCKOUT,
      clientLockout: config.clientLockout ?? DEFAULT_CLIENT_LOCKOUT,
      sessionMaxSeconds: config.sessionMaxSeconds ?? DEFAULT_SESSION_MAX_SECONDS,
    },
    clock: config.clock ?? (() => new Date()),
    categories: CATEGORIES,
  };
  const limits = config.connectionLimits ?? DEFAULT_CONNECTION_LIMITS;
  const trusted = config.trustProxy;
  const app = Fastify({
    logger: loggerOptions(config.logger),
    // Without a log, the per-request log lines would still be put together for nothing.
    ...(config.logger ? {} : { logController: new LogController({ disableRequestLogging: true }) }),
    // Off unless told: a forwarded scheme or address is believed only from a proxy named trusted. Fastify
    // takes a bare hop count as trusting nobody, so the count is given as the rule it stands for.
    trustProxy:
      typeof trusted === 'number' ? (_address: string, hop: number) => hop < trusted : (trusted ?? false),
    serverFactory: (handler) => limitedServer(handler, limits, config.tls),
    requestTimeout: limits.requestTimeoutSeconds * 1000,
  });

  // Every body reaches the routes as its raw text, read by the route (gateway/bodies.ts) and checked
  // against its schema, so that a malformed body gets the endpoint's own answer instead of a generic 400. JSON, which the app posts, is named
  // as well: Fastify looks a named type's parser up once, the catch-all's on every request.
  app.removeAllContentTypeParsers();
  const asText: Parameters<typeof app.addContentTypeParser>[2] = (_req, body, done) => done(null, body);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, asText);
  app.addContentTypeParser('*', { parseAs: 'string' }, asText);
  // The routes' schemas are checked as they stand: no value coerced to another type, no key dropped.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const shape = request.routeOptions.config?.answerShape;
    const status = err.statusCode ?? 500;
    if (status >= 500) request.log.error({ code: err.code, message: err.message }, 'request failed');
    const text = failureText(err);
    if (shape === 'text') return reply.code(200).type('text/plain; charset=utf-8').send('false');
    if (shape === 'signIn') return reply.code(200).send(signInRefused(text));
    if (shape === 'gateway') return reply.code(200).send(errorAnswer(text));
    return reply.code(status >= 400 ? status : 500).send({ error: status >= 500 ? 'Internal error' : text });
  });

  const security = await helmetHeaders({
    contentSecurityPolicy: contentSecurityPolicy(inlineScriptsOfApp(config.staticDir)),
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // HSTS is the business of a real installation's proxy: the stand-in's own HTTPS is a development
    // certificate on a local address, and HSTS would hold localhost to it after the certificate is gone.
    strictTransportSecurity: false,
  });
  const refusedForeignPost = foreignPostGuard(config.allowedOrigins ?? []);
  // One hook for both, each request paying for one: a refusal carries the headers of its answer too.
  app.addHook('onRequest', (request, reply, done) => {
    setAnswerHeaders(request, reply, security);
    if (!refusedForeignPost(request, reply)) done();
  });

  // No parsing hook: only the calls that need a session read the cookie (gateway/session.ts).
  await app.register(fastifyCookie, { hook: false, secret: deviceCookieSecret(config.db) });
  // Only the routes that name a limit are limited.
  await app.register(fastifyRateLimit, { global: false });

  const compressed = config.compression ?? true;
  if (config.staticDir) {
    // Before the compression plugin, whose hooks reach only the routes made after it: the app's files go
    // out as the build wrote them, the copy the request accepts (br, gzip) or the file itself.
    await app.register(fastifyStatic, {
      root: path.resolve(config.staticDir),
      index: ['index.html'],
      preCompressed: compressed,
      // Every file may go out in one of three forms: a cache must keep them apart.
      // The others are revalidated at each use, by their ETag alone; no file is asked for by ranges.
      cacheControl: false,
      lastModified: false,
      acceptRanges: false,
      setHeaders: (res, file) => {
        if (compressed) res.setHeader('vary', 'Accept-Encoding');
        // Never asked for again, nor revalidated: a new build names its files anew.
        const hashed = HASHED_FILE.test(file.replace(/\.(br|gz)$/, ''));
        res.setHeader('cache-control', hashed ? HASHED_CACHE : 'public, max-age=0');
      },
    });
  }
  if (compressed) {
    // Answers of 1 kB and more: brotli where the client takes it, gzip for the WebViews that offer no
    // brotli. The relay's event stream is written past Fastify (hijacked) and is never held back here.
    // Request bodies are read as they are sent: the protocol compresses none.
    await app.register(fastifyCompress, {
      threshold: COMPRESS_THRESHOLD,
      encodings: ['br', 'gzip'],
      globalDecompression: false,
    });
  }

  app.get(PATH.settings, async (_request, reply) => {
    // The app speaks the protocol, which carries the service credentials in every envelope.
    reply.header('cache-control', 'no-store');
    return { serverBaseURL: '', ServerUserName: config.serviceUser, ServerPassword: config.servicePassword };
  });

  const { devCaCert } = config;
  if (devCaCert !== undefined) {
    // The type under which phones offer to install a certificate authority.
    app.get(DEV_CA_PATH, (_request, reply) => reply.type('application/x-x509-ca-cert').send(devCaCert));
  }

  // What a route takes is declared with it: a body that no schema describes is never read.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const takesBody = methods.some((m) => m !== 'GET' && m !== 'HEAD' && m !== 'OPTIONS');
    if (takesBody && route.schema?.body === undefined) {
      throw new Error(`The route ${route.url} takes a body without a schema.`);
    }
  });
  for (const register of ENDPOINTS) register(app, deps);

  return app;
}
