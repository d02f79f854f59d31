import Database from 'better-sqlite3';

export type Db = Database.Database;
export type Statement = Database.Statement<unknown[]>;

/** The tables as the first data files had them (version 1); STEPS bring them up to date. */
const SCHEMA_1 = `
CREATE TABLE unit (
  schema TEXT PRIMARY KEY,
  label TEXT NOT NULL
);
CREATE TABLE system_parameter (
  code INTEGER PRIMARY KEY,
  unit TEXT NOT NULL REFERENCES unit(schema),
  parameter_id TEXT NOT NULL,
  parameter_value TEXT NOT NULL,
  published INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE person (
  code INTEGER PRIMARY KEY,
  unit TEXT NOT NULL REFERENCES unit(schema),
  is_professional INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  login TEXT,
  cpf_cnpj TEXT,
  password TEXT,
  -- the whole person record as the app sees it, the columns above included
  record TEXT NOT NULL
);
CREATE UNIQUE INDEX person_login ON person(unit, login) WHERE login IS NOT NULL;
CREATE UNIQUE INDEX person_cpf ON person(unit, cpf_cnpj) WHERE cpf_cnpj IS NOT NULL;
CREATE TABLE access_token (
  hash TEXT PRIMARY KEY,
  unit TEXT NOT NULL,
  username TEXT NOT NULL,
  person_code INTEGER NOT NULL REFERENCES person(code),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE job_function (
  code INTEGER PRIMARY KEY,
  unit TEXT NOT NULL REFERENCES unit(schema),
  name TEXT NOT NULL
);
CREATE TABLE survey (
  code INTEGER PRIMARY KEY,
  unit TEXT NOT NULL REFERENCES unit(schema),
  name TEXT NOT NULL,
  job_function_code INTEGER NOT NULL REFERENCES job_function(code),
  duration_min INTEGER NOT NULL CHECK (duration_min > 0)
);
CREATE TABLE professional_job_function (
  person_code INTEGER NOT NULL REFERENCES person(code),
  job_function_code INTEGER NOT NULL REFERENCES job_function(code),
  PRIMARY KEY (person_code, job_function_code)
);
CREATE TABLE working_hours (
  code INTEGER PRIMARY KEY,
  person_code INTEGER NOT NULL REFERENCES person(code),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_min INTEGER NOT NULL CHECK (start_min >= 0),
  end_min INTEGER NOT NULL CHECK (end_min <= 1440),
  CHECK (start_min < end_min)
);
CREATE TABLE product_release (
  code INTEGER PRIMARY KEY,
  unit TEXT NOT NULL REFERENCES unit(schema),
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL
);
CREATE TABLE invoice (
  code INTEGER PRIMARY KEY,
  unit TEXT NOT NULL REFERENCES unit(schema),
  person_code INTEGER NOT NULL REFERENCES person(code),
  sale_date INTEGER NOT NULL
);
CREATE TABLE account (
  code INTEGER PRIMARY KEY,
  unit TEXT NOT NULL REFERENCES unit(schema),
  person_code INTEGER NOT NULL REFERENCES person(code),
  product_release_code INTEGER NOT NULL REFERENCES product_release(code),
  invoice_code INTEGER REFERENCES invoice(code),
  iva_code INTEGER
);
CREATE TABLE survey_instance (
  code INTEGER PRIMARY KEY,
  account_code INTEGER NOT NULL REFERENCES account(code),
  survey_code INTEGER NOT NULL REFERENCES survey(code),
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 4)
);
CREATE INDEX survey_instance_account ON survey_instance(account_code);
CREATE TABLE person_timetable (
  code INTEGER PRIMARY KEY,
  owner_code INTEGER NOT NULL REFERENCES person(code),
  survey_instance_code INTEGER NOT NULL UNIQUE REFERENCES survey_instance(code),
  begin_date INTEGER NOT NULL,
  end_date INTEGER NOT NULL,
  CHECK (begin_date < end_date)
);
CREATE INDEX person_timetable_owner ON person_timetable(owner_code, begin_date);
CREATE TABLE notice (
  code INTEGER PRIMARY KEY,
  unit TEXT REFERENCES unit(schema),
  type_code INTEGER NOT NULL,
  title TEXT,
  description TEXT,
  href TEXT,
  main_image_url TEXT,
  creation_date INTEGER NOT NULL,
  expiration_date INTEGER
);
CREATE TABLE outbox (
  code INTEGER PRIMARY KEY,
  created_at INTEGER NOT NULL,
  unit TEXT NOT NULL,
  person_code INTEGER NOT NULL,
  to_address TEXT,
  subject TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE recovery_code (
  hash TEXT PRIMARY KEY,
  person_code INTEGER NOT NULL REFERENCES person(code),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE push_player (
  id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL,
  device_type INTEGER,
  tags TEXT NOT NULL DEFAULT '{}',
  subscribed INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE push_message (
  id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL,
  player_ids TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  additional_data TEXT NOT NULL,
  request TEXT NOT NULL,
  send_after INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER,
  opened_at INTEGER,
  deleted_at INTEGER
);
CREATE TABLE push_delivery (
  message_id TEXT NOT NULL REFERENCES push_message(id),
  player_id TEXT NOT NULL,
  delivered_at INTEGER NOT NULL,
  PRIMARY KEY (message_id, player_id)
);
CREATE TABLE error_report (
  code INTEGER PRIMARY KEY,
  project_id TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  content_type TEXT,
  header TEXT,
  items TEXT NOT NULL,
  size INTEGER NOT NULL
);
`;

