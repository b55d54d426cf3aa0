// The dates a leave can be taken on, seen from the organisation's current year: from the start of last
// year to the end of next year. The holidays sent with the leave load cover the same span.

export interface DateSpan {
  /** YYYYMMDD, included. */
  from: string;
  /** YYYYMMDD, included. */
  to: string;
}

export function leaveSpan(year: number): DateSpan {
  return { from: `${year - 1}0101`, to: `${year + 1}1231` };
}
