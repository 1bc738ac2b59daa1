/*
 * Builds a SQLite schema step by step through better-sqlite3. The list holds the steps, and
 * migrate runs those the database has not had yet, in list order. What ties the two together is
 * the position in the list: user_version stores how many steps have run, so the step at index i
 * raises it from i to i + 1. Reordering or removing a step would therefore make existing databases
 * skip or repeat one.
 */
import type { Database } from 'better-sqlite3'

/**
 * One schema step, identified by its index in the list and not by its name.
 */
export interface Migration {
  /**
   * For readers: migrate neither reads nor stores it.
   */
  name: string
  /**
   * Has to finish its work synchronously. The surrounding transaction commits as soon as its
   * function returns, so anything left to a promise would run outside it.
   */
  up: (db: Database) => void
}

/** Applied in order; the database's user_version counts those already applied. Append, never edit. */
export const migrations: readonly Migration[] = [
  {
    name: 'organisation, accounts, uploads, attendance rule, places',
    // department refers to employee, which is created further down; SQLite accepts that, because
    // it looks up the referenced table when rows change and not when the table is made. With
    // foreign keys enforced, deleting an employee clears the leader of a department and removes
    // the tokens, but is refused while uploads still name the employee. Department names may
    // repeat between companies, while account and emp_no may not repeat at all.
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
  {
    name: 'announcements, their types and the search history',
    // Deleting a department keeps its articles with a NULL department, whereas an article type in
    // use cannot be deleted. In the index the columns compared for equality come first and
    // create_time last, so the articles of one company, type and status can be read in time order
    // without a sort. The UNIQUE pair holds a keyword once per employee, however often it is
    // searched.
    up: (db) =>
      db.exec(`
        CREATE TABLE article_type (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL
        );
        CREATE TABLE article (
          id INTEGER PRIMARY KEY,
          company_id INTEGER NOT NULL REFERENCES company(id),
          department_id INTEGER REFERENCES department(id) ON DELETE SET NULL,
          article_type INTEGER NOT NULL REFERENCES article_type(id),
          title TEXT NOT NULL,
          image TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL,
          content_text TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          create_time TEXT NOT NULL
        );
        CREATE INDEX article_by_type ON article(company_id, article_type, status, create_time);
        CREATE TABLE search_history (
          id INTEGER PRIMARY KEY,
          emp_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
          keyword TEXT NOT NULL,
          UNIQUE (emp_id, keyword)
        );
      `),
  },
  {
    name: 'web login codes',
    // The defaults make a new row a waiting code whose token has not been handed out, with
    // scanned_by NULL until someone scans it. SQLite cannot change a CHECK in place, so a further
    // state would need the table rebuilt in a later step. The index on expires_at serves the
    // clearing of old codes by age.
    up: (db) =>
      db.exec(`
        CREATE TABLE login_code (
          code_hash TEXT PRIMARY KEY,
          poll_key_hash TEXT NOT NULL,
          state TEXT NOT NULL DEFAULT 'waiting' CHECK (state IN ('waiting', 'scanned', 'confirmed', 'refused')),
          scanned_by INTEGER REFERENCES employee(id) ON DELETE CASCADE,
          token_handed INTEGER NOT NULL DEFAULT 0 CHECK (token_handed IN (0, 1)),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        ) WITHOUT ROWID;
        CREATE INDEX login_code_by_expiry ON login_code(expires_at);
      `),
  },
  {
    name: 'attendance records, lunch break of the rule, trail points',
    // SQLite adds a NOT NULL column only with a default that is not NULL, so rules stored earlier
    // get a lunch break from 12:00 to 13:00. Both statuses of clock_record default to 3: a row
    // made by the first punch already says that the other is missing. UNIQUE (emp_id, day) keeps
    // both punches in one row. footprint has no such limit, as a day may hold many points.
    up: (db) =>
      db.exec(`
        ALTER TABLE clock_rule ADD COLUMN lunch_start_time TEXT NOT NULL DEFAULT '12:00';
        ALTER TABLE clock_rule ADD COLUMN lunch_end_time TEXT NOT NULL DEFAULT '13:00';
        -- One row per employee and company day. Status codes: 1 normal, 2 late / left early,
        -- 3 not punched, 4 punched without a rule. The rule's hours are copied in, so a day keeps
        -- the rule it was judged by (all four NULL when there was no rule).
        CREATE TABLE clock_record (
          id INTEGER PRIMARY KEY,
          emp_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
          day TEXT NOT NULL,
          rule_start_time TEXT,
          rule_lunch_start_time TEXT,
          rule_lunch_end_time TEXT,
          rule_end_time TEXT,
          start_time TEXT,
          start_status INTEGER NOT NULL DEFAULT 3 CHECK (start_status IN (1, 2, 3, 4)),
          start_lat REAL,
          start_lng REAL,
          start_field INTEGER NOT NULL DEFAULT 0 CHECK (start_field IN (0, 1)),
          start_explain TEXT,
          start_image TEXT,
          end_time TEXT,
          end_status INTEGER NOT NULL DEFAULT 3 CHECK (end_status IN (1, 2, 3, 4)),
          end_lat REAL,
          end_lng REAL,
          end_field INTEGER NOT NULL DEFAULT 0 CHECK (end_field IN (0, 1)),
          end_explain TEXT,
          end_image TEXT,
          UNIQUE (emp_id, day)
        );
        CREATE TABLE footprint (
          id INTEGER PRIMARY KEY,
          emp_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
          day TEXT NOT NULL,
          start_time TEXT NOT NULL,
          lat REAL NOT NULL,
          lng REAL NOT NULL,
          address TEXT NOT NULL,
          address_name TEXT NOT NULL
        );
        CREATE INDEX footprint_by_emp_day ON footprint(emp_id, day);
      `),
  },
]

/**
 * Brings the database to the end of the list and leaves one that is already there alone. With four
 * steps and user_version 2, it runs indexes 2 and 3 and ends at 4.
 */
export function migrate(db: Database, list: readonly Migration[] = migrations): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  // Without this check the loop would do nothing, and the server would go on with a schema it does
  // not know, such as version 5 against four steps.
  if (applied > list.length) throw new Error(`database is newer (version ${applied}) than this server (${list.length})`)
  for (let i = applied; i < list.length; i++) {
    // Each step commits together with its new version number. If one throws, both are rolled back,
    // the error ends migrate, and the steps before it stay, so the next run starts again at the
    // failed one. db.transaction only wraps the function; the call at the end runs it.
    db.transaction(() => {
      list[i].up(db)
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}
