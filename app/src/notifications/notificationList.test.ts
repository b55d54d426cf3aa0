/*
 * Checks how assembleNotifications groups a flat run of records into entries, with each case given
 * as records and the triples expected from them.
 */
import { describe, expect, it } from 'vitest';
import type { ResultRecord } from '@retail-staff-app/common/protocol';
import { assembleNotifications } from './notificationList';

/**
 * The text goes into almValue1 while almValue stays empty, so reading the wrong field would
 * produce no entries at all.
 */
const r = (almComponent: string, almValue1: string): ResultRecord => ({
  almPname: 'T_NOTIF',
  almComponent,
  almValue: '',
  almValue1,
  almLastField: '',
});

// An entry is pushed as soon as its third value arrives, and the collected values are then reset.
// With SLNO 1, SLNO 2, text a and status Q, the second number replaces the first, giving 2, a, Q.
describe('assembleNotifications', () => {
  // Records as the back end may order them; an entry is complete when all three are in.
  it.each([
    ['in the usual order', [r('SLNO', '1'), r('NOTIF_TEXT', 'a'), r('STATUS', 'A')], [['1', 'a', 'A']]],
    [
      'as SLNO, STATUS, NOTIF_TEXT',
      [r('SLNO', '1'), r('STATUS', 'R'), r('NOTIF_TEXT', 'a')],
      [['1', 'a', 'R']],
    ],
    [
      'with other components between',
      [r('SLNO', '1'), r('DATE', 'x'), r('NOTIF_TEXT', 'a'), r('STATUS', 'S')],
      [['1', 'a', 'S']],
    ],
    [
      'with a trailing incomplete group',
      [r('SLNO', '1'), r('NOTIF_TEXT', 'a'), r('STATUS', 'A'), r('SLNO', '2'), r('NOTIF_TEXT', 'b')],
      [['1', 'a', 'A']],
    ],
    [
      'with an empty value, which waits for a later one',
      [r('SLNO', '1'), r('NOTIF_TEXT', ''), r('STATUS', 'A'), r('NOTIF_TEXT', 'late')],
      [['1', 'late', 'A']],
    ],
    [
      'where a repeated component overwrites',
      [r('SLNO', '1'), r('SLNO', '2'), r('NOTIF_TEXT', 'a'), r('STATUS', 'Q')],
      [['2', 'a', 'Q']],
    ],
    ['with nothing', [], []],
  ])('%s', (_name, records, expected) => {
    expect(assembleNotifications(records).map((e) => [e.slno, e.notitext, e.notiStatus])).toEqual(expected);
  });
});
