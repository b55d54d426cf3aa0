import type { FastifyInstance } from 'fastify';
import { GATEWAY_CATEGORIES } from '../categories';
import { PATH } from '../paths';
import type { ServerDeps } from '../server';
import { answerEnvelopeCall, type EnvelopeEndpoint } from './dispatch';
import { isNumber } from './envelope';

export const GATEWAY_BODY_LIMIT = 64 * 1024;

const GATEWAY: EnvelopeEndpoint = {
  path: PATH.gateway,
  fields: { timeout: { required: true, accepts: isNumber, wants: 'a number' } },
  handlers: GATEWAY_CATEGORIES,
};

export function registerGateway(app: FastifyInstance, deps: ServerDeps): void {
  // Not async: the answer is ready at once, and a promise would cost a turn of the event loop.
  app.post(PATH.gateway, { bodyLimit: GATEWAY_BODY_LIMIT, config: { answerShape: 'gateway' } }, (request) =>
    answerEnvelopeCall(deps, request, GATEWAY),
  );
}
