/*
 * Posts cells to the ZMOB_NOTIF gateway category as a signed-in person and compares the whole JSON
 * answer. Rows are seeded straight into the harness database, which the handler reads and writes
 * too, so several tests query that table after the call. The groups follow the STATUS value that
 * picks the handler's branch: F lists, D deletes, A and R store. A refusal arrives as an ordinary
 * answer and not as a thrown error, so it is matched with refused(), and where data could have
 * changed the table is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../testing/answers';
import { notifCell, useHarness } from '../testing/harness';

const h = useHarness();

const cell = notifCell;
/**
 * Looks at the table itself, so a deletion is judged by the rows left and not by the answer's
 * wording. Ordering by id keeps the comparison with an array stable.
 */
const texts = (employeeId: string) =>
  (
    h.db
      .prepare('SELECT text FROM notifications WHERE employee_id = ? ORDER BY id')
      .all(employeeId) as Array<{
      text: string;
    }>
  ).map((r) => r.text);

/**
 * Both managers carry isManager, but the employee's record names the first alone. That lets a test
 * tell being a manager from deciding for this particular employee.
 */
async function team() {
  const manager = h.f.employee({ isManager: true });
  const other = h.f.employee({ isManager: true });
  const employee = h.f.employee({ manager: manager.id });
  return {
    manager: { ...manager, cookie: await h.signIn(manager.id, manager.password) },
    other: { ...other, cookie: await h.signIn(other.id, other.password) },
    employee: { ...employee, cookie: await h.signIn(employee.id, employee.password) },
  };
}

describe('ZMOB_NOTIF "F": the list', () => {
  it("lists the caller's own entries, newest first, three cells each under almValue1", async () => {
    const { employee, manager } = await team();
    // The ids grow with each insert, so the second entry has the higher one and must come first in
    // the answer.
    const first = h.f.notification(employee.id, 'Attendance for 05-01-2017 09:07 has been approved', 'A');
    const second = h.f.notification(
      employee.id,
      'Leave approval for date 01-02-2017 to 01-02-2017 of time 09:30 to 18:00 has been rejected.',
      'R',
    );
    h.f.notification(manager.id, 'not for the employee', 'S');
    // The number is sent with three leading zeros and must still count as the caller's own. The X
    // closes the row of cells, as it does on the last cell of each row in the answer.
    const res = await h.gateway(
      'ZMOB_NOTIF',
      [cell('PERNR', '000' + employee.id), cell('STATUS', 'F', 'X')],
      employee.cookie,
    );
    expect(res.json()).toEqual({
      eReturn: [],
      eResult: [
        { almPname: 'T_NOTIF', almComponent: 'SLNO', almValue1: String(second), almLastField: '' },
        {
          almPname: 'T_NOTIF',
          almComponent: 'NOTIF_TEXT',
          almValue1:
            'Leave approval for date 01-02-2017 to 01-02-2017 of time 09:30 to 18:00 has been rejected.',
          almLastField: '',
        },
        { almPname: 'T_NOTIF', almComponent: 'STATUS', almValue1: 'R', almLastField: 'X' },
        { almPname: 'T_NOTIF', almComponent: 'SLNO', almValue1: String(first), almLastField: '' },
        {
          almPname: 'T_NOTIF',
          almComponent: 'NOTIF_TEXT',
          almValue1: 'Attendance for 05-01-2017 09:07 has been approved',
          almLastField: '',
        },
        { almPname: 'T_NOTIF', almComponent: 'STATUS', almValue1: 'A', almLastField: 'X' },
      ],
    });
  });

  it('answers "E" with no result when there is nothing, and refuses to list somebody else\'s', async () => {
    const { employee, manager } = await team();
    const own = await h.gateway(
      'ZMOB_NOTIF',
      [cell('PERNR', employee.id), cell('STATUS', 'F', 'X')],
      employee.cookie,
    );
    expect(own.json()).toEqual(refused('No notifications found.'));
    // With an entry in place, a refusal of the manager's request cannot be mistaken for the answer
    // to an empty list.
    h.f.notification(employee.id, 'private', 'A');
    const theirs = await h.gateway(
      'ZMOB_NOTIF',
      [cell('PERNR', employee.id), cell('STATUS', 'F', 'X')],
      manager.cookie,
    );
    expect(theirs.json()).toEqual(refused('The employee number in the request is not the one signed in.'));
  });
});