/**
 * One step per schema version after the first: STEPS[0] takes a file from version 1 to 2, and so
 * on. A step only adds or reshapes; it never drops data. New files run them all, so a fresh file
 * and a migrated one are alike.
 */
const STEPS: readonly string[] = [
  // 2: what the patients' and the professionals' lookups need once the history grows.
  `CREATE INDEX account_person ON account(person_code, product_release_code);
   CREATE INDEX account_invoice ON account(invoice_code);
   CREATE INDEX invoice_person ON invoice(person_code, sale_date);
   CREATE INDEX access_token_expiry ON access_token(expires_at);
   CREATE INDEX access_token_person ON access_token(person_code);
   CREATE INDEX working_hours_person ON working_hours(person_code, weekday, start_min);
   CREATE INDEX survey_instance_account_status ON survey_instance(account_code, status);
   DROP INDEX survey_instance_account;`,
  // 3: a professional's agenda without the cancelled times, which pile up as patients move
  // sessions. Whether a row holds the time (its session Scheduled 2 or Concluded 3) is kept beside
  // it by triggers, whoever writes, and an index holds only those rows.
  `ALTER TABLE person_timetable ADD COLUMN holds_time INTEGER NOT NULL DEFAULT 1;
   UPDATE person_timetable SET holds_time = coalesce(
     (SELECT si.status IN (2, 3) FROM survey_instance si WHERE si.code = person_timetable.survey_instance_code), 0);
   CREATE INDEX person_timetable_held ON person_timetable(owner_code, begin_date, end_date) WHERE holds_time = 1;
   CREATE TRIGGER person_timetable_holds_time AFTER INSERT ON person_timetable BEGIN
     UPDATE person_timetable SET holds_time = coalesce(
       (SELECT status IN (2, 3) FROM survey_instance WHERE code = NEW.survey_instance_code), 0)
     WHERE code = NEW.code;
   END;
   CREATE TRIGGER survey_instance_holds_time AFTER UPDATE OF status ON survey_instance BEGIN
     UPDATE person_timetable SET holds_time = NEW.status IN (2, 3) WHERE survey_instance_code = NEW.code;
   END;`,
];

export const SCHEMA_VERSION = 1 + STEPS.length;

/** Opens a database for writing, in WAL mode; for new files and tools. Start-up uses `openCheckedDatabase`. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  settle(db, path);
  return db;
}

function settle(db: Db, path: string) {
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
}

/** A data file that cannot be used as it is; the message names the file and what to do. */
export class DataFileError extends Error {}

