// ZMOB_NOTIF, told apart by the STATUS record: "F" lists the caller's own notifications, "D" deletes
// the caller's own entries named by their serial numbers (one row per entry), and "A" or "R" stores a
// decision's notification for an employee whose requests the caller decides.
import { Type } from 'typebox';
import { findEmployee, normalizeEmployeeId } from '../db/employees';
import {
  addNotification,
  decidesFor,
  deleteNotification,
  notificationsOf,
  ownerOfNotification,
} from '../db/notifications';
import { answer, type GatewayAnswer } from '../gateway/answer';
import type { CategoryContext, CategoryHandler } from '../gateway/context';
import type { GatewayRecord } from '../gateway/envelope';
import { GatewayError } from '../gateway/errors';
import { ownEmployee, textOf } from '../gateway/records';
import { Filled, Maybe, Text, recordsOf } from '../gateway/recordSchema';
import { MAX_COMMENT_LENGTH, isLongerThan } from '../lib/requestLimits';

const TABLE = 'T_NOTIF';
export const NONE_FOUND = 'No notifications found.';
export const NOTIFICATION_SAVED = 'Notification saved';
/** A decision's wording with its dates and times, around a manager's reason of the longest allowed. */
export const MAX_TEXT_LENGTH = MAX_COMMENT_LENGTH + 200;
const NOT_YOURS = 'Only your own notifications can be deleted.';

/** The cells of a fetch, or of a decision's notification to store, by component. */
export const NotificationRecords = Type.Object({ PERNR: Filled, NOTIF_TEXT: Filled });
/** The cells of one row of a deletion: a row short of a cell is refused for the value it lacks. */
export const DeletionRecords = Type.Object({ PERNR: Maybe(Text), STATUS: Maybe(Text), SLNO: Maybe(Text) });

function list(ctx: CategoryContext): GatewayAnswer {
  const read = recordsOf(NotificationRecords, ctx.records, { pname: TABLE });
  const employeeId = ownEmployee(read('PERNR'), ctx.employeeId);
  const rows = notificationsOf(ctx.db, employeeId);
  if (rows.length === 0) return answer().message('E', NONE_FOUND);
  const result = answer();
  for (const row of rows) {
    result.row1(TABLE, [
      ['SLNO', String(row.id)],
      ['NOTIF_TEXT', row.text],
      ['STATUS', row.status],
    ]);
  }
  return result;
}

function remove(ctx: CategoryContext): GatewayAnswer {
  const rows: number[] = [];
  for (const r of ctx.records) if (!rows.includes(r.row)) rows.push(r.row);
  const serials = new Set<number>();
  for (const row of rows) {
    const read = recordsOf(DeletionRecords, ctx.records, { pname: TABLE, row });
    if (normalizeEmployeeId(read('PERNR') ?? '') !== ctx.employeeId) {
      throw new GatewayError('The employee number in the request is not the one signed in.');
    }
    if (read('STATUS') !== 'D') throw new GatewayError(`Row ${row} of the request is not a deletion.`);
    const slno = (read('SLNO') ?? '').trim();
    if (!/^\d{1,15}$/.test(slno)) throw new GatewayError(`Row ${row} of the request names no notification.`);
    serials.add(Number(slno));
  }
  // Checked before anything goes: a request naming one entry of somebody else's deletes none at all.
  for (const id of serials)
    if (ownerOfNotification(ctx.db, id) !== ctx.employeeId) throw new GatewayError(NOT_YOURS);
  for (const id of serials) deleteNotification(ctx.db, id);
  return answer().message(
    'S',
    serials.size === 1 ? 'Notification deleted successfully' : 'Notifications deleted successfully',
  );
}

function store(ctx: CategoryContext, status: 'A' | 'R'): GatewayAnswer {
  const read = recordsOf(NotificationRecords, ctx.records, { pname: TABLE });
  const employeeId = normalizeEmployeeId(read('PERNR'));
  const text = read('NOTIF_TEXT');
  if (isLongerThan(text, MAX_TEXT_LENGTH)) throw new GatewayError('The notification text is too long.');
  if (!findEmployee(ctx.db, employeeId) || !decidesFor(ctx.db, ctx.employeeId, employeeId)) {
    throw new GatewayError('You can only notify employees whose requests you decide.');
  }
  addNotification(ctx.db, employeeId, text, status, ctx.now.getTime());
  return answer().message('S', NOTIFICATION_SAVED);
}

/**
 * Collects distinct values only: a deletion of three entries carries "D" three times and still
 * yields one status.
 */
function statusesOf(records: readonly GatewayRecord[]): string[] {
  const found: string[] = [];
  for (const r of records) {
    const value = textOf(r);
    if (r.pname === TABLE && r.component === 'STATUS' && !found.includes(value)) found.push(value);
  }
  return found;
}

export const notifications: CategoryHandler = (ctx) => {
  const statuses = statusesOf(ctx.records);
  if (statuses.length !== 1) throw new GatewayError('The request needs one STATUS: F, D, A or R.');
  switch (statuses[0]) {
    case 'F':
      return list(ctx);
    case 'D':
      return remove(ctx);
    case 'A':
    case 'R':
      return store(ctx, statuses[0]);
    default:
      throw new GatewayError('The request needs one STATUS: F, D, A or R.');
  }
};
