/*
 * Compares two small Fastify apps, one with the helmet plugin registered and one that sets headers
 * worked out beforehand, and expects the same answer headers from both. Each helper builds its
 * app, injects one request without opening a port, and closes the app again.
 */
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { helmetHeaders, setHeaders } from './securityHeaders';

// The plugin's own hooks on an answer, to hold the headers worked out once against.
async function pluginAnswer(options: FastifyHelmetOptions) {
  const app = Fastify();
  await app.register(fastifyHelmet, options);
  app.get('/', async () => ({ ok: true }));
  const res = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return res;
}

async function onceAnswer(options: FastifyHelmetOptions) {
  const headers = await helmetHeaders(options);
  const app = Fastify();
  // Setting them on the raw response at this stage puts them ahead of the headers Fastify writes
  // with the reply, as the order check below needs.
  app.addHook('onRequest', (_request, reply, done) => {
    setHeaders(reply.raw, headers);
    done();
  });
  app.get('/', async () => ({ ok: true }));
  const res = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return res;
}

describe('the security headers worked out once', () => {
  it.each<[string, FastifyHelmetOptions]>([
    ['the defaults', {}],
    [
      'a policy of its own, frames denied, no referrer, no HSTS',
      {
        contentSecurityPolicy: {
          useDefaults: false,
          directives: { defaultSrc: ["'self'"], scriptSrc: ["'self'", "'sha256-abc='"] },
        },
        frameguard: { action: 'deny' },
        referrerPolicy: { policy: 'no-referrer' },
        strictTransportSecurity: false,
      },
    ],
  ])('are what the plugin sends with %s', async (_name, options) => {
    const [plugin, once] = await Promise.all([pluginAnswer(options), onceAnswer(options)]);
    // The date header follows the clock, so the two answers may differ in it.
    const { date: _d1, ...expected } = plugin.headers;
    const { date: _d2, ...got } = once.headers;
    expect(got).toEqual(expected);
    // toEqual on objects ignores key order, so the order is compared separately.
    expect(Object.keys(got)).toEqual(Object.keys(expected));
    expect(got['x-content-type-options']).toBe('nosniff');
  });
});
