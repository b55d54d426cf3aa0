import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import type { LockoutPolicy } from '../db/signInGuard';
import type { GatewayAnswer } from './answer';
import type { GatewayRecord } from './envelope';
import type { ServerConfig } from './serverConfig';

/** The settings a category may read: the database is reached through `db` only. */
export type CategoryConfig = Omit<ServerConfig, 'db'> & {
  signInLockout: LockoutPolicy;
  clientLockout: LockoutPolicy;
  sessionMaxSeconds: number;
};

export interface CategoryContext {
  /** The database. Its first use begins the call's transaction. */
  db: Db;
  /** The signed-in employee, from the session: the only employee whose own data a category touches. */
  employeeId: string;
  /** The caller's session, by the hash of its id: what a category remembers for the session. */
  sessionKey: string;
  clock: () => Date;
  /** The instant of this call, read once from the clock. */
  now: Date;
  config: CategoryConfig;
  /** The parameters of the envelope, in the order sent. */
  records: readonly GatewayRecord[];
  /** The other keys of the posted body beside PostRequestMeta (the check-in endpoint's Image). */
  body: Readonly<Record<string, unknown>>;
  log: FastifyBaseLogger;
}

/**
 * One back-end category. It runs inside one database transaction; throwing a GatewayError rolls it back
 * and answers the error's text as an "E" message.
 */
export type CategoryHandler = (ctx: CategoryContext) => GatewayAnswer;
