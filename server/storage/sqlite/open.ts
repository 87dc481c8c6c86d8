import { closeSync, existsSync, openSync } from "node:fs";
import Database from "better-sqlite3";
import { accountKey } from "../../accounts.ts";
import type { Params, Sql } from "../sql.ts";

/**
 * The statements of every SQLite connection of this process, one after the other: a
 * transaction's statements are awaited one by one, and a statement of another connection
 * between them would wait for its lock while holding the only thread.
 */
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => T | Promise<T>): Promise<T> {
  const turn = queue.then(task);
  queue = turn.catch(() => undefined);
  return turn;
}

/** Runs the statements on `db` at once: inside a transaction, which already has its turn. */
function statements(db: Database.Database): Omit<Sql, "transaction" | "close"> {
  const prepared = new Map<string, Database.Statement>();
  const statement = (text: string) => {
    const found = prepared.get(text) ?? db.prepare(text);
    prepared.set(text, found);
    return found;
  };
  return {
    dialect: "sqlite",
    all: async <Row>(text: string, params: Params = {}) => statement(text).all(params) as Row[],
    one: async <Row>(text: string, params: Params = {}) =>
      statement(text).get(params) as Row | undefined,
    run: async (text, params = {}) => statement(text).run(params).changes,
    exec: async (text) => {
      db.exec(text);
    },
    isUniqueViolation: (error) => (error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE",
  };
}

/** The statement runner over an SQLite file, with its connection for the push delivery queue. */
export interface SqliteSql extends Sql {
  readonly dialect: "sqlite";
  readonly db: Database.Database;
}

/**
 * Reads every page of the file once (`PRAGMA quick_check`), so that a corrupt one stops the
 * start instead of failing members' requests later.
 */
function checkIntegrity(db: Database.Database): void {
  const rows = db.pragma("quick_check(1)") as Array<{ quick_check: string }>;
  const verdict = rows[0]?.quick_check ?? "no answer";
  if (verdict !== "ok") {
    throw Object.assign(new Error(`quick_check: ${verdict}`), { code: "SQLITE_CORRUPT" });
  }
}

/**
 * Opens the SQLite file, the embedded default storage. A file made here is readable by the owner
 * only (SQLite gives its journal files the same access); a corrupt one fails here, not later.
 */
export async function openSqlite(file: string): Promise<SqliteSql> {
  if (!existsSync(file)) closeSync(openSync(file, "a", 0o600));
  const db = new Database(file, { fileMustExist: true });
  try {
    checkIntegrity(db);
    db.pragma("journal_mode = WAL");
    db.function("account_key", { deterministic: true }, (account) => accountKey(String(account)));
  } catch (error) {
    db.close();
    throw error;
  }
  const direct = statements(db);
  const inside: Sql = {
    ...direct,
    transaction: (work) => work(inside),
    close: async () => {},
  };
  return {
    ...direct,
    dialect: "sqlite",
    db,
    all: (text, params) => inTurn(() => direct.all(text, params)),
    one: (text, params) => inTurn(() => direct.one(text, params)),
    run: (text, params) => inTurn(() => direct.run(text, params)),
    exec: (text) => inTurn(() => direct.exec(text)),
    transaction: (work) =>
      inTurn(async () => {
        // Immediate: the write lock at once, so another process's writer waits instead of failing.
        db.exec("BEGIN IMMEDIATE");
        try {
          const result = await work(inside);
          db.exec("COMMIT");
          return result;
        } catch (error) {
          db.exec("ROLLBACK");
          throw error;
        }
      }),
    close: () =>
      inTurn(() => {
        db.close();
      }),
  };
}
