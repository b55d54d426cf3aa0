// Posts from pages of other sites are refused: the session cookie is the only thing that stands between
// such a page and the employee's data, and a browser that sends no SameSite cookie rule lets it through.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorAnswer, signInRefused } from './answer';

export const FOREIGN_ORIGIN_WORDS = 'This request came from a page of another site and was not accepted.';

/** The origin of a URL as a browser sends it, or null when the text is no URL with an origin. */
function parseOrigin(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

// The same few texts come on every post (the app's own origin, a proxy's), and parsing a URL is the
// dearest step of the check. Anyone can send any text, so only short ones are kept, and the memory
// starts afresh when full.
const MAX_REMEMBERED = 256;
const MAX_REMEMBERED_LENGTH = 512;
const remembered = new Map<string, string | null>();

function originOf(url: string): string | null {
  let origin = remembered.get(url);
  if (origin === undefined) {
    origin = parseOrigin(url);
    if (url.length > MAX_REMEMBERED_LENGTH) return origin;
    if (remembered.size >= MAX_REMEMBERED) remembered.clear();
    remembered.set(url, origin);
  }
  return origin;
}

/**
 * True when the post may go on: it names the app's own origin or a listed one, or names none at all,
 * which old WebViews do on their own posts.
 */
export function postFromAcceptedOrigin(request: FastifyRequest, allowed: readonly string[]): boolean {
  const { origin, referer } = request.headers;
  const named = typeof origin === 'string' ? origin : typeof referer === 'string' ? referer : undefined;
  if (named === undefined) return true;
  const from = originOf(named);
  return (
    from !== null && (allowed.includes(from) || from === originOf(`${request.protocol}://${request.host}`))
  );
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

/**
 * The check of every state-changing call, whatever endpoint comes to be registered, for the server's one
 * hook on every request: true when the call was refused and answered, false when it may go on.
 */
export function foreignPostGuard(
  allowedOrigins: readonly string[],
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const allowed = allowedOrigins.map(originOf).filter((o): o is string => o !== null);
  return (request, reply) => {
    const { method } = request;
    if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return false;
    if (postFromAcceptedOrigin(request, allowed)) return false;
    refuse(request, reply);
    return true;
  };
}
