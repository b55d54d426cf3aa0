import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './schema';

export type Db = Database.Database;

/**
 * The data folder and its files are the stand-in's alone: they hold password hashes. The folder is
 * made (or set) 0700 and the database 0600 before SQLite opens it; SQLite gives its -wal and -shm files
 * the database's own mode, and those left by an earlier run are set as well.
 */
export function privateDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
}

function privateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  for (const extra of [`${file}-wal`, `${file}-shm`]) if (fs.existsSync(extra)) fs.chmodSync(extra, 0o600);
}

/**
 * Opens the organisation's database and brings its schema up to date. ':memory:' gives a private database
 * (tests); any other value is a folder that holds erp.sqlite and is created when missing.
 */
export function openDatabase(dataDir: string): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    privateDataDir(dataDir);
    file = path.join(dataDir, 'erp.sqlite');
    privateFile(file);
  }
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every commit synced before it is acknowledged: a check-in answered "S" survives a power cut, not
    // only a killed process. SQLite's build here would otherwise sync a WAL database at checkpoints only.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // The planner's statistics, for every table that lacks them or has changed much since: without them it
  // can read a manager's worklist through every pending row of the organisation. The analysis is limited,
  // so a large database opens quickly all the same.
  db.pragma('optimize = 0x10002');
  return db;
}

/**
 * Brings the statistics of the tables this connection has used up to date where they went stale; cheap
 * when nothing changed much. Run now and then while the database is open, and before closing it.
 */
export function refreshStatistics(db: Db): void {
  db.pragma('optimize');
}

export function schemaVersion(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const version = db.prepare<[], number | null>('SELECT MAX(version) FROM schema_version').pluck().get();
  return version ?? 0;
}

export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number {
  let current = schemaVersion(db);
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(migration.version);
    })();
    current = migration.version;
  }
  return current;
}

export function getMeta(db: Db, key: string): string | undefined {
  return db.prepare<[string], string>('SELECT value FROM meta WHERE key = ?').pluck().get(key);
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
