// The gateway: every category that no dedicated endpoint carries, in one envelope route; and the way every
// envelope route is registered.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { TObject } from 'typebox';
import { PATH } from '../paths';
import { handlersOn } from './catalogue';
import type { ServerDeps } from './deps';
import { answerEnvelopeCall, type EnvelopeBody, type EnvelopeEndpoint } from './dispatch';
import { jsonBody } from './bodies';
import { GatewayBody } from './envelopeSchema';

export const GATEWAY_BODY_LIMIT = 64 * 1024;

export interface EnvelopeRoute {
  path: string;
  /** The body's schema: PostRequestMeta and the keys beside it. */
  body: TObject;
  /** A larger body is refused before it is read. */
  bodyLimit: number;
  /** The endpoint the catalogue names for the categories taken here; none for the gateway's own. */
  categoriesOf: string | undefined;
}

/** A route that takes an envelope and answers in the gateway's shape, whatever went wrong. */
export function registerEnvelopeRoute(app: FastifyInstance, deps: ServerDeps, route: EnvelopeRoute): void {
  const endpoint: EnvelopeEndpoint = {
    path: route.path,
    body: route.body,
    handlers: handlersOn(deps.categories, route.categoriesOf),
  };
  const options = {
    bodyLimit: route.bodyLimit,
    config: { answerShape: 'gateway' },
    ...jsonBody(route.body),
  } as const;
  // Not async: the answer is ready at once, and a promise would cost a turn of the event loop. The body
  // is an envelope body by its schema, which answerEnvelopeCall checks it against before reading it.
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(route.path, options, (request) =>
      answerEnvelopeCall(deps, request as typeof request & { body: EnvelopeBody }, endpoint),
    );
}

export function registerGateway(app: FastifyInstance, deps: ServerDeps): void {
  registerEnvelopeRoute(app, deps, {
    path: PATH.gateway,
    body: GatewayBody,
    bodyLimit: GATEWAY_BODY_LIMIT,
    categoriesOf: undefined,
  });
}
