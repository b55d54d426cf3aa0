// What a start prints of an imported organisation, as it prints the demo's: each employee with whom they
// approve and recommend and who approves and recommends them, and where the first passwords are.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { PASSWORDS_PREFIX } from './import';

/** A large organisation is listed in part; the export gives it whole. */
const SHOWN = 40;

/**
 * The field names match the aliases in the query below; approver and recommender hold an employee
 * id, or null where none is set.
 */
interface Person {
  id: string;
  name: string;
  designation: string;
  department: string;
  approver: string | null;
  recommender: string | null;
}

/**
 * All employees are read even though at most SHOWN are listed, so a listed manager's line also
 * names people who fall beyond the cut.
 */
export function rosterLines(db: Db, dataDir: string): string[] {
  const people = db
    .prepare<[], Person>(
      `SELECT id, name, designation, department, approving_manager_id AS approver,
              recommending_manager_id AS recommender
         FROM employees ORDER BY length(id), id`,
    )
    .all();
  // These two maps turn the manager columns round, from a manager's id to the ids of their people,
  // in the query's order: by length first, so 9 comes before 10.
  const approves = new Map<string, string[]>();
  const recommends = new Map<string, string[]>();
  for (const p of people) {
    if (p.approver) approves.set(p.approver, [...(approves.get(p.approver) ?? []), p.id]);
    if (p.recommender) recommends.set(p.recommender, [...(recommends.get(p.recommender) ?? []), p.id]);
  }
  // The 0 keeps Math.max from giving -Infinity when there are no employees. Only the listed names
  // count: if the longest has 12 letters, names are padded to 13, which leaves one space before
  // the designation.
  const width = Math.max(0, ...people.slice(0, SHOWN).map((p) => p.name.length)) + 1;
  const lines = ['Employees (sign in with the employee number):'];
  for (const p of people.slice(0, SHOWN)) {
    const parts = [`${p.designation}, ${p.department}`];
    const a = approves.get(p.id);
    const r = recommends.get(p.id);
    if (a) parts.push(`approves ${a.join(', ')}`);
    if (r) parts.push(`recommends the leave of ${r.join(', ')}`);
    if (p.approver) parts.push(`approved by ${p.approver}`);
    if (p.recommender) parts.push(`leave recommended by ${p.recommender}`);
    lines.push(`  ${p.id}  ${p.name.padEnd(width)}${parts.join('; ')}`);
  }
  if (people.length > SHOWN) {
    lines.push(`  ... and ${people.length - SHOWN} more: npm run org -- export DIR writes them all.`);
  }
  // An in-memory database has no folder to read. Elsewhere the names sort by time, since the stamp
  // after the prefix runs from year to milliseconds in fixed width.
  const files =
    dataDir === ':memory:'
      ? []
      : fs
          .readdirSync(dataDir)
          .filter((f) => f.startsWith(PASSWORDS_PREFIX))
          .sort();
  lines.push(
    '',
    files.length > 0
      ? `First passwords of the imported employees, each kept until the employee changes it: in ${files
          .map((f) => path.join(dataDir, f))
          .join(', ')}`
      : 'First passwords of the imported employees: in the files that each import wrote into DATA_DIR.',
  );
  const stores = db
    .prepare<[], { id: string; address: string; latitude: number; longitude: number }>(
      'SELECT id, address, latitude, longitude FROM stores ORDER BY id',
    )
    .all();
  // With no stores the heading is left out too.
  if (stores.length > 0) {
    lines.push('', 'Stores (set the browser position at one to check in there):');
    for (const s of stores.slice(0, SHOWN))
      lines.push(`  ${s.id}  ${s.address}, at ${s.latitude}, ${s.longitude}`);
    if (stores.length > SHOWN) lines.push(`  ... and ${stores.length - SHOWN} more.`);
  }
  return lines;
}
