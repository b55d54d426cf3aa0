// The gateway: every category that no dedicated endpoint carries, in one envelope route.
import type { FastifyInstance } from 'fastify';
import { PATH } from '../paths';
import { handlersOn } from './catalogue';
import type { ServerDeps } from './deps';
import { answerEnvelopeCall, type EnvelopeEndpoint } from './dispatch';
import { isNumber } from './envelope';

export const GATEWAY_BODY_LIMIT = 64 * 1024;

export function registerGateway(app: FastifyInstance, deps: ServerDeps): void {
  const gateway: EnvelopeEndpoint = {
    path: PATH.gateway,
    fields: { timeout: { required: true, accepts: isNumber, wants: 'a number' } },
    handlers: handlersOn(deps.categories, undefined),
  };
  // Not async: the answer is ready at once, and a promise would cost a turn of the event loop.
  app.post(PATH.gateway, { bodyLimit: GATEWAY_BODY_LIMIT, config: { answerShape: 'gateway' } }, (request) =>
    answerEnvelopeCall(deps, request, gateway),
  );
}
