/*
 * Checks how one side of the leave balances collects raw figures, totals them and lists them for
 * display. Each case feeds component and value pairs through the helper below into a used side,
 * then reads back the total or the lines. The rounding of a single figure is tested on its own at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { BalanceSide, oneDecimal } from './balances';

function side(figures: Array<[string, string]>) {
  const s = new BalanceSide('used');
  figures.forEach(([c, v]) => s.take(c, v));
  return s;
}

describe('leave balances', () => {
  it('adds casual, sick, comp off and earned without an annual figure, one decimal each', () => {
    const used = side([
      ['CASUAL_LEAVE_USED', ' 2 '],
      ['SICK_LEAVE_USED', '1'],
      ['COMP_OFF_USED', '0.5'],
      ['EARNED_LEAVE_USED', '3'],
    ]);
    expect(used.total()).toBe('6.5');
    expect(used.lines()).toEqual([
      { label: 'Casual Leave', figure: '2.0' },
      { label: 'Sick Leave', figure: '1.0' },
      { label: 'Comp Off', figure: '0.5' },
      { label: 'Earned Leave', figure: '3.0' },
    ]);
  });

  // Without an annual figure the earned one is required, so the second case has an undefined
  // summand and totals to an empty text. With annual given, earned may be absent: 1 + 1 + 0 + 4.5
  // gives 6.5.
  it.each<[string, Array<[string, string]>, string]>([
    [
      'annual in place of earned',
      [
        ['CASUAL_LEAVE_USED', '1'],
        ['SICK_LEAVE_USED', '1'],
        ['COMP_OFF_USED', '0'],
        ['ANNUAL_LEAVE_USED', '4.5'],
      ],
      '6.5',
    ],
    [
      'a missing summand',
      [
        ['CASUAL_LEAVE_USED', '1'],
        ['SICK_LEAVE_USED', '1'],
        ['COMP_OFF_USED', '0'],
      ],
      '',
    ],
    [
      'a figure that is no number',
      [
        ['CASUAL_LEAVE_USED', 'n/a'],
        ['SICK_LEAVE_USED', '1'],
        ['COMP_OFF_USED', '0'],
        ['EARNED_LEAVE_USED', '1'],
      ],
      '',
    ],
    [
      'both annual and earned',
      [
        ['CASUAL_LEAVE_USED', '1'],
        ['SICK_LEAVE_USED', '1'],
        ['COMP_OFF_USED', '1'],
        ['ANNUAL_LEAVE_USED', '1'],
        ['EARNED_LEAVE_USED', '1'],
      ],
      '5.0',
    ],
  ])('totals %s', (_name, figures, total) => {
    expect(side(figures).total()).toBe(total);
  });

  it('shows the annual line only when given, and takes only its own side', () => {
    const s = side([
      ['ANNUAL_LEAVE_USED', '2'],
      ['CASUAL_LEAVE_BALANCE', '9'],
    ]);
    // The order is that of the kinds table, not of the calls: annual was taken first but stands
    // third. Casual shows although its figure belongs to the available side and was turned away.
    expect(s.lines().map((l) => l.label)).toEqual(['Casual Leave', 'Sick Leave', 'Annual Leave', 'Comp Off']);
    expect(s.figures.casual).toBeUndefined();
  });

  it.each([
    ['2', '2.0'],
    ['0.25', '0.3'],
    ['', ''],
    ['x', 'x'],
  ])('shows %j as %j', (figure, shown) => {
    expect(oneDecimal(figure)).toBe(shown);
  });
});
