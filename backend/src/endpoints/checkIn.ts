// POST /Quvo/api/Checkin: the ZATT_CHECKIN envelope with the selfie beside it, in the gateway's answer shape.
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../gateway/deps';
import { registerEnvelopeRoute } from '../gateway/routes';
import { PATH } from '../paths';
import { CheckInBody } from './schemas';

// Room for a 1 MB picture in Base64 and the envelope; a larger body is refused before it is read.
export const CHECK_IN_BODY_LIMIT = 2 * 1024 * 1024;

export function registerCheckIn(app: FastifyInstance, deps: ServerDeps): void {
  registerEnvelopeRoute(app, deps, {
    path: PATH.checkin,
    body: CheckInBody,
    bodyLimit: CHECK_IN_BODY_LIMIT,
    categoriesOf: PATH.checkin,
  });
}
