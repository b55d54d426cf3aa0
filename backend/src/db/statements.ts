// Prepared statements kept per database: preparing compiles the SQL, which cost more than running the
// short queries of a call. The SQL texts are the code's own literals, so the cache stays small.
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

const prepared = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for the SQL, reading its rows (or, plucked, its first column) as Row. Row is written
 * beside the SQL whose columns it names, and the schema is this code's own: the rows are not checked
 * one by one on these hot paths.
 */
export function statement<Row = unknown>(db: Db, sql: string): Statement<unknown[], Row> {
  let byText = prepared.get(db);
  if (!byText) {
    byText = new Map();
    prepared.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s as Statement<unknown[], Row>;
}
