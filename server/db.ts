import Database from "better-sqlite3";

/**
 * The tables of the development back end, one statement each. A new table is a new entry;
 * `IF NOT EXISTS` keeps a database file from an earlier run usable.
 */
const tables: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS push_notifications (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL,
    kind TEXT NOT NULL,
    body TEXT NOT NULL,
    at TEXT NOT NULL,
    delivered_at TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS click_counts (
    id INTEGER PRIMARY KEY,
    article_id TEXT,
    node_id TEXT,
    at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS tokens (
    id INTEGER PRIMARY KEY,
    reg_id TEXT,
    remove TEXT,
    device TEXT,
    lang TEXT,
    fields TEXT NOT NULL,
    at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS members (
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
  )`,
  `CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    forwarded INTEGER NOT NULL DEFAULT 0,
    at TEXT NOT NULL
  )`,
];

/** The open database of the back end. */
export type BackEndDatabase = Database.Database;

/** Opens the SQLite file (creating it when absent) and makes sure every table exists. */
export function openDatabase(file: string): BackEndDatabase {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.transaction(() => {
    for (const table of tables) db.exec(table);
  })();
  return db;
}
