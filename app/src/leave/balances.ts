// The leave balances: one figure per kind of leave on the used and on the available side, and their totals.

export type LeaveKind = 'casual' | 'sick' | 'annual' | 'compOff' | 'earned';

export interface KindRow {
  kind: LeaveKind;
  used: string;
  available: string;
  label: string;
  /** Annual and earned lines show only when the load gave that side's figure. */
  always: boolean;
}

export const KINDS: readonly KindRow[] = [
  {
    kind: 'casual',
    used: 'CASUAL_LEAVE_USED',
    available: 'CASUAL_LEAVE_BALANCE',
    label: 'Casual Leave',
    always: true,
  },
  {
    kind: 'sick',
    used: 'SICK_LEAVE_USED',
    available: 'SICK_LEAVE_BALANCE',
    label: 'Sick Leave',
    always: true,
  },
  {
    kind: 'annual',
    used: 'ANNUAL_LEAVE_USED',
    available: 'ANNUAL_LEAVE_BALANCE',
    label: 'Annual Leave',
    always: false,
  },
  { kind: 'compOff', used: 'COMP_OFF_USED', available: 'COMP_OFF_BALANCE', label: 'Comp Off', always: true },
  {
    kind: 'earned',
    used: 'EARNED_LEAVE_USED',
    available: 'EARNED_LEAVE_BALANCE',
    label: 'Earned Leave',
    always: false,
  },
];

/** One decimal, as the balances show every figure (2 shows as 2.0); a text that is no number as it stands. */
export function oneDecimal(figure: string): string {
  if (figure === '' || isNaN(Number(figure))) return figure;
  return Number(figure).toFixed(1);
}

export class BalanceSide {
  readonly figures: Partial<Record<LeaveKind, string>> = {};

  constructor(readonly side: 'used' | 'available') {}

  /** Takes the record whose component names one of this side's kinds; false for any other. */
  take(component: string, value: string): boolean {
    const row = KINDS.filter((k) => k[this.side] === component)[0];
    if (!row) return false;
    this.figures[row.kind] = value.trim();
    return true;
  }

  lines(): Array<{ label: string; figure: string }> {
    return KINDS.filter((k) => k.always || this.figures[k.kind] !== undefined).map((k) => ({
      label: k.label,
      figure: oneDecimal(this.figures[k.kind] ?? ''),
    }));
  }

  /**
   * Casual, sick and comp off, plus the annual or the earned figure that this employee has (both, should
   * the back end give both). A summand that is missing or no number leaves the total empty.
   */
  total(): string {
    const f = this.figures;
    const kinds: LeaveKind[] = ['casual', 'sick', 'compOff'];
    if (f.annual !== undefined) kinds.push('annual');
    if (f.earned !== undefined || f.annual === undefined) kinds.push('earned');
    let sum = 0;
    for (const kind of kinds) {
      const figure = f[kind];
      if (figure === undefined || figure === '' || isNaN(Number(figure))) return '';
      sum += Number(figure);
    }
    return sum.toFixed(1);
  }
}
