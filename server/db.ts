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
