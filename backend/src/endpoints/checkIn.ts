// POST /Quvo/api/Checkin: the ZATT_CHECKIN envelope with the selfie beside it, in the gateway's answer shape.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { handlersOn } from '../gateway/catalogue';
import type { ServerDeps } from '../gateway/deps';
import { answerEnvelopeCall, type EnvelopeEndpoint } from '../gateway/dispatch';
import { jsonBody } from '../gateway/bodies';
import { PATH } from '../paths';
import { CheckInBody } from './schemas';

// Room for a 1 MB picture in Base64 and the envelope; a larger body is refused before it is read.
export const CHECK_IN_BODY_LIMIT = 2 * 1024 * 1024;

export function registerCheckIn(app: FastifyInstance, deps: ServerDeps): void {
  const checkIn: EnvelopeEndpoint = {
    path: PATH.checkin,
    body: CheckInBody,
    handlers: handlersOn(deps.categories, PATH.checkin),
  };
  const route = {
    bodyLimit: CHECK_IN_BODY_LIMIT,
    config: { answerShape: 'gateway' },
    ...jsonBody(CheckInBody),
  } as const;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(PATH.checkin, route, (request) => answerEnvelopeCall(deps, request, checkIn));
}
