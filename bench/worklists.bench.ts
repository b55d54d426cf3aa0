// The managers' worklists in a large organisation: ZATT_FATTND (the check-ins, check-outs and on-duty
// requests waiting for approval) and ZLEA_FLEAVERQ (the leave requests to approve and to recommend), with
// 2,000 and 20,000 items pending in each, spread over 100 managers and all under one. Every employee has
// 100 days of decided attendance behind the pending items (backend/src/testing/worklistOrg.ts).
//
// The database's time: the list's queries as the category runs them, called in this process on the
// database folder as the stand-in opens it. The answer's time: a post of the app's own request to the
// stand-in on loopback (bench/servers/worklists.ts), one at a time, until the whole answer has arrived.
// Growth: the figure at 20,000 against the one at 2,000, where each call has ten times the items.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pendingApprovals } from '../backend/src/db/approvals.ts';
import { openDatabase, type Db } from '../backend/src/db/database.ts';
import { waitingLeave } from '../backend/src/db/leaveDecisions.ts';
import { hashPasswordSync } from '../backend/src/db/passwords.ts';
import { buildWorklistOrg, PENDING_PER_EMPLOYEE } from '../backend/src/testing/worklistOrg.ts';
import { loginBody, worklistBody, type Credentials } from './lib/envelopes.ts';
import { cookieOf, post, startServer } from './lib/process.ts';
import { median, ratio, type Bench, type Row } from './lib/types.ts';

const GATEWAY = '/Quvo/api/XoltAPIPost';
const PENDING = [2_000, 20_000] as const;
const SHAPES = [
  { name: 'over 100 managers', managers: 100 },
  { name: 'all under one', managers: 1 },
] as const;
const HISTORY_DAYS = 100;
const GOAL_DB_MS = 1;
// Ten times the items a call: linear growth is ten times the time, with a fifth more for the noise.
const GOAL_GROWTH = 12;

const LISTS = {
  ZATT_FATTND: {
    query: (db: Db, manager: string) => {
      const p = pendingApprovals(db, manager);
      return p.attendance.length + p.onDuty.length;
    },
    // One STATUS cell in each entry.
    entries: (text: string) => text.split('"almComponent":"STATUS"').length - 1,
  },
  ZLEA_FLEAVERQ: {
    query: (db: Db, manager: string) =>
      waitingLeave(db, manager, 'APPROVE').length + waitingLeave(db, manager, 'RECOMMEND').length,
    // The last cell of each request is marked.
    entries: (text: string) => text.split('"almLastField":"X"').length - 1,
  },
} as const;
type List = keyof typeof LISTS;

interface Figures {
  dbMs: number;
  answerMs: number;
  bytes: number;
  perCall: number;
}

