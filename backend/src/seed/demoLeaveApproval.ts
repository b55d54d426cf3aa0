// The demo's leave requests in the approval lists: every demo manager finds some to recommend and some to
// approve at the first start. Dates lie in the coming weeks, on working days.
import { addDays } from '../lib/time';
import type { Fixtures } from './fixtures';

/** The Monday after `today` (YYYYMMDD), then whole days on from it. */
function weekAhead(today: string): (offset: number) => string {
  const d = new Date(
    Date.UTC(Number(today.slice(0, 4)), Number(today.slice(4, 6)) - 1, Number(today.slice(6, 8))),
  );
  const toMonday = ((8 - d.getUTCDay()) % 7) + 7;
  const monday = addDays(today, toMonday);
  return (offset) => addDays(monday, offset);
}

export function seedDemoLeaveApproval(f: Fixtures, today: string): void {
  const day = weekAhead(today);
  const leave = (
    employeeId: string,
    leaveType: string,
    start: number,
    days: number,
    remarks: string,
    recommendation: { status: 'A' | 'R'; comment: string } | null = null,
  ) =>
    f.leaveRequest({
      employeeId,
      leaveType,
      start: day(start),
      end: day(start + days - 1),
      days,
      remarks,
      recommendation: recommendation?.status ?? null,
      recommendationComment: recommendation?.comment ?? '',
    });

  // Waiting for a recommendation.
  leave('10003', 'CL', 0, 2, 'Family function in Pune'); // by 10002, then 10001 approves
  leave('20011', 'CL', 3, 1, 'Bank work'); // by 10001, then 20001 approves
  leave('20103', 'SL', 1, 1, 'Dentist appointment'); // by 20001, then 20012 approves
  leave('20101', 'CL', 7, 3, 'Visiting my parents'); // by 20012, then 20011 approves
  leave('20102', 'CL', 8, 2, 'Sister wedding'); // by 20011, then 20001 approves

  // Waiting for approval.
  leave('10002', 'CL', 2, 1, 'Personal work'); // 10001 approves, no recommender
  leave('20102', 'CL', 1, 1, 'House shifting', { status: 'A', comment: 'Store is covered that day' });
  leave('20012', 'CL', 9, 2, 'Short trip', { status: 'A', comment: '' }); // 20001 approves
  leave('20101', 'SL', 2, 1, 'Not feeling well', { status: 'R', comment: 'Stock audit that day' });
  leave('20104', 'CL', 0, 1, 'Exam at college'); // 20012 approves, no recommender
  leave('20104', 'CL', 4, 1, 'Festival at home');
  leave('20103', 'CL', 7, 2, 'Cousin visiting', { status: 'A', comment: 'Agreed with the team' });
}