const WHAT_TO_DO =
  'run "npm run server -- --reset" to start again from fresh demo data, or move the file away to keep it';

const oneLine = (e: unknown) => {
  const report = (e instanceof Error ? e.message : String(e))
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('*** in database'))
    .join('; ');
  return report.length > 160 ? `${report.slice(0, 159)}…` : report;
};

/**
 * Opens the data file for the server. Every page is read once, so that a damaged file is found at
 * start rather than by the calls that happen to read the damaged part; the version is checked and
 * the steps of STEPS run in one transaction with the check that every table, column and trigger
 * the code relies on is there. Only then does anything else write (the switch to WAL included), so
 * a refused file is left byte for byte as it was.
 */
export function openCheckedDatabase(path: string): Db {
  let db: Db | undefined;
  try {
    db = new Database(path);
    db.pragma('busy_timeout = 5000');
    const [first] = db.pragma('quick_check(1)') as { quick_check: string }[];
    if (first?.quick_check !== 'ok') throw new Error(first?.quick_check ?? 'no answer to the check');
  } catch (e) {
    db?.close();
    throw new DataFileError(`The data file ${path} cannot be used (${oneLine(e)}): ${WHAT_TO_DO}.`);
  }
  try {
    if (!isEmpty(db)) migrate(db, path);
    settle(db, path);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings a data file of an earlier version up to date, all steps in one transaction with the check
 * of what the code reads: a failure leaves the file as it was. A file of a later version, or none
 * of ours, is refused.
 */
function migrate(db: Db, path: string): void {
  const version = schemaVersion(db);
  if (version < 1 || version > SCHEMA_VERSION)
    throw new DataFileError(
      `The data file ${path} has schema version ${version}, which this back-office (version ${SCHEMA_VERSION}) cannot read: ${WHAT_TO_DO}.`,
    );
  try {
    db.transaction(() => {
      for (const step of STEPS.slice(version - 1)) db.exec(step);
      const missing = missingParts(db);
      if (missing.length > 0) throw new Error(`it lacks ${missing.join(', ')}`);
      if (version !== SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } catch (e) {
    const what =
      version === SCHEMA_VERSION
        ? `of schema version ${version}`
        : `of schema version ${version} cannot be brought up to version ${SCHEMA_VERSION}`;
    throw new DataFileError(`The data file ${path} ${what} (${oneLine(e)}): ${WHAT_TO_DO}.`);
  }
}

type Parts = Map<string, readonly string[]>;

const partsOf = (db: Db): Parts => {
  const parts: Parts = new Map();
  const objects = db
    .prepare(`SELECT type, name FROM sqlite_master WHERE type IN ('table', 'trigger') AND name NOT LIKE 'sqlite_%'`)
    .all() as { type: string; name: string }[];
  for (const { type, name } of objects) {
    const columns =
      type === 'table'
        ? (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(name) as { name: string }[]).map((c) => c.name)
        : [];
    parts.set(`${type} ${name}`, columns);
  }
  return parts;
};

let current: Parts | undefined;

/** What the current schema has and a data file lacks: tables, their columns, triggers. */
function missingParts(db: Db): string[] {
  if (!current) {
    const fresh = new Database(':memory:');
    recreateSchema(fresh);
    current = partsOf(fresh);
    fresh.close();
  }
  const found = partsOf(db);
  const missing: string[] = [];
  for (const [part, columns] of current) {
    const has = found.get(part);
    if (!has) missing.push(part);
    else for (const c of columns) if (!has.includes(c)) missing.push(`column ${part.slice('table '.length)}.${c}`);
  }
  return missing;
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare(`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'`).get() as { n: number };
  return row.n === 0;
}

/** Drops every table and creates the schema, the current one unless an earlier version is asked for. */
export function recreateSchema(db: Db, version = SCHEMA_VERSION): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const tables = db
        .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
        .all() as { name: string }[];
      for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
      db.exec(SCHEMA_1);
      for (const step of STEPS.slice(0, version - 1)) db.exec(step);
      db.pragma(`user_version = ${version}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
