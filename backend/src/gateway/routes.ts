import type { FastifyInstance } from 'fastify';
import { GATEWAY_CATEGORIES } from '../categories';
import type { ServerDeps } from '../server';
import { answerEnvelopeCall } from './dispatch';
import { isNumber } from './envelope';

export const GATEWAY_PATH = '/Quvo/api/XoltAPIPost';
export const GATEWAY_BODY_LIMIT = 64 * 1024;

export function registerGateway(app: FastifyInstance, deps: ServerDeps): void {
  app.post(
    GATEWAY_PATH,
    { bodyLimit: GATEWAY_BODY_LIMIT, config: { answerShape: 'gateway' } },
    async (request) =>
      answerEnvelopeCall(deps, request, {
        path: GATEWAY_PATH,
        fields: { timeout: { required: true, accepts: isNumber, wants: 'a number' } },
        handlers: GATEWAY_CATEGORIES,
      }),
  );
}
