import Database from "better-sqlite3";
import pg from "pg";
import type { StorageOptions } from "../storage.ts";

/** The tables a test may read. */
export const tableNames = [
  "members",
  "tokens",
  "daily_clicks",
  "outbox",
  "push_notifications",
  "sessions",
  "login_failures",
  "login_sources",
  "push_messages",
  "push_deliveries",
  "operators",
  "operator_sessions",
  "audit_log",
  "content_versions",
] as const;
export type TableName = (typeof tableNames)[number];

/** A record as its table holds it, by column name. */
export type TableRow = Record<string, unknown>;

/** The tables not read in the order of their ids. */
const orderOf: Partial<Record<TableName, string>> = {
  login_failures: "account_key",
  login_sources: "account_key, address",
  operator_sessions: "created_at",
  daily_clicks: "coalesce(day, ''), node_id, article_id",
};

/**
 * Reads a table whole, in the order of its ids (of its accounts, for the throttle's records; of
 * day, node and article, the undated first, for the click counts), over a
 * connection of its own: what a test sees is what the storage wrote, in either database.
 */
export async function tableRows(options: StorageOptions, table: TableName): Promise<TableRow[]> {
  // The name must be one of ours, as it goes into the statement.
  if (!tableNames.includes(table)) throw new Error(`unknown table: ${table}`);
  const order = orderOf[table] ?? "id";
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
