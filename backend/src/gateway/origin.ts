// Posts from pages of other sites are refused: the session cookie is the only thing that stands between
// such a page and the employee's data, and a browser that sends no SameSite cookie rule lets it through.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorAnswer, signInRefused } from './answer';

export const FOREIGN_ORIGIN_WORDS = 'This request came from a page of another site and was not accepted.';

/** The origin of a URL as a browser sends it, or null when the text is no URL with an origin. */
function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * True when the post may go on: it names the app's own origin or a listed one, or names none at all,
 * which old WebViews do on their own posts.
 */
export function postFromAcceptedOrigin(request: FastifyRequest, allowed: readonly string[]): boolean {
  const own = originOf(`${request.protocol}://${request.host}`);
  const accepts = (origin: string | null) => origin !== null && (origin === own || allowed.includes(origin));
  const origin = request.headers.origin;
  if (typeof origin === 'string') return accepts(originOf(origin));
  const referer = request.headers.referer;
  if (typeof referer === 'string') return accepts(originOf(referer));
  return true;
}

function refuse(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.code(403);
  switch (request.routeOptions.config?.answerShape) {
    case 'text':
      return reply.type('text/plain; charset=utf-8').send('false');
    case 'signIn':
      return reply.send(signInRefused(FOREIGN_ORIGIN_WORDS));
    case 'gateway':
      return reply.send(errorAnswer(FOREIGN_ORIGIN_WORDS));
    default:
      return reply.send({ error: FOREIGN_ORIGIN_WORDS });
  }
}

/** One hook for every state-changing call, whatever endpoint comes to be registered. */
export function refuseForeignPosts(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = allowedOrigins.map(originOf).filter((o): o is string => o !== null);
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return done();
    if (postFromAcceptedOrigin(request, allowed)) return done();
    refuse(request, reply);
  });
}
