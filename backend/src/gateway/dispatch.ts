// One call that carries an envelope: body, envelope, session, category, transaction, answer.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { errorAnswer, expiredSession, type ExpiredSessionAnswer, type GatewayAnswer } from './answer';
import type { CategoryConfig, CategoryContext, CategoryHandler } from './context';
import type { ServerDeps } from './deps';
import type { TObject } from 'typebox';
import { checkedFields } from './bodies';
import { parseEnvelope } from './envelope';
import { GatewayError } from './errors';
import { liveSession, sessionLimits } from './session';

export interface EnvelopeEndpoint {
  /** This endpoint's own path, to tell a category sent to the wrong place. */
  path: string;
  /** The body's schema: PostRequestMeta and the keys beside it. */
  body: TObject;
  handlers: Readonly<Record<string, CategoryHandler>>;
}

// The config without the database, so that a category cannot reach past the call's transaction.
const categoryConfigs = new WeakMap<ServerDeps['config'], CategoryConfig>();
function categoryConfig(config: ServerDeps['config']): CategoryConfig {
  let found = categoryConfigs.get(config);
  if (!found) {
    const { db: _db, ...rest } = config;
    found = rest;
    categoryConfigs.set(config, found);
  }
  return found;
}

/**
 * What a category is given. Its transaction begins when it first reaches for the database, so a category
 * that needs none (the date and time) costs no BEGIN and COMMIT, and every other one still reads and
 * writes all in one transaction.
 */
class CallContext implements CategoryContext {
  begun = false;
  private others: CategoryContext['body'] | undefined;

  constructor(
    private readonly database: Db,
    readonly employeeId: string,
    readonly sessionKey: string,
    readonly clock: () => Date,
    readonly now: Date,
    readonly config: CategoryConfig,
    readonly records: CategoryContext['records'],
    private readonly posted: EnvelopeBody,
    readonly log: FastifyBaseLogger,
  ) {}

  get db(): Db {
    if (!this.begun) {
      statement(this.database, 'BEGIN').run();
      this.begun = true;
    }
    return this.database;
  }

  // Put together for the few categories that read a key beside the envelope, not for every call.
  get body(): CategoryContext['body'] {
    if (!this.others) {
      const { PostRequestMeta: _meta, ...rest } = this.posted;
      this.others = rest;
    }
    return this.others;
  }
}

/** Runs the category; what it wrote is committed, or rolled back when it throws. */
function runCategory(handler: CategoryHandler, ctx: CallContext, db: Db): GatewayAnswer {
  try {
    const result = handler(ctx);
    if (ctx.begun) statement(db, 'COMMIT').run();
    return result;
  } catch (err) {
    if (ctx.begun && db.inTransaction) statement(db, 'ROLLBACK').run();
    throw err;
  }
}

/** A body that carries an envelope: its text, which parseEnvelope reads, and the keys beside it. */
export type EnvelopeBody = { PostRequestMeta: unknown } & Readonly<Record<string, unknown>>;

export function answerEnvelopeCall(
  deps: ServerDeps,
  request: FastifyRequest & { body: EnvelopeBody },
  endpoint: EnvelopeEndpoint,
): GatewayAnswer | ExpiredSessionAnswer {
  const body = checkedFields(request, endpoint.body);
  if (!body.ok) return errorAnswer(body.message);

  const envelope = parseEnvelope(body.value.PostRequestMeta, 'P', deps.config, deps.categories);
  if (!envelope.ok) return errorAnswer(envelope.message);
  const { category, records } = envelope.value;
  const handler = Object.hasOwn(endpoint.handlers, category) ? endpoint.handlers[category] : undefined;
  if (!handler) {
    const home = deps.categories[category]?.endpoint;
    if (home && home !== endpoint.path) return errorAnswer(`The category ${category} is sent to ${home}.`);
    return errorAnswer(`The category ${category} is not available on this back end.`);
  }

  const now = deps.clock();
  const session = liveSession(request, deps.config.db, now.getTime(), sessionLimits(deps));
  if (session === undefined) return expiredSession();

  const db = deps.config.db;
  try {
    const ctx = new CallContext(
      db,
      session.employeeId,
      session.key,
      deps.clock,
      now,
      categoryConfig(deps.config),
      records,
      body.value,
      request.log,
    );
    return runCategory(handler, ctx, db);
  } catch (err) {
    if (err instanceof GatewayError) return errorAnswer(err.message);
    request.log.error(
      { category, err: { message: err instanceof Error ? err.message : String(err) } },
      'category failed',
    );
    return errorAnswer('The request could not be processed. Please try again later.');
  }
}
