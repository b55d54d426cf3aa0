// The wire forms the app reads: dates of 8 digits, received times of 6, numbers as decimal texts, employee
// numbers that may carry leading zeros.

function digits(value: string, count: number): boolean {
  return value.length === count && /^\d+$/.test(value);
}

/** Year, month and day without separators, and a day that exists. */
export function isWireDate(value: string): boolean {
  if (!digits(value, 8)) return false;
  const year = Number(value.slice(0, 4));
  const month = Number(value.slice(4, 6));
  const day = Number(value.slice(6, 8));
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Hour, minute and second; the app shows the first four. */
export function isWireTime(value: string): boolean {
  if (!digits(value, 6)) return false;
  return Number(value.slice(0, 2)) < 24 && Number(value.slice(2, 4)) < 60 && Number(value.slice(4, 6)) < 60;
}

/** A decimal number as the leave figures come: 2, 0.5, 12.5, blanks around it allowed. */
export function isDecimal(value: string): boolean {
  return /^\s*\d+(\.\d+)?\s*$/.test(value);
}

export function isWholeNumber(value: string): boolean {
  return /^\s*\d+\s*$/.test(value);
}

/** Digits, leading zeros allowed; all zeros is no number once the lists strip them. */
export function isEmployeeNumber(value: string): boolean {
  return /^\d+$/.test(value) && !/^0+$/.test(value);
}

export function isDecimalDegrees(value: string, limit: number): boolean {
  if (!/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return false;
  return Math.abs(Number(value)) <= limit;
}

/** A value quoted in a finding: short, so that nothing long (a picture in the wrong place) is printed. */
export function quote(value: string, max = 40): string {
  const shown = value.length > max ? value.slice(0, max - 3) + '...' : value;
  return JSON.stringify(shown);
}
