// The demo organisation's on-duty requests: for each employee one approved and one rejected request in
// the weeks behind and one pending ahead, so that every history shows all three states.
import type { Db } from '../db/database';
import { addDays } from '../lib/time';
import { fixtures } from './fixtures';

export function seedDemoOnDuty(
  db: Db,
  people: ReadonlyArray<{ id: string; manager?: string | null }>,
  today: string,
): void {
  const f = fixtures(db);
  people.forEach((person, i) => {
    // Spread over the days, so that the managers' lists do not all show the same dates.
    const shift = i % 5;
    const approved = f.onDuty({
      employeeId: person.id,
      type: 'T',
      from: addDays(today, -21 + shift),
      to: addDays(today, -20 + shift),
      comments: 'Product range training at the head office',
    });
    f.decideOnDuty(approved, 'A', person.manager ?? null);
    const rejected = f.onDuty({
      employeeId: person.id,
      type: 'B',
      from: addDays(today, -12 + shift),
      to: addDays(today, -10 + shift),
      comments: 'Visit to the new stores of the region',
    });
    f.decideOnDuty(rejected, 'R', person.manager ?? null, 'Please plan it for next month');
    f.onDuty({
      employeeId: person.id,
      type: 'M',
      from: addDays(today, 3 + shift),
      comments: 'Monthly sales review meeting',
    });
  });
}
