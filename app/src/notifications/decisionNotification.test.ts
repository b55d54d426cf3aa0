/*
 * Checks the two posts behind a manager's decision: the notification entry stored in the back end
 * and the push that follows it. Each test queues replies in that order, sends one decision and
 * inspects the posts. The second half covers the cases that end early or fail, where the manager
 * must see nothing.
 */
import { describe, expect, it } from 'vitest';
import { answer } from '../testing/answers';
import { testApp } from '../testing/harness';
import { sendDecisionNotification, type Decision } from './decisionNotification';
import { nth } from '../testing/lists';

/**
 * Builds one expected record of the envelope. The value goes into AlmValue1, and the flag is X on
 * the last record of the three.
 */
const notifRecord = (component: string, value: string, last: string) => ({
  AlmPname: 'T_NOTIF',
  AlmKind: 'T',
  AlmComponent: component,
  AlmValue1: value,
  AlmTabItmNo: 1,
  AlmLastField: last,
});

describe('sendDecisionNotification', () => {
  // Each kind's stored text and status, and the push's six fields in order, written out from the tables.
  it.each<[string, Decision, string, 'A' | 'R', string]>([
    [
      'an attendance approval: no full stop, no comments pushed',
      {
        employeeId: '30007',
        kind: 'AttendanceApproved',
        dateText: '05-01-2017',
        timeText: '09:07',
        comments: '',
      },
      'Attendance for 05-01-2017 09:07 has been approved',
      'A',
      'UserID=30007&Title=Attendance%20Approval&Status=Approved&CheckInDate=05-01-2017&CheckInTime=09%3A07&Comments=',
    ],
    [
      'an attendance rejection: the reason stored and pushed',
      {
        employeeId: '30007',
        kind: 'AttendanceRejected',
        dateText: '05-01-2017',
        timeText: '09:07',
        comments: '  late <b>',
      },
      'Attendance for 05-01-2017 09:07 has been rejected. Reason:   late <b>',
      'R',
      'UserID=30007&Title=Attendance%20Rejection&Status=Rejected&CheckInDate=05-01-2017&CheckInTime=09%3A07&Comments=%20%20late%20%3Cb%3E',
    ],
    [
      'a leave approval: with its full stop',
      {
        employeeId: '40011',
        kind: 'LeaveApproved',
        dateText: '03-02-2024 to 05-02-2024',
        timeText: '09:30 to 18:00',
        comments: '',
      },
      'Leave approval for date 03-02-2024 to 05-02-2024 of time 09:30 to 18:00 has been approved.',
      'A',
      'UserID=40011&Title=Leave%20Approval&Status=Approved&CheckInDate=03-02-2024%20to%2005-02-2024&CheckInTime=09%3A30%20to%2018%3A00&Comments=',
    ],
    [
      'a leave rejection: the reason only in the push',
      {
        employeeId: '40011',
        kind: 'LeaveRejected',
        dateText: '03-02-2024 to 03-02-2024',
        timeText: '09:30 to 13:45',
        comments: 'stock count',
      },
      'Leave approval for date 03-02-2024 to 03-02-2024 of time 09:30 to 13:45 has been rejected.',
      'R',
      'UserID=40011&Title=Leave%20Rejection&Status=Rejected&CheckInDate=03-02-2024%20to%2003-02-2024&CheckInTime=09%3A30%20to%2013%3A45&Comments=stock%20count',
    ],
  ])('%s', async (_name, decision, text, status, form) => {
    const app = testApp();
    // S without a result record is what lets the push go out. Any other first answer would end the
    // flow after one post.
    app.platform.http.reply(answer().message('S', 'Notification saved').body());
    app.platform.http.reply('ok');
    await sendDecisionNotification(app.common, decision);
    // The order counts: the entry is stored first, so a push is never sent for something the list
    // does not hold.
    expect(app.platform.http.posted.map((p) => p.url)).toEqual([
      'https://erp.test/Quvo/api/XoltAPIPost',
      'https://erp.test/Quvo/api/PushNotification',
    ]);
    // The envelope travels as a string inside the JSON body, which is why the next check parses
    // twice.
    expect(JSON.parse(nth(app.platform.http.posted, 0).body).PostRequestMeta).toBeTypeOf('string');
    expect(JSON.parse(JSON.parse(nth(app.platform.http.posted, 0).body).PostRequestMeta)).toEqual({
      ICategory: 'ZMOB_NOTIF',
      IMessage: [{ AlmString: '' }],
      IRequestType: 'P',
      IRequester: { BNAME: 'svc-user', DEVID: 'svc-pass' },
      IValues: [
        notifRecord('PERNR', decision.employeeId, ''),
        notifRecord('NOTIF_TEXT', text, ''),
        notifRecord('STATUS', status, 'X'),
      ],
    });
    // The form is compared as encoded text, which fixes both the field order and the escapes: a
    // blank is %20 and a colon %3A, so 09:07 reads 09%3A07. The two leading blanks of the
    // rejection reason survive as %20%20.
    expect(app.platform.http.posted[1]).toMatchObject({ contentType: 'form', body: form });
    expect(app.shell.appMessage).toBeNull();
  });

  // One approval serves all the tests below, since they vary the answers and the network, not the
  // decision.
  const approval: Decision = {
    employeeId: '30007',
    kind: 'AttendanceApproved',
    dateText: '05-01-2017',
    timeText: '09:07',
    comments: '',
  };

  // Only a store answer of "S" with no result records is followed by the push; nothing is ever shown.
  it.each([
    ['an "E" message', answer().message('E', 'Employee not found').body()],
    ['"S" with a result record', answer().message('S', 'ok').result('E_X', '', '1').body()],
    ['no message at all', answer().body()],
  ])('pushes nothing after %s', async (_name, body) => {
    const app = testApp();
    app.platform.http.reply(body);
    await sendDecisionNotification(app.common, approval);
    // The one post is the attempt to store. The middle row shows that S alone is not enough when a
    // result record comes with it.
    expect(app.platform.http.posted).toHaveLength(1);
    expect(app.shell.appMessage).toBeNull();
    expect(app.shell.overlayShown).toBe(false);
  });

  it('sends nothing without a network', async () => {
    const app = testApp();
    // The connection is checked before anything is built, so not even the stored entry is
    // attempted.
    app.platform.network.connected = false;
    await sendDecisionNotification(app.common, approval);
    expect(app.platform.http.posted).toHaveLength(0);
  });

  it('shows nothing when the push fails', async () => {
    const app = testApp();
    app.platform.http.reply(answer().message('S', 'ok').body());
    // The entry is stored, and the failure hits the second post alone.
    app.platform.http.fail(500);
    await sendDecisionNotification(app.common, approval);
    // Two posts prove that the push was tried. Its failure neither rejects the awaited call nor
    // reaches the screen.
    expect(app.platform.http.posted).toHaveLength(2);
    expect(app.shell.appMessage).toBeNull();
  });
});
