// POST /Quvo/api/Checkin: the ZATT_CHECKIN envelope with the selfie beside it, in the gateway's answer shape.
import type { FastifyInstance } from 'fastify';
import { checkIn } from '../categories/checkIn';
import { CHECK_IN_CATEGORY, ENDPOINT_OF } from '../gateway/catalogue';
import { answerEnvelopeCall, type EnvelopeEndpoint } from '../gateway/dispatch';
import { isText } from '../gateway/envelope';
import type { ServerDeps } from '../server';

export const CHECK_IN_PATH = ENDPOINT_OF[CHECK_IN_CATEGORY];
// Room for a 1 MB picture in Base64 and the envelope; a larger body is refused before it is read.
export const CHECK_IN_BODY_LIMIT = 2 * 1024 * 1024;

const CHECK_IN: EnvelopeEndpoint = {
  path: CHECK_IN_PATH,
  fields: { Image: { required: false, accepts: isText, wants: 'a text' } },
  handlers: { [CHECK_IN_CATEGORY]: checkIn },
};

export function registerCheckIn(app: FastifyInstance, deps: ServerDeps): void {
  app.post(CHECK_IN_PATH, { bodyLimit: CHECK_IN_BODY_LIMIT, config: { answerShape: 'gateway' } }, (request) =>
    answerEnvelopeCall(deps, request, CHECK_IN),
  );
}
