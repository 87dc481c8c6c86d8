/*
 * Checks, on each test database, that opening the storage rewrites the account keys of members
 * stored under an older key rule. A helper brings a fresh database to an early migration step,
 * inserts members with old keys and closes it. `openStorage` then runs the remaining steps, and
 * the tests look at either the lookups or the fault that results.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StartupFault } from "../startup-fault.ts";
import type { MemberFields } from "./members.ts";
import { migrate } from "./migrate.ts";
import { migrationsOf, openDatabase, openStorage, type StorageOptions } from "./storage.ts";
import { type TestDatabase, testDatabases } from "./testing/test-databases.ts";

/**
 * Members kept before the full folding. PostgreSQL's rows come from before accounts had keys and
 * are keyed by that schema's own step, lower(normalize(…, NFKC)); SQLite's keys are written as
 * the back end's earlier function made them (its step used the back end's function, which folds
 * fully now).
 */
async function databaseBeforeFolding(options: StorageOptions, accounts: string[]): Promise<void> {
  const sql = await openDatabase(options);
  const steps = migrationsOf(sql);
  const postgres = sql.dialect === "postgres";
  // PostgreSQL stops after its first step, where the members table has no key column yet; SQLite
  // goes to the fourth, where the insert must supply the key.
  await migrate(sql, steps.slice(0, postgres ? 1 : 4));
  for (const account of accounts) {
    // Lower-casing keeps "ß", so "Straße" becomes "straße" here, not the "strasse" that full
    // folding gives.
    const earlier = account.normalize("NFKC").toLowerCase().normalize("NFKC");
    await sql.run(
      `INSERT INTO members (account, ${postgres ? "" : "account_key, "}password_hash, user_name,
         birsday, tel, mobile_phone, email, id_number, uuid, has_push, area_id, address,
         created_at, updated_at)
       VALUES (:account, ${postgres ? "" : ":earlier, "}'h', '', '', '', '', '', '', '', 0, '',
         '', 't', 't')`,
      postgres ? { account } : { account, earlier },
    );
  }
  // Carries the rows just inserted through the steps that add and fill the key column.
  if (postgres) await migrate(sql, steps.slice(0, 4));
  await sql.close();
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
    // The padded "strasse" folds to the key "Straße" already holds, so the member is refused with
    // undefined.
    expect(
      await storage.members.add(member(" strasse "), { issue: "", answer1: "", answer2: "" }),
    ).toBe(undefined);
    await storage.close();
  });

  it("stop a migration that would fold two stored accounts to one, naming both", async () => {
    // The old keys "straße" and "strasse" differ, so both rows can be stored; full folding makes
    // them equal. "meilin" takes id 1, which is why the message names members 2 and 3.
    await databaseBeforeFolding(database.options, ["meilin", "straße", "STRASSE"]);

    // The catch turns the rejection into a value. Had the opening succeeded, `fault` would be a
    // storage object and the next check would fail.
    const fault = await openStorage(database.options).catch((error: unknown) => error);
    expect(fault).toBeInstanceOf(StartupFault);
    expect((fault as Error).message).toBe(
      'The accounts "straße" (member 2) and "STRASSE" (member 3) are one account by the account key: rename one of them in the members table, then start again',
    );
  });
});
