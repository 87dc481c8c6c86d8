import Database from "better-sqlite3";
import pg from "pg";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StartupFault } from "../startup-fault.ts";
import type { MemberFields } from "./members.ts";
import { postgresMigrations } from "./postgres/migrations.ts";
import { migratePostgres } from "./postgres/open.ts";
import { sqliteMigrations } from "./sqlite/migrations.ts";
import { migrateSqlite } from "./sqlite/open.ts";
import { openStorage, type StorageOptions } from "./storage.ts";
import { type TestDatabase, testDatabases } from "./testing/test-databases.ts";

/**
 * Members kept before accounts had keys, taken to the schema before the full folding by that
 * schema's own steps: PostgreSQL's keyed them with lower(normalize(…, NFKC)), SQLite's with the
 * back end's earlier function.
 */
async function databaseBeforeFolding(options: StorageOptions, accounts: string[]): Promise<void> {
  // Our own fixed names, so they may go into the statement.
  const statements = accounts.map(
    (account) =>
      `INSERT INTO members (account, password_hash, user_name, birsday, tel, mobile_phone, email,
         id_number, uuid, has_push, area_id, address, created_at, updated_at)
       VALUES ('${account}', 'h', '', '', '', '', '', '', '', 0, '', '', 't', 't')`,
  );
  if (options.kind === "sqlite") {
    const db = new Database(options.file);
    db.function("account_key", (account) =>
      String(account).normalize("NFKC").toLowerCase().normalize("NFKC"),
    );
    migrateSqlite(db, sqliteMigrations.slice(0, 1));
    for (const statement of statements) db.exec(statement);
    migrateSqlite(db, sqliteMigrations.slice(0, 4));
    db.close();
    return;
  }
  const pool = new pg.Pool({ connectionString: options.url });
  await migratePostgres(pool, postgresMigrations.slice(0, 1));
  for (const statement of statements) await pool.query(statement);
  await migratePostgres(pool, postgresMigrations.slice(0, 4));
  await pool.end();
}

const member = (account: string): MemberFields => ({
  account,
  password_hash: "h",
  user_name: "",
  birsday: "",
  tel: "",
  mobile_phone: "",
  email: "",
  id_number: "",
  uuid: "",
  has_push: 0,
  area_id: "",
  address: "",
});

describe.each(testDatabases)("account keys on $kind", ({ prepare }) => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await prepare();
  });
  afterEach(() => database.remove());

  it("are written again by the back end's key function, so older accounts are found", async () => {
    await databaseBeforeFolding(database.options, ["Émile", "ΟΔΥΣΣΕΑΣ", "Straße"]);
    const storage = await openStorage(database.options);

    expect((await storage.members.byAccount("émile"))?.account).toBe("Émile");
    expect((await storage.members.byAccount("οδυσσεας"))?.account).toBe("ΟΔΥΣΣΕΑΣ");
    expect((await storage.members.byAccount("STRASSE"))?.account).toBe("Straße");
    expect(
      await storage.members.add(member(" strasse "), { issue: "", answer1: "", answer2: "" }),
    ).toBe(undefined);
    await storage.close();
  });

  it("stop a migration that would fold two stored accounts to one, naming both", async () => {
    await databaseBeforeFolding(database.options, ["meilin", "straße", "STRASSE"]);

    const fault = await openStorage(database.options).catch((error: unknown) => error);
    expect(fault).toBeInstanceOf(StartupFault);
    expect((fault as Error).message).toBe(
      'The accounts "straße" (member 2) and "STRASSE" (member 3) are one account by the account key: rename one of them in the members table, then start again',
    );
  });
});
