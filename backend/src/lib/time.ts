// Wall-clock texts in the organisation's time zone, as the wire carries them.

export interface OrgDateTime {
  /** YYYYMMDD */
  date: string;
  /** HHMMSS */
  time: string;
  year: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Throws a RangeError for a zone name that the runtime does not know. */
export function assertTimeZone(timeZone: string): void {
  formatter(timeZone);
}

// The texts change once a second; formatting is the dearest step of a short call, so the last instant's
// texts are kept per zone.
const lastFormatted = new Map<string, { second: number; value: OrgDateTime }>();

export function orgDateTime(instant: Date, timeZone: string): OrgDateTime {
  const second = Math.floor(instant.getTime() / 1000);
  const last = lastFormatted.get(timeZone);
  if (last && last.second === second) return { ...last.value };
  const parts: Partial<Record<string, string>> = {};
  for (const part of formatter(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  const part = (type: string) => parts[type] ?? '';
  const year = part('year').padStart(4, '0');
  const value = {
    date: `${year}${part('month')}${part('day')}`,
    time: `${part('hour')}${part('minute')}${part('second')}`,
    year: Number(year),
  };
  lastFormatted.set(timeZone, { second, value });
  return { ...value };
}

/** A calendar date YYYYMMDD shifted by whole days (no time zone involved: the date is already local). */
export function addDays(date: string, days: number): string {
  const d = new Date(
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8))),
  );
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10).replace(/-/g, '');
}

/** True for 8 digits that name a real calendar date. */
export function isWireDate(text: string): boolean {
  if (!/^\d{8}$/.test(text)) return false;
  const y = Number(text.slice(0, 4));
  const m = Number(text.slice(4, 6));
  const d = Number(text.slice(6, 8));
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function wallMs(date: string, time: string): number {
  return Date.UTC(
    Number(date.slice(0, 4)),
    Number(date.slice(4, 6)) - 1,
    Number(date.slice(6, 8)),
    Number(time.slice(0, 2)),
    Number(time.slice(2, 4)),
    Number(time.slice(4, 6) || '0'),
  );
}

/** The instant (epoch ms) at which the organisation's clock shows that date and time. */
export function orgInstant(date: string, time: string, timeZone: string): number {
  const wall = wallMs(date, time);
  let guess = wall;
  // Two corrections settle the zone's offset, a change of offset between the guesses included.
  for (let i = 0; i < 2; i++) {
    const shown = orgDateTime(new Date(guess), timeZone);
    guess += wall - wallMs(shown.date, shown.time);
  }
  return guess;
}
