// A back end for one test: fresh in-memory database, fixed service credentials, a clock the test moves,
// and small drivers for the wire. A test file takes one with `const h = useHarness();`.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { AlmRecord } from '@retail-staff-app/common/protocol';
import { openDatabase, type Db } from '../db/database';
import { fixtures, type Fixtures } from '../seed/fixtures';
import { buildServer, type ServerConfig } from '../server';

export const SERVICE_USER = 'svc-test';
export const SERVICE_PASSWORD = 'svc-secret';

/** A record as the app puts it on the wire. */
export type WireRecord = AlmRecord;

export interface Harness {
  app: FastifyInstance;
  db: Db;
  f: Fixtures;
  /** Sets the back end's clock. */
  setTime(instant: Date | string): void;
  /** Moves the back end's clock on. */
  advance(seconds: number): void;
  /** The text of an envelope, as the app puts it under PostRequestMeta. */
  envelope(category: string, records: WireRecord[], requestType?: 'L' | 'P'): string;
  /** Posts to the gateway with the given cookie (or none). */
  gateway(category: string, records: WireRecord[], cookie?: string): Promise<LightMyRequestResponse>;
  /** Posts a sign-in (with the given cookie, or none) and returns the answer as it is. */
  signInAnswer(
    userId: string,
    password: string,
    deviceId?: string | null,
    cookie?: string,
  ): Promise<LightMyRequestResponse>;
  /** Signs in and returns the session cookie ("sid=..."). */
  signIn(userId: string, password: string, deviceId?: string | null): Promise<string>;
  /** Posts a password change and returns the answer as it is. */
  changePassword(
    employeeId: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export function rec(
  pname: string,
  component: string,
  value: string | number | null,
  last = 'X',
  kind = 'I',
): WireRecord {
  return {
    AlmPname: pname,
    AlmKind: kind,
    AlmComponent: component,
    AlmValue: value,
    AlmTabItmNo: 1,
    AlmLastField: last,
  };
}

/** A ZMOB_NOTIF record: a table cell with its value under AlmValue1. */
export function notifCell(component: string, value: string | null, last = '', row = 1): WireRecord {
  return {
    AlmPname: 'T_NOTIF',
    AlmKind: 'T',
    AlmComponent: component,
    AlmValue1: value,
    AlmTabItmNo: row,
    AlmLastField: last,
  };
}

/** The envelope of a call with the service credentials, as an object: tests that break it start here. */
export function envelopeMeta(category: string, records: unknown[], requestType: 'L' | 'P' = 'P') {
  return {
    ICategory: category,
    IMessage: [{ AlmString: '' }],
    IRequestType: requestType,
    IRequester: { BNAME: SERVICE_USER, DEVID: SERVICE_PASSWORD },
    IValues: records,
  };
}

/** Where the clock starts: 09:30 in Kolkata on Monday 22 January 2024. */
export const START = '2024-01-22T04:00:00Z';

export async function harness(overrides: Partial<ServerConfig> = {}): Promise<Harness> {
  const db = openDatabase(':memory:');
  let now = new Date(START);
  const app = await buildServer({
    db,
    serviceUser: SERVICE_USER,
    servicePassword: SERVICE_PASSWORD,
    timeZone: 'Asia/Kolkata',
    sessionIdleSeconds: 1800,
    clock: () => now,
    ...overrides,
  });

  const envelope = (category: string, records: WireRecord[], requestType: 'L' | 'P' = 'P') =>
    JSON.stringify(envelopeMeta(category, records, requestType));

  const signInAnswer = (userId: string, password: string, deviceId: string | null = '', cookie?: string) =>
    app.inject({
      method: 'POST',
      url: '/Quvo/api/Login',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      payload: JSON.stringify({
        PostRequestMeta: envelope('/XOLT/LOGIN', [rec('CATEGORY', 'DESCR', '', 'X', 'T')], 'L'),
        UserID: userId,
        Password: password,
        DeviceID: deviceId,
      }),
    });

  return {
    app,
    db,
    f: fixtures(db),
    setTime(instant) {
      now = new Date(instant);
    },
    advance(seconds) {
      now = new Date(now.getTime() + seconds * 1000);
    },
    envelope,
    gateway(category, records, cookie) {
      return app.inject({
        method: 'POST',
        url: '/Quvo/api/XoltAPIPost',
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
        payload: JSON.stringify({ PostRequestMeta: envelope(category, records), timeout: 3000 }),
      });
    },
    signInAnswer,
    async signIn(userId, password, deviceId = '') {
      const res = await signInAnswer(userId, password, deviceId);
      const cookie = res.cookies.find((c) => c.name === 'sid');
      if (!cookie) throw new Error(`sign-in failed: ${res.body}`);
      return `sid=${cookie.value}`;
    },
    changePassword(employeeId, oldPassword, newPassword) {
      return app.inject({
        method: 'POST',
        url: '/Quvo/api/ChangePassword',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ employeeID: employeeId, oldPassword, newPassword }),
      });
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

export interface TestHarness extends Harness {
  /** Closes this test's back end and opens one with other settings in its place. */
  reopen(overrides?: Partial<ServerConfig>): Promise<void>;
}

/**
 * A fresh back end for every test of the file (or of the describe block it is called in), closed after
 * it; with `'all'`, one back end shared by the block's tests. The handle stands for the current one.
 */
export function useHarness(
  overrides: Partial<ServerConfig> = {},
  scope: 'each' | 'all' = 'each',
): TestHarness {
  let current: Harness | undefined;
  const open = async (settings: Partial<ServerConfig>) => {
    current = await harness(settings);
  };
  const close = async () => {
    await current?.close();
    current = undefined;
  };
  const reopen = async (settings: Partial<ServerConfig> = {}) => {
    await close();
    await open(settings);
  };
  (scope === 'all' ? beforeAll : beforeEach)(() => open(overrides));
  (scope === 'all' ? afterAll : afterEach)(close);
  return new Proxy({} as TestHarness, {
    get(_target, key) {
      if (key === 'reopen') return reopen;
      if (!current) throw new Error('The harness is open only while a test runs.');
      // None of the harness's members reads `this`: they are closures over its back end.
      return Reflect.get(current, key);
    },
  });
}
