// One call that carries an envelope: body, envelope, session, category, transaction, answer.
import type { FastifyRequest } from 'fastify';
import type { ServerDeps } from '../server';
import { errorAnswer, expiredSession, type ExpiredSessionAnswer, type GatewayAnswer } from './answer';
import { ENDPOINT_OF } from './catalogue';
import type { CategoryHandler } from './context';
import { checkFields, parseBody, parseEnvelope, type FieldRule } from './envelope';
import { GatewayError } from './errors';
import { sessionEmployee } from './session';

export interface EnvelopeEndpoint {
  /** This endpoint's own path, to tell a category sent to the wrong place. */
  path: string;
  /** The body's keys beside PostRequestMeta. */
  fields: Readonly<Record<string, FieldRule>>;
  handlers: Readonly<Record<string, CategoryHandler>>;
}

export function answerEnvelopeCall(
  deps: ServerDeps,
  request: FastifyRequest,
  endpoint: EnvelopeEndpoint,
): GatewayAnswer | ExpiredSessionAnswer {
  const body = parseBody(request.body);
  if (!body.ok) return errorAnswer(body.message);
  const wrongField = checkFields(body.value, {
    PostRequestMeta: { required: true, accepts: () => true, wants: 'a text' },
    ...endpoint.fields,
  });
  if (wrongField) return errorAnswer(wrongField);

  const envelope = parseEnvelope(body.value.PostRequestMeta, 'P', deps.config);
  if (!envelope.ok) return errorAnswer(envelope.message);
  const { category, records } = envelope.value;
  const handler = Object.hasOwn(endpoint.handlers, category) ? endpoint.handlers[category] : undefined;
  if (!handler) {
    const home = ENDPOINT_OF[category];
    if (home && home !== endpoint.path) return errorAnswer(`The category ${category} is sent to ${home}.`);
    return errorAnswer(`The category ${category} is not available on this back end.`);
  }

  const now = deps.clock();
  const employeeId = sessionEmployee(request, deps.config.db, now.getTime(), deps.config.sessionIdleSeconds);
  if (employeeId === undefined) return expiredSession();

  const { PostRequestMeta: _meta, ...rest } = body.value;
  const db = deps.config.db;
  try {
    return db.transaction(() =>
      handler({
        db,
        employeeId,
        clock: deps.clock,
        now,
        config: deps.config,
        records,
        body: rest,
        log: request.log,
      }),
    )();
  } catch (err) {
    if (err instanceof GatewayError) return errorAnswer(err.message);
    request.log.error({ category, err: { message: (err as Error).message } }, 'category failed');
    return errorAnswer('The request could not be processed. Please try again later.');
  }
}
