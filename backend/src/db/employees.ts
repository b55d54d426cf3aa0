/*
 * Reads employees by number and keeps their password hashes. findEmployee accepts a number in any
 * padding and turns the row into the form the program uses. The password functions take the id
 * exactly as given, so callers pass the canonical one, such as the id of an employee already
 * found.
 */
import type { Db } from './database';
import { statement } from './statements';

export type Department = 'CORPORATE' | 'SALES_FORCE';
export type WorkPattern = 'GEN1' | 'GEN2';

export interface Employee {
  id: string;
  name: string;
  department: Department;
  designation: string;
  isManager: boolean;
  timeEvent: boolean;
  workPattern: WorkPattern;
  approvingManagerId: string | null;
  recommendingManagerId: string | null;
  entitlement: 'ANNUAL' | 'EARNED';
}

/**
 * The row as SQLite returns it, with the two flags as integers; findEmployee turns them into
 * booleans.
 */
interface EmployeeRow {
  id: string;
  name: string;
  department: Department;
  designation: string;
  is_manager: number;
  time_event: number;
  work_pattern: WorkPattern;
  approving_manager_id: string | null;
  recommending_manager_id: string | null;
  entitlement: 'ANNUAL' | 'EARNED';
}

/**
 * The canonical form of an employee number: the wire may pad it with leading zeros, and the approval
 * screens strip them, so both forms must name the same employee. An all-zero or empty number names nobody.
 */
export function normalizeEmployeeId(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  // Trimming comes first, or a leading space would shield the zeros. For example, ' 0012' and 12
  // both give '12', while '000' gives an empty string.
  return String(value).trim().replace(/^0+/, '');
}

export function findEmployee(db: Db, id: string): Employee | undefined {
  const row = statement<EmployeeRow>(
    db,
    `SELECT id, name, department, designation, is_manager, time_event, work_pattern,
              approving_manager_id, recommending_manager_id, entitlement
         FROM employees WHERE id = ?`,
  ).get(normalizeEmployeeId(id));
  if (!row) return undefined;
  return {
    id: row.id,
    name: row.name,
    department: row.department,
    designation: row.designation,
    isManager: row.is_manager === 1,
    timeEvent: row.time_event === 1,
    workPattern: row.work_pattern,
    approvingManagerId: row.approving_manager_id,
    recommendingManagerId: row.recommending_manager_id,
    entitlement: row.entitlement,
  };
}

/** The stored password and its generation, which every change of it moves on. */
export function findPasswordHash(
  db: Db,
  id: string,
): { salt: Buffer; hash: Buffer; generation: number } | undefined {
  return statement<{ salt: Buffer; hash: Buffer; generation: number }>(
    db,
    `SELECT password_salt AS salt, password_hash AS hash, password_generation AS generation
       FROM employees WHERE id = ?`,
  ).get(id);
}

/**
 * Reads the counter without loading the salt and hash; undefined when no such employee exists.
 */
export function passwordGeneration(db: Db, id: string): number | undefined {
  return statement<number>(db, 'SELECT password_generation FROM employees WHERE id = ?').pluck().get(id);
}

export function setPasswordHash(db: Db, id: string, stored: { salt: Buffer; hash: Buffer }): void {
  // Salt, hash and generation change in one statement, so no reader sees a new hash with the old
  // generation. The increment is done in SQL and needs no earlier read. An unknown id changes
  // nothing and raises no error.
  statement(
    db,
    `UPDATE employees SET password_salt = ?, password_hash = ?, password_generation = password_generation + 1
      WHERE id = ?`,
  ).run(stored.salt, stored.hash, id);
}
