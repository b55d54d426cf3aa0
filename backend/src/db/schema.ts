// Numbered migrations, applied in order inside one transaction each. A migration is never edited once
// released: change the schema by appending a new one.

export interface Migration {
  /**
   * Runs from 1 to 8 without a gap, in the order of the array. The order carries meaning, since
   * later steps build on earlier ones: 5 drops the two sign-in tables that 1 creates, 7 adds
   * columns to the push_tokens table of 3, and 8 points a foreign key at that same table. Version
   * 7 also matches push_devices.token against push_tokens.token_hash, which works only because 3
   * emptied push_devices of tokens in clear and had hashes stored there from then on. Moving or
   * renumbering a step breaks such links.
   */
  version: number;
  /**
   * A script of one or more statements, so it needs a call that runs a whole script: prepare in
   * better-sqlite3 takes a single statement. It may meet tables that already hold rows, and SQLite
   * adds a NOT NULL column only with a default that is not NULL. The value chosen matters too.
   * Version 4 gives 0 to employees and sessions alike, so a session opened before it has 0 on both
   * sides and the join in readSession still finds it; two different defaults would have ended
   * every open session.
   */
  sql: string;
}

/**
 * In leave_turns the two halves exclude each other, so a request waits for one manager at a time:
 * with a recommender and a NULL recommendation it shows as RECOMMEND, and once that is 'A' or 'R'
 * it moves to APPROVE, even after an 'R'. In version 7 a token issued at 1000 and bound at 5000
 * gets 5000 for both bound_at and last_used_at; one with no device gets NULL and 1000. The
 * COALESCE is needed there because MAX with a NULL argument gives NULL, which last_used_at
 * refuses.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
-- Status letters follow the wire where one exists: 'S' submitted (pending), 'A' approved, 'R' rejected,
-- 'D' withdrawn by the employee. Dates are 8 digits YYYYMMDD and times HHMMSS (or HHMM where the app
-- sends four digits), both in the organisation's time zone; *_at columns are epoch milliseconds.

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE employees (
  id TEXT PRIMARY KEY CHECK (id <> '' AND id NOT GLOB '0*'),
  name TEXT NOT NULL,
  department TEXT NOT NULL CHECK (department IN ('CORPORATE', 'SALES_FORCE')),
  designation TEXT NOT NULL,
  is_manager INTEGER NOT NULL DEFAULT 0 CHECK (is_manager IN (0, 1)),
  time_event INTEGER NOT NULL DEFAULT 1 CHECK (time_event IN (0, 1)),
  work_pattern TEXT NOT NULL CHECK (work_pattern IN ('GEN1', 'GEN2')),
  approving_manager_id TEXT REFERENCES employees(id),
  recommending_manager_id TEXT REFERENCES employees(id),
  -- Which of the two long-leave kinds the employee is entitled to; the other is never offered.
  entitlement TEXT NOT NULL DEFAULT 'EARNED' CHECK (entitlement IN ('ANNUAL', 'EARNED')),
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL
);
CREATE INDEX employees_approver ON employees(approving_manager_id);
CREATE INDEX employees_recommender ON employees(recommending_manager_id);

CREATE TABLE stores (
  id TEXT PRIMARY KEY CHECK (id <> ''),
  address TEXT NOT NULL CHECK (address <> ''),
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180)
);

CREATE TABLE store_designations (
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (employee_id, store_id)
);

CREATE TABLE attendance_events (
  id INTEGER PRIMARY KEY,
  employee_id TEXT NOT NULL REFERENCES employees(id),
  store_id TEXT NOT NULL REFERENCES stores(id),
  kind TEXT NOT NULL CHECK (kind IN ('IN', 'OUT')),
  event_date TEXT NOT NULL CHECK (length(event_date) = 8),
  event_time TEXT NOT NULL CHECK (length(event_time) = 6),
  picture BLOB,
  status TEXT NOT NULL DEFAULT 'S' CHECK (status IN ('S', 'A', 'R')),
  decided_by TEXT REFERENCES employees(id),
  decided_at INTEGER,
  decision_comment TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX attendance_by_employee_day ON attendance_events(employee_id, event_date);
CREATE INDEX attendance_pending ON attendance_events(status) WHERE status = 'S';

CREATE TABLE on_duty_requests (
  id INTEGER PRIMARY KEY,
  employee_id TEXT NOT NULL REFERENCES employees(id),
  duty_type TEXT NOT NULL CHECK (duty_type IN ('B', 'M', 'T')),
  from_date TEXT NOT NULL CHECK (length(from_date) = 8),
  to_date TEXT NOT NULL CHECK (length(to_date) = 8 AND to_date >= from_date),
  comments TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'S' CHECK (status IN ('S', 'A', 'R', 'D')),
  decided_by TEXT REFERENCES employees(id),
  decided_at INTEGER,
  decision_comment TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX on_duty_by_employee ON on_duty_requests(employee_id, status);

CREATE TABLE leave_types (
  code TEXT PRIMARY KEY CHECK (code <> ''),
  text TEXT NOT NULL UNIQUE CHECK (text <> ''),
  -- The balance that the type draws on; NULL for types that keep no balance (loss of pay).
  balance_kind TEXT CHECK (balance_kind IN ('CASUAL', 'SICK', 'ANNUAL', 'EARNED', 'COMP_OFF')),
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE leave_balances (
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  leave_type_code TEXT NOT NULL REFERENCES leave_types(code),
  year INTEGER NOT NULL,
  entitled REAL NOT NULL DEFAULT 0 CHECK (entitled >= 0),
  used REAL NOT NULL DEFAULT 0 CHECK (used >= 0),
  PRIMARY KEY (employee_id, leave_type_code, year)
);

CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  employee_id TEXT NOT NULL REFERENCES employees(id),
  leave_type_code TEXT NOT NULL REFERENCES leave_types(code),
  start_date TEXT NOT NULL CHECK (length(start_date) = 8),
  end_date TEXT NOT NULL CHECK (length(end_date) = 8 AND end_date >= start_date),
  start_time TEXT NOT NULL CHECK (length(start_time) = 4),
  end_time TEXT NOT NULL CHECK (length(end_time) = 4),
  days REAL NOT NULL CHECK (days >= 0),
  remarks_emp TEXT NOT NULL DEFAULT '',
  approving_manager_id TEXT REFERENCES employees(id),
  recommending_manager_id TEXT REFERENCES employees(id),
  -- NULL while the recommendation is awaited (or when none is needed), else 'A' or 'R'.
  recommendation_status TEXT CHECK (recommendation_status IN ('A', 'R')),
  recommendation_comment TEXT NOT NULL DEFAULT '',
  recommended_at INTEGER,
  status TEXT NOT NULL DEFAULT 'S' CHECK (status IN ('S', 'A', 'R', 'D')),
  approval_comment TEXT NOT NULL DEFAULT '',
  decided_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX leave_by_employee ON leave_requests(employee_id, status);
CREATE INDEX leave_by_approver ON leave_requests(approving_manager_id, status);
CREATE INDEX leave_by_recommender ON leave_requests(recommending_manager_id, status);

-- Whose decision a pending leave request waits for: the recommending manager first, when the request
-- names one, then the approving manager. Every list and count of waiting leave reads this one view.
CREATE VIEW leave_turns AS
  SELECT id AS request_id, recommending_manager_id AS manager_id, 'RECOMMEND' AS role
    FROM leave_requests
   WHERE status = 'S' AND recommending_manager_id IS NOT NULL AND recommendation_status IS NULL
  UNION ALL
  SELECT id, approving_manager_id, 'APPROVE'
    FROM leave_requests
   WHERE status = 'S' AND approving_manager_id IS NOT NULL
     AND (recommending_manager_id IS NULL OR recommendation_status IS NOT NULL);

CREATE TABLE holidays (
  date TEXT PRIMARY KEY CHECK (length(date) = 8),
  name TEXT NOT NULL
);

CREATE TABLE online_tests (
  id TEXT PRIMARY KEY CHECK (id <> ''),
  title TEXT NOT NULL,
  open_from TEXT NOT NULL CHECK (length(open_from) = 8),
  open_to TEXT NOT NULL CHECK (length(open_to) = 8 AND open_to >= open_from),
  duration_seconds INTEGER NOT NULL CHECK (duration_seconds > 0),
  -- NULL: open to both departments.
  department TEXT CHECK (department IN ('CORPORATE', 'SALES_FORCE'))
);

CREATE TABLE test_questions (
  id TEXT PRIMARY KEY CHECK (id <> ''),
  test_id TEXT NOT NULL REFERENCES online_tests(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  UNIQUE (test_id, position)
);

-- Option n is answered on the wire as "OPn".
CREATE TABLE test_options (
  question_id TEXT NOT NULL REFERENCES test_questions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position BETWEEN 1 AND 4),
  text TEXT NOT NULL,
  is_correct INTEGER NOT NULL DEFAULT 0 CHECK (is_correct IN (0, 1)),
  PRIMARY KEY (question_id, position)
);

CREATE TABLE test_attempts (
  id INTEGER PRIMARY KEY,
  test_id TEXT NOT NULL REFERENCES online_tests(id) ON DELETE CASCADE,
  employee_id TEXT NOT NULL REFERENCES employees(id),
  start_date TEXT NOT NULL CHECK (length(start_date) = 8),
  start_time TEXT NOT NULL CHECK (length(start_time) = 6),
  submitted_at INTEGER,
  score INTEGER,
  UNIQUE (test_id, employee_id)
);

CREATE TABLE test_answers (
  attempt_id INTEGER NOT NULL REFERENCES test_attempts(id) ON DELETE CASCADE,
  question_id TEXT NOT NULL REFERENCES test_questions(id) ON DELETE CASCADE,
  -- NULL: the question was reached but left without a marked option.
  option_position INTEGER CHECK (option_position BETWEEN 1 AND 4),
  PRIMARY KEY (attempt_id, question_id)
);

CREATE TABLE training_documents (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL CHECK (name <> ''),
  description TEXT NOT NULL,
  -- The folder address; the app appends the name to it.
  folder_url TEXT NOT NULL,
  department TEXT CHECK (department IN ('CORPORATE', 'SALES_FORCE')),
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('A', 'R', 'S')),
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_by_employee ON notifications(employee_id);

-- A token belongs to the employee who signed in with it last.
CREATE TABLE push_devices (
  token TEXT PRIMARY KEY CHECK (token <> ''),
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  registered_at INTEGER NOT NULL
);
CREATE INDEX push_devices_by_employee ON push_devices(employee_id);

-- Only the sha256 of a session id is kept, so a copy of the database opens no session.
CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_employee ON sessions(employee_id);

-- Keyed by the employee number as sent, known or not, so that guessing at unknown numbers is held back too.
CREATE TABLE sign_in_failures (
  employee_key TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_key ON sign_in_failures(employee_key, failed_at);

CREATE TABLE sign_in_locks (
  employee_key TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);
`,
  },
  {
    version: 2,
    sql: `
-- Every recommendation and decision on a leave request, by whom and when, written in the same
-- transaction as the change of the request itself.
CREATE TABLE leave_decisions (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES leave_requests(id),
  manager_id TEXT NOT NULL REFERENCES employees(id),
  action TEXT NOT NULL CHECK (action IN ('RECOMMEND', 'NOT_RECOMMEND', 'APPROVE', 'REJECT')),
  comment TEXT NOT NULL DEFAULT '',
  decided_at INTEGER NOT NULL
);
CREATE INDEX leave_decisions_by_request ON leave_decisions(request_id);
`,
  },
  {
    version: 3,
    sql: `
-- The push relay. Tokens are secrets: like session ids, only their sha256 is kept, here and in
-- push_devices.token from now on. Tokens kept in clear before cannot be matched any more, and no relay
-- delivered to them, so they go.
DELETE FROM push_devices;

CREATE TABLE push_tokens (
  token_hash TEXT PRIMARY KEY,
  issued_at INTEGER NOT NULL
);

-- A push waiting for one device. AUTOINCREMENT: a device skips ids it has seen, so an id must never
-- come back after the newest row was delivered and deleted.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL,
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_outbox_by_token ON push_outbox(token_hash, id);
CREATE INDEX push_outbox_by_age ON push_outbox(created_at);
`,
  },
  {
    version: 4,
    sql: `
-- Counts the password changes of an employee. A session keeps the count it was opened under and dies
-- when that changes, which also ends a sign-in that was judged against the old password.
ALTER TABLE employees ADD COLUMN password_generation INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN password_generation INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    version: 5,
    sql: `
-- Sign-in attempts, by employee number ("employee 123") and by client address ("client 10.0.0.1"),
-- counted before they are judged; a right password takes its own back. Locks follow from the rows.
DROP TABLE sign_in_locks;
DROP TABLE sign_in_failures;
CREATE TABLE sign_in_attempts (
  id INTEGER PRIMARY KEY,
  attempt_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_attempts_by_key ON sign_in_attempts(attempt_key, at);
CREATE INDEX sign_in_attempts_by_time ON sign_in_attempts(at);
`,
  },
  {
    version: 6,
    sql: `
-- A manager's worklist reads the pending events of the manager's staff, employee by employee: by status
-- alone it read every pending event of the organisation. The new index holds the same rows.
CREATE INDEX attendance_pending_by_employee ON attendance_events(employee_id) WHERE status = 'S';
DROP INDEX attendance_pending;
`,
  },
  {
    version: 7,
    sql: `
-- When a token was last used (issued, bound at a sign-in, connected, acknowledged) and when a sign-in
-- first bound it: a token no sign-in bound within a day goes, and so does one unused for the push
-- lifetime. A token a password change unbound keeps its bound_at: it is no stranger's, and waits for the
-- next sign-in to bind it again.
ALTER TABLE push_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE push_tokens ADD COLUMN bound_at INTEGER;
UPDATE push_tokens SET
  bound_at = (SELECT MIN(d.registered_at) FROM push_devices d WHERE d.token = push_tokens.token_hash),
  last_used_at = MAX(issued_at,
    COALESCE((SELECT MAX(d.registered_at) FROM push_devices d WHERE d.token = push_tokens.token_hash), 0));
CREATE INDEX push_tokens_by_use ON push_tokens(last_used_at);
CREATE INDEX push_tokens_unbound ON push_tokens(issued_at) WHERE bound_at IS NULL;

-- The check-ins and check-outs a session's last approval list showed. A decision names no date, so it
-- decides only one of these, and only while it is pending: never an event the manager did not see.
CREATE TABLE shown_attendance (
  session_hash TEXT NOT NULL REFERENCES sessions(id_hash) ON DELETE CASCADE,
  event_id INTEGER NOT NULL,
  PRIMARY KEY (session_hash, event_id)
) WITHOUT ROWID;
`,
  },
  {
    version: 8,
    sql: `
-- A device's subscription to its browser's push service, for the decisions that must reach a closed app.
-- It hangs on the device token, so it reaches whoever the token is bound to (push_devices) and no one
-- while it is bound to nobody, and it goes with the token. One browser holds one subscription, whichever
-- token it last sent it with.
CREATE TABLE push_subscriptions (
  token_hash TEXT PRIMARY KEY REFERENCES push_tokens(token_hash) ON DELETE CASCADE,
  endpoint TEXT NOT NULL UNIQUE CHECK (endpoint LIKE 'https://%'),
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  subscribed_at INTEGER NOT NULL
);
`,
  },
];
