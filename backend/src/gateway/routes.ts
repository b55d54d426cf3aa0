// The gateway: every category that no dedicated endpoint carries, in one envelope route.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { PATH } from '../paths';
import { handlersOn } from './catalogue';
import type { ServerDeps } from './deps';
import { answerEnvelopeCall, type EnvelopeEndpoint } from './dispatch';
import { jsonBody } from './bodies';
import { GatewayBody } from './envelopeSchema';

export const GATEWAY_BODY_LIMIT = 64 * 1024;

export function registerGateway(app: FastifyInstance, deps: ServerDeps): void {
  const gateway: EnvelopeEndpoint = {
    path: PATH.gateway,
    body: GatewayBody,
    handlers: handlersOn(deps.categories, undefined),
  };
  // Not async: the answer is ready at once, and a promise would cost a turn of the event loop.
  const route = {
    bodyLimit: GATEWAY_BODY_LIMIT,
    config: { answerShape: 'gateway' },
    ...jsonBody(GatewayBody),
  } as const;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(PATH.gateway, route, (request) => answerEnvelopeCall(deps, request, gateway));
}
