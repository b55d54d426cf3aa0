/*
 * Checks the plain functions behind the manager's worklist with three tables of cases: the row
 * made from an entry, the search over its fields and the kinds that a set of ticks shows. The
 * cases start from two shared fixtures, a check-in and an on-duty request, and where a case needs
 * another entry it spreads one of them with a single field changed, so that a different result
 * comes from that field alone. No screen, session or network takes part.
 */
import { describe, expect, it } from 'vitest';
import type { ApprovalEntry } from '@retail-staff-app/common/approvalEntries';
import { AMIT_DUTY, PRIYA_IN } from '@retail-staff-app/common/testing/approvalItems';
import { kindsForTicks, matchesSearch, rowOf, searchFields, type FilterTicks } from './approvalList';

// For attendance entries the Status picks the kind, so a check-out is the check-in fixture with
// Status '2'. An on-duty entry gets its label from onDutyType instead. A null stands for an entry
// that makes no row.
describe('the rows', () => {
  it.each<[string, ApprovalEntry, ReturnType<typeof rowOf>]>([
    ['a check-in', PRIYA_IN, { kind: 'checkIn', title: 'Priya Sharma - 20101', label: 'Check-In' }],
    [
      'a check-out, without the blank before the hyphen',
      { ...PRIYA_IN, Status: '2' },
      { kind: 'checkOut', title: 'Priya Sharma- 20101', label: 'Check-Out' },
    ],
    ['a meeting', AMIT_DUTY, { kind: 'onDuty', title: 'Amit Kumar - 20102', label: 'On Duty - Meeting' }],
    [
      'a business trip',
      { ...AMIT_DUTY, onDutyType: 'B' },
      { kind: 'onDuty', title: 'Amit Kumar - 20102', label: 'On Duty - Business Trip' },
    ],
    [
      'a training',
      { ...AMIT_DUTY, onDutyType: 'T' },
      { kind: 'onDuty', title: 'Amit Kumar - 20102', label: 'On Duty - Training' },
    ],
    [
      'another nature: no label',
      { ...AMIT_DUTY, onDutyType: 'X' },
      { kind: 'onDuty', title: 'Amit Kumar - 20102', label: '' },
    ],
    [
      'a status with blanks, as a number',
      { ...PRIYA_IN, Status: ' 02 ' },
      { kind: 'checkOut', title: 'Priya Sharma- 20101', label: 'Check-Out' },
    ],
    ['status 4: no row', { ...PRIYA_IN, Status: '4' }, null],
    ['a status that is no number: no row', { ...PRIYA_IN, Status: 'S' }, null],
  ])('%s', (_name, entry, row) => {
    // toEqual compares field by field; rowOf builds a new object at each call, so toBe would fail
    // even for equal rows.
    expect(rowOf(entry)).toEqual(row);
  });
});

// Each field is searched by itself. Were they joined, the end of the name and the start of the
// date after it would make 'sharma20' a hit.
describe('the search over the stored forms', () => {
  it.each<[string, ApprovalEntry, string, boolean]>([
    ['the empty text matches', PRIYA_IN, '', true],
    ['a name, case ignored', PRIYA_IN, 'PRIYA', true],
    ['a year matches the stored date', PRIYA_IN, '2017', true],
    ['the shown date form does not', PRIYA_IN, '05-01-2017', false],
    ['the time as received', PRIYA_IN, '0930', true],
    ['the store id', PRIYA_IN, 'st10', true],
    ['the address', PRIYA_IN, 'brigade', true],
    ['the status digit', PRIYA_IN, '1', true],
    ['the id without its zeros', PRIYA_IN, '0020101', false],
    ['a meeting by its letter only, not its name', { ...AMIT_DUTY, comments: 'review' }, 'meeting', false],
    ['a meeting whose comment names it', { ...AMIT_DUTY, comments: 'Sales meeting' }, 'Meeting', true],
    ['the to date of an on-duty request', AMIT_DUTY, '20170107', true],
    ['text across two fields does not match', PRIYA_IN, 'sharma20', false],
  ])('%s', (_name, entry, text, matches) => {
    // matchesSearch compares as it is told: searchFields lower-cases the fields, the caller the
    // text. Without this call 'PRIYA' would miss 'priya sharma'.
    expect(matchesSearch(searchFields(entry), text.toLowerCase())).toBe(matches);
  });
});

// The null of the last case lets a caller tell "nothing ticked" from a choice of kinds.
describe('the kinds an Apply shows', () => {
  const ticks = (inn: boolean, out: boolean, duty: boolean): FilterTicks => ({
    attendanceApprovalCheckInFilter: inn,
    attendanceApprovalCheckOutFilter: out,
    attendanceApprovalOnDutyFilter: duty,
  });
  // The table is tried from the top: with two ticked, only the first of them in order shows.
  it.each([
    ['all three', ticks(true, true, true), { checkIn: true, checkOut: true, onDuty: true }],
    ['check-in and check-out', ticks(true, true, false), { checkIn: true, checkOut: false, onDuty: false }],
    ['check-in and on-duty', ticks(true, false, true), { checkIn: true, checkOut: false, onDuty: false }],
    ['check-in alone', ticks(true, false, false), { checkIn: true, checkOut: false, onDuty: false }],
    ['check-out and on-duty', ticks(false, true, true), { checkIn: false, checkOut: true, onDuty: false }],
    ['check-out alone', ticks(false, true, false), { checkIn: false, checkOut: true, onDuty: false }],
    ['on-duty alone', ticks(false, false, true), { checkIn: false, checkOut: false, onDuty: true }],
    ['none', ticks(false, false, false), null],
  ])('%s', (_name, t, kinds) => {
    expect(kindsForTicks(t)).toEqual(kinds);
  });
});
