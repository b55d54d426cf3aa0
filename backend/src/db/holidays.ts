import type { Db } from './database';
import { statement } from './statements';

/** The holiday dates (YYYYMMDD) from one date to another, both included. */
export function holidaysBetween(db: Db, from: string, to: string): string[] {
  return statement<string>(db, 'SELECT date FROM holidays WHERE date BETWEEN ? AND ? ORDER BY date')
    .pluck()
    .all(from, to);
}