function msSince(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Calls in turn over the managers, after a pass to warm up; the median per call. What a call gives back
 * is checked once its time is taken.
 */
async function timed<T>(
  managers: string[],
  calls: number,
  call: (m: string) => Promise<T> | T,
  check: (m: string, result: T) => void,
): Promise<number> {
  for (const m of managers.slice(0, Math.min(managers.length, calls))) check(m, await call(m));
  const times: number[] = [];
  for (let i = 0; i < calls; i++) {
    const m = managers[i % managers.length] ?? '';
    const start = process.hrtime.bigint();
    const result = await call(m);
    times.push(msSince(start));
    check(m, result);
  }
  return median(times);
}

async function measure(pending: number, managers: number): Promise<Record<List, Figures>> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-worklists-'));
  try {
    const password = 'Bench-Pw-1';
    const staffPerManager = pending / PENDING_PER_EMPLOYEE / managers;
    const perCall = staffPerManager * PENDING_PER_EMPLOYEE;
    const built = openDatabase(dir);
    const org = buildWorklistOrg(built, {
      managers,
      staffPerManager,
      historyDays: HISTORY_DAYS,
      password: hashPasswordSync(password),
    });
    built.close();
    // Many calls a manager where each is short; where each call carries all, a few.
    const calls = managers > 1 ? 3 * managers : 7;

    const dbMs = {} as Record<List, number>;
    const db = openDatabase(dir);
    try {
      for (const list of Object.keys(LISTS) as List[]) {
        dbMs[list] = await timed(
          org.managers,
          calls,
          (m) => LISTS[list].query(db, m),
          (m, n) => {
            if (n !== perCall) throw new Error(`${list} for ${m} read ${n} items, not ${perCall}`);
          },
        );
      }
    } finally {
      db.close();
    }

    const server = await startServer<Credentials & { port: number }>('worklists', { BENCH_DATA_DIR: dir });
    try {
      const { port } = server.info;
      const cookies = new Map<string, string>();
      for (const m of org.managers) {
        const login = await post(port, '/Quvo/api/Login', loginBody(server.info, m, password));
        if (!login.text.includes('"almType":"S"')) throw new Error(`${m} could not sign in: ${login.text}`);
        cookies.set(m, cookieOf(login));
      }
      const figures = {} as Record<List, Figures>;
      for (const list of Object.keys(LISTS) as List[]) {
        let bytes = 0;
        const answerMs = await timed(
          org.managers,
          calls,
          (m) => post(port, GATEWAY, worklistBody(server.info, list, m), { cookie: cookies.get(m) ?? '' }),
          (m, answer) => {
            const n = LISTS[list].entries(answer.text);
            if (answer.status !== 200 || n !== perCall) {
              throw new Error(
                `${list} for ${m} answered ${n} entries, not ${perCall}: ${answer.text.slice(0, 200)}`,
              );
            }
            bytes = Buffer.byteLength(answer.text);
          },
        );
        figures[list] = { dbMs: dbMs[list], answerMs, bytes, perCall };
      }
      return figures;
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (x: number) => (x < 10 ? `${x.toFixed(2)} ms` : `${x.toFixed(0)} ms`);
const size = (bytes: number) =>
  bytes < 1e6 ? `${(bytes / 1e3).toFixed(0)} kB` : `${(bytes / 1e6).toFixed(1)} MB`;

const bench: Bench = {
  title:
    'Managers’ worklists, 2,000 and 20,000 pending, median per call; yardstick: the same at 2,000, ratio: the growth',
  async run(): Promise<Row[]> {
    const rows: Row[] = [];
    for (const shape of SHAPES) {
      const [small, large] = [
        await measure(PENDING[0], shape.managers),
        await measure(PENDING[1], shape.managers),
      ];
      for (const list of Object.keys(LISTS) as List[]) {
        const [s, l] = [small[list], large[list]];
        const what = `${list} ${shape.name} (${s.perCall} → ${l.perCall} a call)`;
        const dbGrowth = l.dbMs / s.dbMs;
        const answerGrowth = l.answerMs / s.answerMs;
        const dbGoal = shape.managers > 1;
        rows.push(
          {
            what: `${what}: database`,
            value: ms(l.dbMs),
            reference: ms(s.dbMs),
            ratio: ratio(l.dbMs, s.dbMs),
            goal: dbGoal ? `< ${GOAL_DB_MS} ms, <= ${GOAL_GROWTH}x` : `<= ${GOAL_GROWTH}x`,
            met: dbGrowth <= GOAL_GROWTH && (!dbGoal || l.dbMs < GOAL_DB_MS),
          },
          {
            what: `${what}: answer, ${size(s.bytes)} → ${size(l.bytes)}`,
            value: ms(l.answerMs),
            reference: ms(s.answerMs),
            ratio: ratio(l.answerMs, s.answerMs),
            goal: `<= ${GOAL_GROWTH}x`,
            met: answerGrowth <= GOAL_GROWTH,
          },
        );
      }
    }
    return rows;
  },
};

export default bench;
