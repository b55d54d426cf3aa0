import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { ServerDeps } from './deps';
import {
  closeSession,
  openSession,
  touchSession,
  type LiveSession,
  type SessionLimits,
} from '../db/sessions';

export const SESSION_COOKIE = 'sid';

export function sessionLimits(deps: ServerDeps): SessionLimits {
  return { idleSeconds: deps.config.sessionIdleSeconds, maxSeconds: deps.config.sessionMaxSeconds };
}

// Cookies are parsed here, by the calls that need a session, and not by a hook on every request.
export function sessionCookieOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  const value = request.server.parseCookie(header)[SESSION_COOKIE];
  return value ? value : undefined;
}

/** The employee of the request's live session, its idle clock restarted; undefined when there is none. */
export function sessionEmployee(
  request: FastifyRequest,
  db: Db,
  now: number,
  limits: SessionLimits,
): string | undefined {
  return liveSession(request, db, now, limits)?.employeeId;
}

/** The request's live session, its idle clock restarted: its employee and its key. */
export function liveSession(
  request: FastifyRequest,
  db: Db,
  now: number,
  limits: SessionLimits,
): LiveSession | undefined {
  const id = sessionCookieOf(request);
  return id === undefined ? undefined : touchSession(db, id, now, limits);
}

/** Opens a session for the employee, dropping the one the browser came with, and sets the cookie. */
export function startSession(
  request: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  employeeId: string,
  generation: number,
  now: number,
) {
  const previous = sessionCookieOf(request);
  if (previous !== undefined) closeSession(db, previous);
  const id = openSession(db, employeeId, generation, now);
  reply.setCookie(SESSION_COOKIE, id, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    secure: request.protocol === 'https',
  });
}
