// The security headers of every answer, as @fastify/helmet makes them, worked out once at start: its own
// hooks build the whole helmet middleware again on every request, CSP string included, for headers that
// never change while the server runs. The plugin stays the source of the names and values.
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { ServerResponse } from 'node:http';
import Fastify from 'fastify';

export type HeaderList = ReadonlyArray<readonly [name: string, value: string]>;

/** What the plugin sets on a response with these options, in its order and spelling. */
export async function helmetHeaders(options: FastifyHelmetOptions): Promise<HeaderList> {
  const probe = Fastify({ logger: false });
  const set = new Map<string, readonly [string, string]>();
  let recording = false;
  try {
    // The plugin's hooks come between these two: every header they set is written down as it is set,
    // and nothing of the answer that follows.
    probe.addHook('onRequest', (_request, reply, done) => {
      const raw = reply.raw;
      const setHeader = raw.setHeader.bind(raw);
      raw.setHeader = (name, value) => {
        if (recording) set.set(name.toLowerCase(), [name, String(value)]);
        return setHeader(name, value);
      };
      recording = true;
      done();
    });
    await probe.register(fastifyHelmet, options);
    probe.addHook('onRequest', (_request, _reply, done) => {
      recording = false;
      done();
    });
    probe.get('/', async () => '');
    const res = await probe.inject({ method: 'GET', url: '/' });
    if (res.statusCode !== 200 || set.size === 0) {
      throw new Error(`the security headers could not be worked out (status ${res.statusCode})`);
    }
  } finally {
    await probe.close();
  }
  return [...set.values()];
}

/** Sets them where the plugin did: on the raw response, as the request comes in. */
export function setHeaders(raw: ServerResponse, headers: HeaderList): void {
  for (let i = 0; i < headers.length; i++) {
    const header = headers[i];
    if (header) raw.setHeader(header[0], header[1]);
  }
}
