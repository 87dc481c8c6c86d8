import Database from "better-sqlite3";
import pg from "pg";
import type { StorageOptions } from "../storage.ts";

/** The tables a test may read. */
export const tableNames = [
  "members",
  "tokens",
  "click_counts",
  "outbox",
  "push_notifications",
  "sessions",
  "login_failures",
  "login_sources",
  "push_messages",
  "push_deliveries",
] as const;
export type TableName = (typeof tableNames)[number];

/** A record as its table holds it, by column name. */
export type TableRow = Record<string, unknown>;

/** The tables that have no id, by the columns that tell their rows apart. */
const keyOf: Partial<Record<TableName, string>> = {
  login_failures: "account_key",
  login_sources: "account_key, address",
};

/**
 * Reads a table whole, in the order of its ids (of its keys, for the throttle's records), over a
 * connection of its own: what a test sees is what the storage wrote, in either database.
 */
export async function tableRows(options: StorageOptions, table: TableName): Promise<TableRow[]> {
  // The name must be one of ours, as it goes into the statement.
  if (!tableNames.includes(table)) throw new Error(`unknown table: ${table}`);
  const order = keyOf[table] ?? "id";
  const sql = `SELECT * FROM ${table} ORDER BY ${order}`;
  if (options.kind === "sqlite") {
    const reader = new Database(options.file, { readonly: true });
    try {
      return reader.prepare<[], TableRow>(sql).all();
    } finally {
      reader.close();
    }
  }
  const reader = new pg.Client({ connectionString: options.url });
  await reader.connect();
  try {
    return (await reader.query<TableRow>(sql)).rows;
  } finally {
    await reader.end();
  }
}