describe('ZMOB_NOTIF "D": deleting entries', () => {
  // Builds one row of three cells per serial number, numbered from 1: [7, 5] gives row 1 for entry
  // 7 and row 2 for entry 5. PERNR is repeated because the handler checks the employee number row
  // by row.
  const deletion = (pernr: string, slnos: number[]) =>
    slnos.flatMap((slno, i) => [
      cell('PERNR', pernr, '', i + 1),
      cell('SLNO', String(slno), '', i + 1),
      cell('STATUS', 'D', 'X', i + 1),
    ]);

  it('deletes the entries named, one row each, and keeps the others', async () => {
    const { employee } = await team();
    const a = h.f.notification(employee.id, 'a', 'A');
    h.f.notification(employee.id, 'b', 'R');
    const c = h.f.notification(employee.id, 'c', 'S');
    // Named out of id order, with the entry between them left out, so a deletion by range or by
    // position would show.
    const res = await h.gateway('ZMOB_NOTIF', deletion(employee.id, [c, a]), employee.cookie);
    expect(res.json()).toEqual(ok('Notifications deleted successfully'));
    expect(texts(employee.id)).toEqual(['b']);
    // Relies on consecutive ids: a + 1 is the entry 'b', the one still there. A single serial
    // number also switches the answer to the singular wording.
    const one = await h.gateway('ZMOB_NOTIF', deletion(employee.id, [a + 1]), employee.cookie);
    expect(one.json()).toEqual(ok('Notification deleted successfully'));
  });

  it.each([
    ['an entry of somebody else among its own', 'mixed', 'Only your own notifications can be deleted.'],
    ['an entry that does not exist', 'missing', 'Only your own notifications can be deleted.'],
    [
      'a row naming another employee',
      'otherPernr',
      'The employee number in the request is not the one signed in.',
    ],
    ['a row without a serial number', 'noSlno', 'Row 2 of the request names no notification.'],
  ])('changes nothing for %s', async (_name, kind, words) => {
    const { employee, manager } = await team();
    const own = h.f.notification(employee.id, 'own', 'A');
    const foreign = h.f.notification(manager.id, 'foreign', 'A');
    // In each kind row 1 is a valid deletion of the caller's own entry and the fault sits in row
    // 2. For 'otherPernr' the helper would number the manager's cells as row 1 again, so they are
    // renumbered to 2; otherwise they would mix with the first row.
    const records =
      kind === 'mixed'
        ? deletion(employee.id, [own, foreign])
        : kind === 'missing'
          ? deletion(employee.id, [own, foreign + 100])
          : kind === 'otherPernr'
            ? [
                ...deletion(employee.id, [own]),
                ...deletion(manager.id, [foreign]).map((r) => ({ ...r, AlmTabItmNo: 2 })),
              ]
            : [
                ...deletion(employee.id, [own]),
                cell('PERNR', employee.id, '', 2),
                cell('STATUS', 'D', 'X', 2),
              ];
    const res = await h.gateway('ZMOB_NOTIF', records, employee.cookie);
    expect(res.json()).toEqual(refused(words));
    // The valid first row must survive too, which holds because the handler checks every row and
    // every owner before it deletes anything.
    expect(texts(employee.id)).toEqual(['own']);
    expect(texts(manager.id)).toEqual(['foreign']);
  });
});

describe('ZMOB_NOTIF "A" and "R": storing a decision', () => {
  const store = (pernr: string, text: string, status: string) => [
    cell('PERNR', pernr),
    cell('NOTIF_TEXT', text),
    cell('STATUS', status, 'X'),
  ];

  it.each(['A', 'R'])('stores status %s for an employee the caller decides for', async (status) => {
    const { employee, manager } = await team();
    const res = await h.gateway(
      'ZMOB_NOTIF',
      store(employee.id, 'Attendance for 05-01-2017 09:07 has been approved', status),
      manager.cookie,
    );
    expect(res.json()).toEqual(ok('Notification saved'));
    expect(
      h.db.prepare('SELECT text, status FROM notifications WHERE employee_id = ?').all(employee.id),
    ).toEqual([{ text: 'Attendance for 05-01-2017 09:07 has been approved', status }]);
  });

  it.each([
    ['the longest a decision makes', 1200, ok('Notification saved')],
    ['one character more', 1201, refused('The notification text is too long.')],
  ])('takes a text of %s, counted as a person counts', async (_name, length, answer) => {
    const { employee, manager } = await team();
    // Each emoji takes two UTF-16 units, so the accepted text of 1200 characters has 1199 * 2 + 1
    // = 2399 by String.length. A limit that used length would refuse it.
    const text = '\u{1F600}'.repeat(length - 1) + '.';
    const res = await h.gateway('ZMOB_NOTIF', store(employee.id, text, 'R'), manager.cookie);
    expect(res.json()).toEqual(answer);
  });

  it("takes a leave request's approving manager too", async () => {
    const { employee, other } = await team();
    h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
    // The employee's record names another manager; being the approver of this one leave request is
    // what entitles the caller.
    h.f.leaveRequest({ employeeId: employee.id, leaveType: 'CL', start: '20240205', approver: other.id });
    const res = await h.gateway('ZMOB_NOTIF', store(employee.id, 'Leave ...', 'R'), other.cookie);
    expect(res.json()).toEqual(ok('Notification saved'));
  });

  it.each([
    [
      'a manager who does not decide for the employee',
      'other',
      'You can only notify employees whose requests you decide.',
    ],
    ['the employee for themself', 'employee', 'You can only notify employees whose requests you decide.'],
    ['an unknown employee', 'unknown', 'You can only notify employees whose requests you decide.'],
  ])('stores nothing from %s', async (_name, who, words) => {
    const t = await team();
    const caller = who === 'other' ? t.other : who === 'employee' ? t.employee : t.manager;
    // No employee has this number. The caller is then the employee's real manager, and the wording
    // is the same as for a known employee, so the answer does not tell whether a number exists.
    const target = who === 'unknown' ? '99999999' : t.employee.id;
    const res = await h.gateway('ZMOB_NOTIF', store(target, 'forged', 'A'), caller.cookie);
    expect(res.json()).toEqual(refused(words));
    // Counts the whole table, since a row stored under any number at all would be wrong here.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual({ n: 0 });
  });

  // PERNR '1' is not the caller's number, yet the answer speaks of STATUS: the statuses are
  // counted before any branch looks at the employee. None and two fail that count, while Q passes
  // it and is refused by the switch's default.
  it.each([
    ['no status', [cell('PERNR', '1', 'X')]],
    ['two statuses', [cell('PERNR', '1'), cell('STATUS', 'F'), cell('STATUS', 'D', 'X')]],
    ['an unknown status', [cell('PERNR', '1'), cell('STATUS', 'Q', 'X')]],
  ])('refuses a request with %s', async (_name, records) => {
    const { employee } = await team();
    const res = await h.gateway('ZMOB_NOTIF', records, employee.cookie);
    expect(res.json()).toEqual(refused('The request needs one STATUS: F, D, A or R.'));
  });
});
