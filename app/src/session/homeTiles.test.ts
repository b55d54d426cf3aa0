/*
 * Pins down the two rules behind the home tiles as tables: which approval tiles a department,
 * designation and manager flag give, and which values count as zero. Both functions are pure, so
 * no app is set up.
 */
import { describe, expect, it } from 'vitest';
import { approvalTiles, readsAsZero } from './homeTiles';

describe('approval tiles', () => {
  // The matrix row by row, with prefixes that only match at the start and only in the same capitals.
  it.each([
    ['CORPORATE', 'MGR01', 'X', true, true],
    ['CORPORATE', 'EXE02', '', false, true],
    ['CORPORATE', 'EXE02', 'x', false, true],
    ['SALES_FORCE', 'ASM01', '', true, true],
    ['SALES_FORCE', 'RM-NORTH', '', true, true],
    ['SALES_FORCE', 'SP01', 'X', false, false],
    ['SALES_FORCE', 'XASM', '', false, true],
    ['SALES_FORCE', 'asm01', '', false, true],
    ['SALES_FORCE', 'sp01', '', false, true],
    ['SALES_FORCE', '', '', false, true],
    ['SALES_FORCE', null, '', false, true],
    ['LOGISTICS', 'SP01', '', true, true],
    [null, null, '', true, true],
  ])('%s %s flag "%s": attendance %s, leave %s', (dept, designation, flag, attendance, leave) => {
    expect(approvalTiles(dept, designation, flag)).toEqual({
      attendanceApproval: attendance,
      leaveApproval: leave,
    });
  });
});

describe('readsAsZero', () => {
  // Numbers and texts are mixed on purpose, because the function takes both: ` 0 ` reads as zero
  // through the numeric conversion, and blanks through the trimmed comparison.
  it.each<[number | string, boolean]>([
    [0, true],
    ['0', true],
    ['', true],
    ['   ', true],
    [' 0 ', true],
    [1, false],
    ['1', false],
    ['3', false],
  ])('%j reads as zero: %s', (value, zero) => {
    expect(readsAsZero(value)).toBe(zero);
  });
});
