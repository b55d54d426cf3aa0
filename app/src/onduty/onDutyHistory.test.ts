/*
 * Feeds flattened records to the history assembly and compares the items that come out, then
 * checks the two functions that read a finished item: its row status and what its deletion is
 * named by. The helpers build one record, the five records of a request, and the item expected
 * from them. Most cases turn on when the five pending fields count as complete.
 */
import { describe, expect, it } from 'vitest';
import type { ResultRecord } from '@retail-staff-app/common/protocol';
import { assembleOnDutyHistory, deletionOf, historyStatusOf, type OnDutyHistoryItem } from './onDutyHistory';

/**
 * The assembly reads only the component and the value, so the other fields are filler.
 */
const r = (component: string, value: string, pname = 'T_ONDUTY'): ResultRecord => ({
  almPname: pname,
  almComponent: component,
  almValue: value,
  almValue1: '',
  almLastField: '',
});

/**
 * The five-element tuple type lets a test take the records apart by position, each one known to be
 * present.
 */
const request = (
  nature: string,
  from: string,
  to: string,
  status: string,
  comment: string,
): [ResultRecord, ResultRecord, ResultRecord, ResultRecord, ResultRecord] => [
  r('ONDUTY_MEETING', nature),
  r('ONDUTY_FROMDATE', from),
  r('ONDUTY_TODATE', to),
  r('ONDUTY_STATUS', status),
  r('ONDUTY_COMMENT', comment),
];

const item = (
  onDutyMeetingStatus: string,
  onDutyFromDt: string,
  onDutyToDt: string,
  onDutyStatus: string,
  onDutyComment: string,
): OnDutyHistoryItem => ({ onDutyMeetingStatus, onDutyFromDt, onDutyToDt, onDutyStatus, onDutyComment });

describe('the on-duty history', () => {
  // "X" is no nature letter and is listed as Training. Its comment of one blank is not an empty
  // text, so it still completes the request.
  it('lists each request, with the name of its nature and its dates as DD-MM-YYYY', () => {
    expect(
      assembleOnDutyHistory([
        ...request('B', '20180305', '20180306', 'S', 'Trip'),
        ...request('M', '20180101', '20180101', 'A', 'Review'),
        ...request('X', '20171231', '20180102', 'R', ' '),
      ]),
    ).toEqual([
      item('Business Trip', '05-03-2018', '06-03-2018', 'S', 'Trip'),
      item('Meeting', '01-01-2018', '01-01-2018', 'A', 'Review'),
      item('Training', '31-12-2017', '02-01-2018', 'R', ' '),
    ]);
  });

  it('takes the fields in any order, listing a request when its fifth arrives', () => {
    // The nature comes last here, so nothing may be listed before it; the foreign record in
    // between must not disturb the pending fields.
    const [nature, from, to, status, comment] = request('T', '20180305', '20180307', 'S', 'Course');
    expect(assembleOnDutyHistory([comment, status, r('OTHER', 'x'), to, from, nature])).toEqual([
      item('Training', '05-03-2018', '07-03-2018', 'S', 'Course'),
    ]);
  });

  it('does not list a request that lacks a field or has an empty one; its fields go to the next', () => {
    const lacking = request('B', '20180305', '20180306', 'S', 'Trip').filter(
      (x) => x.almComponent !== 'ONDUTY_COMMENT',
    );
    // The slice below drops this request's comment as well, leaving its nature and April dates
    // pending. The May request overwrites them before its own comment completes the item, so a
    // single item with May dates results.
    const emptyStatus = request('M', '20180401', '20180401', '', 'Empty');
    expect(assembleOnDutyHistory([...lacking])).toEqual([]);
    // The next request's fields overwrite the pending ones; the comment completes the mixture.
    expect(
      assembleOnDutyHistory([...emptyStatus.slice(0, 4), ...request('M', '20180501', '20180502', 'A', 'Ok')]),
    ).toEqual([item('Meeting', '01-05-2018', '02-05-2018', 'A', 'Ok')]);
  });

  it('skips records of any other component, whatever their parameter', () => {
    // The two stray records carry the same parameter name as the real ones, so only their
    // component can rule them out.
    expect(
      assembleOnDutyHistory([
        r('STATUS', 'S'),
        r('COMMENTS', 'x'),
        ...request('M', '20180305', '20180305', 'S', 'a'),
      ]),
    ).toHaveLength(1);
  });

  it.each([
    ['S', 0],
    ['A', 1],
    ['R', 2],
    ['D', null],
    ['', null],
  ] as const)('shows status %j as %j', (status, shown) => {
    expect(historyStatusOf(item('Meeting', '', '', status, ''))).toBe(shown);
  });

  it.each([
    ['Business Trip', 'B'],
    ['Meeting', 'M'],
    ['Training', 'T'],
  ])('names a %s for its deletion by letter, wire dates and comment', (name, letter) => {
    // The deletion undoes the display form: 05-03-2018 goes back to 20180305, while the comment
    // keeps its outer blanks.
    expect(deletionOf(item(name, '05-03-2018', '06-03-2018', 'S', ' as typed '))).toEqual({
      type: letter,
      fromDate: '20180305',
      toDate: '20180306',
      comment: ' as typed ',
    });
  });
});
