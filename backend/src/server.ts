// The stand-in back end as a Fastify app, without listening: main.ts listens, tests inject. The categories
// and endpoints come from registry.ts.
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { DEFAULT_SESSION_MAX_SECONDS } from './db/sessions';
import { DEFAULT_CLIENT_LOCKOUT, DEFAULT_LOCKOUT } from './db/signInGuard';
import { errorAnswer, signInRefused } from './gateway/answer';
import type { ServerDeps } from './gateway/deps';
import { refuseForeignPosts } from './gateway/origin';
import type { ServerConfig } from './gateway/serverConfig';
import { PATH } from './paths';
import { CATEGORIES, ENDPOINTS } from './registry';

export type { ServerDeps } from './gateway/deps';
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
    default:
      return 'The request could not be processed. Please try again later.';
  }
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
  const app = Fastify({
    logger: loggerOptions(config.logger),
    // Without a log, the per-request log lines would still be put together for nothing.
    ...(config.logger ? {} : { logController: new LogController({ disableRequestLogging: true }) }),
    // Off unless told: a forwarded scheme or address is believed only from a proxy named trusted.
    trustProxy: (config.trustProxy ?? false) as boolean,
  });

  // Every body reaches the routes as its raw text: each endpoint parses its own, so that a malformed
  // body gets the endpoint's own answer instead of a generic 400. JSON, which the app posts, is named
  // as well: Fastify looks a named type's parser up once, the catch-all's on every request.
  app.removeAllContentTypeParsers();
  const asText: Parameters<typeof app.addContentTypeParser>[2] = (_req, body, done) => done(null, body);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, asText);
  app.addContentTypeParser('*', { parseAs: 'string' }, asText);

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

  refuseForeignPosts(app, config.allowedOrigins ?? []);

  // No parsing hook: only the calls that need a session read the cookie (gateway/session.ts).
  await app.register(fastifyCookie, { hook: false });

  app.get(PATH.settings, async (_request, reply) => {
    // The app speaks the protocol, which carries the service credentials in every envelope.
    reply.header('cache-control', 'no-store');
    return { serverBaseURL: '', ServerUserName: config.serviceUser, ServerPassword: config.servicePassword };
  });

  for (const register of ENDPOINTS) register(app, deps);

  if (config.staticDir) {
    await app.register(fastifyStatic, { root: path.resolve(config.staticDir), index: ['index.html'] });
  }

  return app;
}
