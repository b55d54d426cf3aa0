// A large organisation for the managers' worklists, written straight into the tables in one transaction
// (the fixtures' builders hash a password per employee and take a statement each): managers, each with
// the same number of staff, every one of the staff with a history of decided check-ins and check-outs
// (and some on-duty and leave requests, while the history is long enough), and four pending items in
// each worklist: a check-in, a check-out and two on-duty requests waiting for the approving manager; two
// leave requests waiting for a recommendation (from the next manager along, or the one manager) and two
// waiting for approval.
import type { Db } from '../db/database';
import type { PasswordHash } from '../db/passwords';

export interface WorklistOrgShape {
  managers: number;
  staffPerManager: number;
  /** Days of decided attendance per employee, a check-in and a check-out each. */
  historyDays: number;
  /** The password of everyone, hashed once. */
  password: PasswordHash;
}

export interface WorklistOrg {
  managers: string[];
  /** Pending items in all: of the attendance and on-duty list, and of the leave lists. */
  pendingAttendance: number;
  pendingLeave: number;
}

/** Pending items of each worklist per employee. */
export const PENDING_PER_EMPLOYEE = 4;
export const WORKLIST_LEAVE_TYPE = { code: 'CL', text: 'Casual Leave' };

function dayBefore(days: number): string {
  return new Date(Date.UTC(2025, 0, 10) - days * 86_400_000).toISOString().slice(0, 10).replace(/-/g, '');
}

export function buildWorklistOrg(db: Db, shape: WorklistOrgShape): WorklistOrg {
  const employee = db.prepare(
    `INSERT INTO employees (id, name, department, designation, is_manager, work_pattern, approving_manager_id,
                            recommending_manager_id, password_salt, password_hash)
     VALUES (?, ?, 'SALES_FORCE', ?, ?, 'GEN1', ?, ?, ?, ?)`,
  );
  const store = db.prepare(
    'INSERT INTO stores (id, address, latitude, longitude) VALUES (?, ?, 12.97, 77.59)',
  );
  const attendance = db.prepare(
    `INSERT INTO attendance_events (employee_id, store_id, kind, event_date, event_time, status, decided_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const onDuty = db.prepare(
    `INSERT INTO on_duty_requests (employee_id, duty_type, from_date, to_date, comments, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
  );
  const leave = db.prepare(
    `INSERT INTO leave_requests (employee_id, leave_type_code, start_date, end_date, start_time, end_time, days,
                                 remarks_emp, approving_manager_id, recommending_manager_id, recommendation_status,
                                 status, created_at)
     VALUES (?, ?, ?, ?, '0930', '1800', 1, 'Family function', ?, ?, ?, ?, 0)`,
  );
  const { salt, hash } = shape.password;
  const managers = Array.from({ length: shape.managers }, (_, m) => String(10_001 + m));
  db.transaction(() => {
    db.prepare('INSERT INTO leave_types (code, text, balance_kind, position) VALUES (?, ?, ?, 0)').run(
      WORKLIST_LEAVE_TYPE.code,
      WORKLIST_LEAVE_TYPE.text,
      'CASUAL',
    );
    managers.forEach((id, m) => {
      employee.run(id, `Manager ${id}`, 'ASM', 1, null, null, salt, hash);
      store.run(`S${m + 1}`, `Store ${m + 1}, Main Road`);
    });
    // Everyone's staff, each with the manager who approves and the one who recommends.
    const staff: { id: string; manager: string; recommender: string; storeId: string }[] = [];
    let next = 100_001;
    managers.forEach((manager, m) => {
      const recommender = managers[(m + 1) % managers.length] ?? manager;
      for (let s = 0; s < shape.staffPerManager; s++) {
        const id = String(next++);
        employee.run(id, `Employee ${id}`, 'SP01', 0, manager, recommender, salt, hash);
        staff.push({ id, manager, recommender, storeId: `S${m + 1}` });
      }
    });
    // Written in the order the days went by, as a back end in use writes them: the organisation's
    // history day after day, then what waits now.
    for (let d = shape.historyDays; d >= 1; d--) {
      for (const e of staff) {
        attendance.run(e.id, e.storeId, 'IN', dayBefore(d), '093000', 'A', e.manager);
        attendance.run(e.id, e.storeId, 'OUT', dayBefore(d), '183000', 'A', e.manager);
        if (d % 7 === 0 && d <= 70) onDuty.run(e.id, 'M', dayBefore(d), dayBefore(d), 'Review meeting', 'A');
        if (d % 9 === 0 && d <= 90) {
          leave.run(
            e.id,
            WORKLIST_LEAVE_TYPE.code,
            dayBefore(d),
            dayBefore(d),
            e.manager,
            e.recommender,
            'A',
            'A',
          );
        }
      }
    }
    for (const e of staff) {
      attendance.run(e.id, e.storeId, 'IN', dayBefore(0), '093000', 'S', null);
      attendance.run(e.id, e.storeId, 'OUT', dayBefore(0), '183000', 'S', null);
      onDuty.run(e.id, 'B', dayBefore(-2), dayBefore(-3), 'Store visit', 'S');
      onDuty.run(e.id, 'T', dayBefore(-9), dayBefore(-9), 'Product training', 'S');
      for (const [ahead, recommended] of [
        [20, null],
        [27, null],
        [34, 'A'],
        [41, 'A'],
      ] as const) {
        const day = dayBefore(-ahead);
        leave.run(e.id, WORKLIST_LEAVE_TYPE.code, day, day, e.manager, e.recommender, recommended, 'S');
      }
    }
  })();
  const staff = shape.managers * shape.staffPerManager;
  return {
    managers,
    pendingAttendance: staff * PENDING_PER_EMPLOYEE,
    pendingLeave: staff * PENDING_PER_EMPLOYEE,
  };
}
