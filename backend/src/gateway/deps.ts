// What the routes are built with. It lives beside the machinery that reads it, so that neither the
// gateway nor an endpoint needs the server that composes them.
import type { FastifyInstance } from 'fastify';
import type { LockoutPolicy } from '../db/signInGuard';
import type { Catalogue } from './catalogue';
import type { ServerConfig } from './serverConfig';

/** What the routes are built with: the config with its defaults filled in, and the categories. */
export interface ServerDeps {
  config: ServerConfig & {
    signInLockout: LockoutPolicy;
    clientLockout: LockoutPolicy;
    sessionMaxSeconds: number;
  };
  clock: () => Date;
  /** Every category of the protocol, with the endpoint that carries it and what answers it. */
  categories: Catalogue;
}

/** Adds one endpoint's route. */
export type RegisterRoute = (app: FastifyInstance, deps: ServerDeps) => void;

/** How a route answers a failure that happens before its handler runs (a body too large, for instance). */
export type AnswerShape = 'gateway' | 'signIn' | 'text';

declare module 'fastify' {
  interface FastifyContextConfig {
    answerShape?: AnswerShape;
  }
}
