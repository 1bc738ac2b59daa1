import type { Database } from 'better-sqlite3'

export interface Migration {
  name: string
  up: (db: Database) => void
}

/** Applied in order; the database's user_version counts those already applied. Append, never edit. */
export const migrations: readonly Migration[] = [
  {
    name: 'organisation, accounts, uploads, attendance rule, places',
    up: (db) =>
      db.exec(`
        CREATE TABLE company_group (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL
        );
        CREATE TABLE company (
          id INTEGER PRIMARY KEY,
          group_id INTEGER NOT NULL REFERENCES company_group(id),
          name TEXT NOT NULL
        );
        CREATE TABLE department (
          id INTEGER PRIMARY KEY,
          company_id INTEGER NOT NULL REFERENCES company(id),
          name TEXT NOT NULL,
          parent_id INTEGER REFERENCES department(id),
          leader_emp_id INTEGER REFERENCES employee(id) ON DELETE SET NULL,
          UNIQUE (company_id, name)
        );
        CREATE TABLE post (
          id INTEGER PRIMARY KEY,
          department_id INTEGER NOT NULL REFERENCES department(id),
          name TEXT NOT NULL,
          UNIQUE (department_id, name)
        );
        CREATE TABLE employee (
          id INTEGER PRIMARY KEY,
          account TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          username TEXT NOT NULL,
          nickname TEXT NOT NULL DEFAULT '',
          emp_no TEXT NOT NULL UNIQUE,
          sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
          mobile TEXT NOT NULL DEFAULT '',
          header_img TEXT NOT NULL DEFAULT '',
          company_id INTEGER NOT NULL REFERENCES company(id),
          department_id INTEGER REFERENCES department(id),
          post_id INTEGER REFERENCES post(id),
          hire_date TEXT,
          regular_date TEXT,
          emp_type INTEGER NOT NULL DEFAULT 1 CHECK (emp_type IN (1, 2)),
          address TEXT NOT NULL DEFAULT '',
          regist_address TEXT NOT NULL DEFAULT '',
          regist TEXT NOT NULL DEFAULT '',
          national TEXT NOT NULL DEFAULT '',
          political_status INTEGER NOT NULL DEFAULT 1 CHECK (political_status IN (1, 2, 3)),
          marriage_status INTEGER NOT NULL DEFAULT 1 CHECK (marriage_status IN (1, 2)),
          birthday TEXT NOT NULL DEFAULT '',
          emergency_name TEXT NOT NULL DEFAULT '',
          emergency_mobile TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL
        );
        CREATE INDEX employee_by_department ON employee(department_id);
        CREATE TABLE tokens (
          token_hash TEXT PRIMARY KEY,
          emp_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        ) WITHOUT ROWID;
        CREATE INDEX tokens_by_expiry ON tokens(expires_at);
        CREATE TABLE uploads (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE,
          emp_id INTEGER NOT NULL REFERENCES employee(id),
          mime TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE clock_rule (
          id INTEGER PRIMARY KEY,
          company_id INTEGER NOT NULL REFERENCES company(id),
          office_name TEXT NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          radius_m REAL NOT NULL CHECK (radius_m > 0),
          start_time TEXT NOT NULL,
          end_time TEXT NOT NULL
        );
        CREATE INDEX clock_rule_by_company ON clock_rule(company_id);
        CREATE TABLE place (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          province TEXT NOT NULL,
          city TEXT NOT NULL,
          district TEXT NOT NULL,
          street TEXT NOT NULL,
          street_number TEXT NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL
        );
      `),
  },
]

export function migrate(db: Database, list: readonly Migration[] = migrations): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  if (applied > list.length) throw new Error(`database is newer (version ${applied}) than this server (${list.length})`)
  for (let i = applied; i < list.length; i++) {
    db.transaction(() => {
      list[i].up(db)
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}
