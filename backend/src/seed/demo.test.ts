/*
 * Seeds the demo organisation into the harness database and checks it both ways, by reading the
 * tables directly and by signing in as demo employees and asking the gateway. Each test calls
 * seedDemo itself, with a fixed password so that it can sign in afterwards. Where dates matter,
 * the seed and the harness clock are given the same moment, because the test window and the
 * requests are laid out relative to the day of the seed. Together the tests cover the seeded
 * marker, the roster, the managers' leave lists, the quiz, the training files and the storage of
 * the password.
 */
import { describe, expect, it } from 'vitest';
import { START, rec, useHarness } from '../testing/harness';
import { isDemoSeeded, seedDemo } from './demo';

/**
 * Every test here seeds fixed ids, and the first expects an unseeded database, so the tests count
 * on the harness giving each one a database without the demo.
 */
const h = useHarness();

describe('the demo organisation', () => {
  it('seeds once, with the leave types the leave rules name, and its employees sign in', async () => {
    expect(isDemoSeeded(h.db)).toBe(false);
    const seed = seedDemo(h.db, {
      now: new Date('2024-06-01T06:00:00Z'),
      timeZone: 'Asia/Kolkata',
      password: 'demo-pw',
    });
    expect(isDemoSeeded(h.db)).toBe(true);
    const texts = (h.db.prepare('SELECT text FROM leave_types').all() as Array<{ text: string }>).map(
      (r) => r.text,
    );
    // Only these three texts are required; other leave types may stand beside them, in any order.
    expect(texts).toEqual(expect.arrayContaining(['FULL DAY LOP', 'HALF DAY LOP', 'COMP OFF']));
    const patterns = h.db.prepare('SELECT DISTINCT work_pattern AS p FROM employees ORDER BY p').all();
    // Both work patterns must occur. People whose roster entry names none get GEN1 from the
    // employee builder.
    expect(patterns).toEqual([{ p: 'GEN1' }, { p: 'GEN2' }]);
    const designations = seed.people.map((p) =>
      h.db.prepare('SELECT designation FROM employees WHERE id = ?').pluck().get(p.id),
    );
    for (const prefix of ['RM', 'ASM', 'SP'])
      expect(designations.some((d) => String(d).startsWith(prefix))).toBe(true);

    // The clock is set to the moment of the seed, 11:30 on 1 June in Kolkata, so that the quiz
    // opening on the seed's day is open when it is asked for.
    h.setTime('2024-06-01T06:00:00Z');
    const promoter = seed.people.find((p) => p.id === '20101')!;
    const cookie = await h.signIn(promoter.id, 'demo-pw');
    const home = (
      await h.gateway('ZATT_DESSHOP', [rec('I_EMPID', 'EMPLOYEE_ID', promoter.id)], cookie)
    ).json();
    expect(
      home.eResult.filter((r: { almComponent: string }) => r.almComponent === 'STORE_ID').length,
    ).toBeGreaterThan(0);
    const test = (
      await h.gateway('ZONLINE_TEST', [rec('I_EMPID', 'EMPLOYEE_ID', promoter.id)], cookie)
    ).json();
    expect(test.eReturn).toEqual([]);
  });

  it('gives every demo manager requests to recommend and to approve', async () => {
    h.setTime('2024-06-01T06:00:00Z');
    seedDemo(h.db, { now: new Date('2024-06-01T06:00:00Z'), timeZone: 'Asia/Kolkata', password: 'demo-pw' });
    const managers = h.db.prepare('SELECT id FROM employees WHERE is_manager = 1 ORDER BY id').pluck().all();
    // The four are 10001, 20001, 20011 and 20012. The count keeps the loop below from passing on
    // an empty list.
    expect(managers).toHaveLength(4);
    for (const id of managers as string[]) {
      const cookie = await h.signIn(id, 'demo-pw');
      const lists = (await h.gateway('ZLEA_FLEAVERQ', [rec('PERNR', 'PERNR', id)], cookie)).json();
      // One request yields many records, so the table names are reduced to a set before comparing.
      const tables = new Set(lists.eResult.map((r: { almPname: string }) => r.almPname));
      // The id is part of the compared object so that a failure shows which manager it concerns.
      // The sort goes by character code, which puts 'IT_LEAVE_RECOMMEND' before 'IT_Leave_APPR',
      // as capital E comes before small e.
      expect({ id, tables: [...tables].sort(), markers: lists.eReturn }).toEqual({
        id,
        tables: ['IT_LEAVE_RECOMMEND', 'IT_Leave_APPR'],
        markers: [],
      });
    }
  });

  it('offers the promoters a test of five questions and four training documents', async () => {
    const seed = seedDemo(h.db, { now: new Date(START), timeZone: 'Asia/Kolkata', password: 'demo-pw' });
    const promoter = seed.people.find((p) => p.id === '20101')!;
    const cookie = await h.signIn(promoter.id, 'demo-pw');
    const test = (
      await h.gateway('ZONLINE_TEST', [rec('I_EMPID', 'EMPLOYEE_ID', promoter.id)], cookie)
    ).json();
    // A question has one fourth option, so the T_OPTION4 records count the questions.
    expect(test.eResult.filter((r: { almPname: string }) => r.almPname === 'T_OPTION4')).toHaveLength(5);
    const docs = (
      await h.gateway('ZTRAINING_FETCH', [rec('I_EMPID', 'EMPLOYEE_ID', promoter.id)], cookie)
    ).json();
    const names = docs.eResult
      .filter((r: { almComponent: string }) => r.almComponent === 'DOCNAME')
      .map((r: { almValue1: string }) => r.almValue1);
    expect(names).toHaveLength(4);
    for (const name of names) {
      // Fetching each listed name ties the seeded rows to real files: a document added to the seed
      // without its file fails here.
      const file = await h.app.inject({ method: 'GET', url: '/training/' + name });
      expect(file.statusCode).toBe(200);
    }
  });

  it('keeps no password in clear', () => {
    seedDemo(h.db, { now: new Date(), timeZone: 'Asia/Kolkata', password: 'demo-pw' });
    // Searches the whole database image, not just the employees table. Latin-1 turns each byte
    // into one character, so the ASCII password would be found wherever it lay.
    const dump = h.db.serialize().toString('latin1');
    expect(dump.includes('demo-pw')).toBe(false);
  });
});
