/*
 * Reads training documents from their table, either as the ordered list for one department or as a
 * single row found by its name, both in the same shape.
 */
import type { Db } from './database';
import type { Department } from './employees';
import { statement } from './statements';

export interface TrainingDocumentRow {
  name: string;
  description: string;
  /**
   * Filled through the alias in each query. Rows are cast and not checked, so a query without the
   * alias would leave this undefined at run time with no type error.
   */
  folderUrl: string;
}

/** The documents offered to the employee's department (or to both), in their order. */
export function documentsFor(db: Db, department: Department): TrainingDocumentRow[] {
  // A NULL department needs its own test, because comparing NULL with = is never true in SQL.
  // Position defaults to 0, so the id settles ties and keeps the order stable.
  return statement<TrainingDocumentRow>(
    db,
    `SELECT name, description, folder_url AS folderUrl FROM training_documents
      WHERE department IS NULL OR department = ?
      ORDER BY position, id`,
  ).all(department);
}

/**
 * Names are not unique in the table, so the lowest id wins: of rows 4 and 9 with the same name, 4
 * is returned. The result is undefined when no row has the name.
 */
export function documentNamed(db: Db, name: string): TrainingDocumentRow | undefined {
  return statement<TrainingDocumentRow>(
    db,
    'SELECT name, description, folder_url AS folderUrl FROM training_documents WHERE name = ? ORDER BY id LIMIT 1',
  ).get(name);
}
