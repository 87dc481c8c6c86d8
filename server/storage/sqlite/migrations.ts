import { rekeyAccounts } from "../account-keys.ts";
import type { Migration } from "../migrate.ts";

/**
 * The SQLite schema, one step per version; a change is a new step, never an edit of an applied
 * one. The first step keeps `IF NOT EXISTS`, so that a file from before the migrations table
 * is taken over as it is. Times are ISO 8601 texts in UTC, flags 0 or 1, as in PostgreSQL. The
 * function `account_key` is the back end's own (`accountKey`), registered on every connection.
 */
export const sqliteMigrations: readonly Migration[] = [
  {
    version: 1,
    name: "initial tables",
    sql: `
      CREATE TABLE IF NOT EXISTS push_notifications (
        id INTEGER PRIMARY KEY,
        token TEXT NOT NULL,
        kind TEXT NOT NULL,
        body TEXT NOT NULL,
        at TEXT NOT NULL,
        delivered_at TEXT
      );
      CREATE TABLE IF NOT EXISTS click_counts (
        id INTEGER PRIMARY KEY,
        article_id TEXT,
        node_id TEXT,
        at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS tokens (
        id INTEGER PRIMARY KEY,
        reg_id TEXT,
        remove TEXT,
        device TEXT,
        lang TEXT,
        fields TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS members (
        id INTEGER PRIMARY KEY,
        account TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        user_name TEXT NOT NULL,
        birsday TEXT NOT NULL,
        tel TEXT NOT NULL,
        mobile_phone TEXT NOT NULL,
        email TEXT NOT NULL,
        id_number TEXT NOT NULL,
        uuid TEXT NOT NULL,
        is_vip INTEGER NOT NULL DEFAULT 0,
        has_push INTEGER NOT NULL,
        area_id TEXT NOT NULL,
        address TEXT NOT NULL,
        issue TEXT,
        answer1 TEXT,
        answer2 TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        forwarded INTEGER NOT NULL DEFAULT 0,
        at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: "sessions, login failures, compared account names",
    sql: `
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        last_used_at TEXT NOT NULL
      );
      CREATE INDEX sessions_member ON sessions (member_id);
      CREATE TABLE login_failures (
        account_key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_start TEXT NOT NULL,
        lockouts INTEGER NOT NULL,
        locked_until TEXT
      );
      ALTER TABLE members ADD COLUMN account_key TEXT;
      UPDATE members SET account_key = account_key(account);
      CREATE UNIQUE INDEX members_by_account_key ON members (account_key);
    `,
  },
  {
    version: 3,
    name: "push messages and their deliveries",
    sql: `
      CREATE TABLE push_messages (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        badge INTEGER,
        audience TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE push_deliveries (
        id INTEGER PRIMARY KEY,
        message_id INTEGER NOT NULL REFERENCES push_messages (id),
        token TEXT NOT NULL,
        platform TEXT NOT NULL,
        state TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        not_before TEXT,
        claimed_by TEXT,
        lease_until TEXT,
        detail TEXT
      );
      CREATE INDEX push_deliveries_by_state ON push_deliveries (state, id);
      CREATE INDEX push_deliveries_by_message ON push_deliveries (message_id, state);
      CREATE INDEX IF NOT EXISTS tokens_by_reg_id ON tokens (reg_id, id);
    `,
  },
  {
    version: 4,
    name: "attempts in flight, login sources, credential versions",
    sql: `
      ALTER TABLE login_failures ADD COLUMN in_flight INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE login_failures ADD COLUMN attempt_at TEXT;
      CREATE TABLE login_sources (
        account_key TEXT NOT NULL,
        address TEXT NOT NULL,
        last_at TEXT NOT NULL,
        previous_at TEXT,
        PRIMARY KEY (account_key, address)
      );
      ALTER TABLE members ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sessions ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 5,
    name: "account keys trimmed and fully folded, by the back end's own function",
    sql: "DROP INDEX members_by_account_key",
    after: rekeyAccounts,
  },
  {
    version: 6,
    name: "the outbox's next try",
    sql: "ALTER TABLE outbox ADD COLUMN next_try_at TEXT",
  },
  {
    version: 7,
    name: "one token record per token",
    sql: `
      DELETE FROM tokens WHERE reg_id IS NOT NULL AND id NOT IN
        (SELECT max(id) FROM tokens WHERE reg_id IS NOT NULL GROUP BY reg_id);
      CREATE UNIQUE INDEX tokens_one_per_reg_id ON tokens (reg_id);
    `,
  },
  {
    version: 8,
    name: "click counts per day, the taps so far kept as one undated total per node and article",
    sql: `
      CREATE TABLE daily_clicks (
        day TEXT,
        node_id TEXT NOT NULL,
        article_id TEXT NOT NULL,
        clicks INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX daily_clicks_key ON daily_clicks (day, node_id, article_id);
      CREATE INDEX daily_clicks_by_node ON daily_clicks (node_id, day);
      CREATE INDEX daily_clicks_by_article ON daily_clicks (article_id, day);
      INSERT INTO daily_clicks (day, node_id, article_id, clicks)
        SELECT NULL, coalesce(node_id, ''), coalesce(article_id, ''), count(*) FROM click_counts
        GROUP BY coalesce(node_id, ''), coalesce(article_id, '');
      DROP TABLE click_counts;
    `,
  },
  {
    version: 9,
    name: "the console's operators, their sessions, the audit log and the content history",
    sql: `
      CREATE TABLE operators (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        name_key TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        credential_version INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE operator_sessions (
        token_hash TEXT PRIMARY KEY,
        operator_id INTEGER NOT NULL,
        credential_version INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        last_used_at TEXT NOT NULL
      );
      CREATE INDEX operator_sessions_by_operator ON operator_sessions (operator_id);
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        at TEXT NOT NULL,
        operator TEXT NOT NULL,
        action TEXT NOT NULL,
        detail TEXT NOT NULL
      );
      CREATE TABLE content_versions (
        id INTEGER PRIMARY KEY,
        stamp TEXT NOT NULL UNIQUE,
        previous_stamp TEXT UNIQUE,
        body TEXT NOT NULL,
        digest TEXT NOT NULL,
        source TEXT NOT NULL,
        published_by TEXT NOT NULL,
        published_at TEXT NOT NULL
      );
    `,
  },
];
