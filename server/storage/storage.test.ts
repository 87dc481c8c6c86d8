/*
 * Runs one set of storage tests against SQLite and PostgreSQL, so both must behave alike. Before
 * each test a database of its own is prepared and opened through openStorage; afterwards it is
 * closed and removed. The tests act through the repositories and often read the raw rows back with
 * tableRows, to see columns the repositories do not return. Migration tests prepare a second
 * database, bring it to an earlier schema by hand and then open it the normal way.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import type { MemberFields } from "./members.ts";
import { flagColumns, savedColumns, surveyColumns } from "./members.ts";
import { migrate } from "./migrate.ts";
import type { Sql } from "./sql.ts";
import {
  migrationsOf,
  openDatabase,
  openStorage,
  type Storage,
  type StorageOptions,
} from "./storage.ts";
import { createScratchSchema } from "./testing/postgres-schema.ts";
import { type TableName, tableRows } from "./testing/table-rows.ts";

/** A place of its own for one test in each database, and how to clear it away. */
const databases = [
  {
    kind: "SQLite",
    async prepare(): Promise<{ options: StorageOptions; remove(): Promise<void> }> {
      // Only the directory exists at this point; opening the storage creates the file. Removing
      // the whole directory also takes along whatever SQLite put beside the file.
      const dir = mkdtempSync(join(tmpdir(), "lumora-storage-"));
      return {
        options: { kind: "sqlite", file: join(dir, "records.sqlite") },
        remove: async () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    kind: "PostgreSQL",
    async prepare(): Promise<{ options: StorageOptions; remove(): Promise<void> }> {
      // The server's URL is provided by the test run's setup and read with inject. Each call makes
      // a schema of its own, so tests on one server do not see each other's tables.
      const schema = await createScratchSchema(inject("postgresUrl"));
      return { options: { kind: "postgres", url: schema.url }, remove: schema.drop };
    },
  },
];

/** A member row as the first schema held it, before accounts had a compared form. */
const OLD_MEMBER = `INSERT INTO members (account, password_hash, user_name, birsday, tel, mobile_phone,
  email, id_number, uuid, has_push, area_id, address, created_at, updated_at)
  VALUES ('ＭｅｉＬｉｎ', 'h', '', '', '', '', '', '', '', 0, '', '', 't', 't')`;

/** Token reports as a back end that kept one record per report left them: a token twice. */
const OLD_TOKENS = `INSERT INTO tokens (reg_id, remove, device, lang, fields, at) VALUES
  ('tok-a', 'false', NULL, 'cn', '[]', '2026-12-01T08:00:00.000Z'),
  ('tok-a', 'true', NULL, 'cn', '[]', '2026-12-02T08:00:00.000Z'),
  (NULL, 'false', NULL, 'cn', '[]', '2026-12-02T08:00:00.000Z'),
  (NULL, 'false', NULL, 'cn', '[]', '2026-12-02T08:00:00.000Z')`;

/** Brings a database to its first `steps` migrations only and runs `statements` there, as an old back end did. */
async function oldDatabase(
  options: StorageOptions,
  steps = 1,
  statements = OLD_MEMBER,
): Promise<void> {
  const sql = await openDatabase(options);
  // With steps at 1 only the first migration runs, with 6 the first six. The statements must
  // therefore fit the schema of that moment, not the current one. The connection closes before the
  // caller opens the same database again.
  await migrate(sql, migrationsOf(sql).slice(0, steps));
  await sql.exec(statements);
  await sql.close();
}

/**
 * A row for each table of the schema so far, a value of the column's kind in each column (the
 * text "1" is an id, a number and a JSON text at once), in the order the tables were made, so
 * that a reference finds its row.
 */
async function rowInEveryTable(sql: Sql): Promise<void> {
  // Both queries give the same three columns, so the rest needs no dialect. SQLite lists tables in
  // the order they were made, PostgreSQL by name.
  const columns = await sql.all<{ table_name: string; column_name: string; data_type: string }>(
    sql.dialect === "postgres"
      ? `SELECT table_name, column_name, data_type FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name <> 'schema_migrations'
         ORDER BY table_name, ordinal_position`
      : `SELECT m.name AS table_name, c.name AS column_name, c.type AS data_type
         FROM sqlite_master m, pragma_table_info(m.name) c
         WHERE m.type = 'table' AND m.name <> 'schema_migrations' ORDER BY m.rowid, c.cid`,
  );
  const tables = [...new Set(columns.map(({ table_name }) => table_name))];
  // Tables another one refers to first: a member before its sessions, a message before its deliveries.
  const referred = (table: string) => Number(["members", "push_messages"].includes(table));
  // By name push_deliveries comes before push_messages, and its row would refer to a message not
  // there yet. The sort is stable: it lifts the two referred tables to the front and leaves the
  // others in their order.
  tables.sort((a, b) => referred(b) - referred(a));
  for (const table of tables) {
    const own = columns.filter(({ table_name }) => table_name === table);
    // Type names such as INTEGER and bigint contain "int" and get the number 1; other types get
    // the text '1'. As every id is 1 too, a member_id of 1 finds its member.
    const values = own.map(({ data_type }) => (/int/i.test(data_type) ? "1" : "'1'"));
    // The names come from the database's own catalogue.
    await sql.exec(
      `INSERT INTO ${table} (${own.map(({ column_name }) => column_name).join(", ")})
       VALUES (${values.join(", ")})`,
    );
  }
}

/** Tables a migration replaced by others on purpose: the taps, now counted per day. */
const folded = ["click_counts"];

/** Every row of every table the reader's schema holds, by table. */
async function everyRow(sql: Sql): Promise<Record<string, unknown[]>> {
  const tables = await sql.all<{ name: string }>(
    sql.dialect === "postgres"
      ? "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()"
      : "SELECT name FROM sqlite_master WHERE type = 'table'",
  );
  const rows: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    // Sorting by the first column gives both readings the same order, so rows can be compared by
    // position.
    if (name !== "schema_migrations")
      rows[name] = await sql.all(`SELECT * FROM ${name} ORDER BY 1`);
  }
  return rows;
}

/**
 * The form toISOString writes, for times the storage takes from the clock and a test cannot know
 * beforehand.
 */
const ISO_TIME = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

/**
 * The values include Chinese text, empty strings and an address with a quote and an SQL statement
 * in it. That address comes back unchanged only when values are bound as parameters and not pasted
 * into the statement.
 */
const member = (overrides: Partial<MemberFields> = {}): MemberFields => ({
  account: "meilin",
  password_hash: "scrypt$salt$hash",
  user_name: "林美玲",
  birsday: "1990-03-08",
  tel: "",
  mobile_phone: "13900000000",
  email: "mei@example.com",
  id_number: "",
  uuid: "device-a",
  has_push: 1,
  area_id: "中國大陸地區",
  address: "上海市'); DROP TABLE members; --",
  ...overrides,
});
const survey = { issue: "1,2", answer1: "微整形", answer2: "" };

describe.each(databases)("storage on $kind", ({ prepare }) => {
  let options: StorageOptions;
  let remove: () => Promise<void>;
  let storage: Storage;
  beforeEach(async () => {
    // The parentheses are needed: without them the line would start with a brace and be read as a
    // block, not as an assignment to the two outer variables.
    ({ options, remove } = await prepare());
    storage = await openStorage(options);
  });
  afterEach(async () => {
    // Closing comes first, so that no open connection holds the file or the schema while it is
    // removed.
    await storage.close();
    await remove();
  });
  // Reads by the options of the current test, so it must be called inside a test, after beforeEach
  // has set them.
  const rows = (table: TableName) => tableRows(options, table);

  it("keeps its records when opened again, applying each migration once", async () => {
    // The record is written before the first close and read after two more openings. A migration
    // that ran again could fail or lose the row. The last opening stays in the shared variable,
    // where afterEach closes it.
    await storage.members.add(member(), survey);
    await storage.close();
    storage = await openStorage(options);
    await storage.close();
    storage = await openStorage(options);

    expect((await storage.members.byAccount("meilin"))?.user_name).toBe("林美玲");
  });

  it("gives the accounts of an older database their compared form when it migrates", async () => {
    const old = await prepare();
    try {
      await oldDatabase(old.options);
      const migrated = await openStorage(old.options);
      // The row was stored in full-width letters with mixed case, yet the plain "meilin" finds it.
      // The account itself comes back as it was written; only the compared form is folded.
      expect((await migrated.members.byAccount("meilin"))?.account).toBe("ＭｅｉＬｉｎ");
      await migrated.close();
    } finally {
      await old.remove();
    }
  });

  it("keeps the last report of each token when an older database migrates", async () => {
    const old = await prepare();
    try {
      // Six migrations leave a schema that still accepts a token twice. Of the two tok-a rows the
      // later one must stay, with remove "true"; the two rows without a token are not duplicates
      // of each other, so both stay.
      await oldDatabase(old.options, 6, OLD_TOKENS);
      const migrated = await openStorage(old.options);
      const kept = await tableRows(old.options, "tokens");
      expect(kept.map((row) => [row.reg_id, row.remove, row.at])).toEqual([
        ["tok-a", "true", "2026-12-02T08:00:00.000Z"],
        [null, "false", "2026-12-02T08:00:00.000Z"],
        [null, "false", "2026-12-02T08:00:00.000Z"],
      ]);
      await migrated.close();
    } finally {
      await old.remove();
    }
  });

  it("takes a database of the previous schema to the current one with every row intact", async () => {
    const old = await prepare();
    try {
      const sql = await openDatabase(old.options);
      const steps = migrationsOf(sql);
      // Runs every migration but the newest, so the test moves on by itself whenever a migration
      // is added. The rows go in under that schema, and openStorage then applies the one step
      // left.
      await migrate(sql, steps.slice(0, -1));
      await rowInEveryTable(sql);
      const before = await everyRow(sql);
      await sql.close();
      const migrated = await openStorage(old.options);
      await migrated.close();
      const after = await openDatabase(old.options);
      const now = await everyRow(after);
      await after.close();
      for (const [table, rows] of Object.entries(before)) {
        // A table the step folds into another is held by that step's own test.
        if (!(table in now) && folded.includes(table)) continue;
        // objectContaining lets the step add columns but not change or drop a value. The table's
        // name stands in both pairs so that a failure shows which table it was. A table that
        // vanished without being listed in folded gives undefined here and fails.
        expect([table, now[table]]).toEqual([
          table,
          rows.map((row) => expect.objectContaining(row)),
        ]);
      }
    } finally {
      await old.remove();
    }
  });

  it("migrates a fresh database once when two back ends start on it together", async () => {
    const fresh = await prepare();
    try {
      // Both openings find an empty database and want to create the same tables. If each ran the
      // migrations, the second would meet tables that already exist. The member added through the
      // first and read through the second shows that both work on one database.
      const [first, second] = await Promise.all([
        openStorage(fresh.options),
        openStorage(fresh.options),
      ]);
      expect(await first.members.add(member(), survey)).toBe(1);
      expect(await second.members.byId(1)).toMatchObject({ account: "meilin" });
      await Promise.all([first.close(), second.close()]);
    } finally {
      await fresh.remove();
    }
  });

  describe("members", () => {
    it("keeps each member field that a save writes in its own column, on add and on replace", async () => {
      // A value of its own per column, named after it: a column a migration lacks fails the write.
      const each = (columns: readonly string[], tag: string) =>
        Object.fromEntries(columns.map((column) => [column, `${tag} ${column}`]));
      // Flags hold numbers, so they cannot take the tagged texts the other columns get. All start
      // at 1.
      const flags = (value: number) => Object.fromEntries(flagColumns.map((flag) => [flag, value]));
      const added = { ...each(savedColumns, "added"), ...flags(1) } as unknown as MemberFields;
      const answers = each(surveyColumns, "answered") as unknown as typeof survey;
      const id = Number(await storage.members.add(added, answers));
      expect(await rows("members")).toEqual([expect.objectContaining({ ...added, ...answers })]);
      // Every text changes from "added ..." to "replaced ..." and has_push from 1 to 0, so a
      // column the update forgets keeps its old value and shows. The survey answers must outlast
      // the replacement, as it does not carry them.
      const replaced = {
        ...each(savedColumns, "replaced"),
        has_push: 0,
      } as unknown as MemberFields;
      expect(await storage.members.replace(id, replaced, false)).toBe(0);
      expect(await rows("members")).toEqual([expect.objectContaining({ ...replaced, ...answers })]);
    });

    it("adds a member with the survey, found by account and by id", async () => {
      const id = await storage.members.add(member(), survey);

      expect(id).toBe(1);
      const found = await storage.members.byAccount("meilin");
      // Compares only the listed fields, while the raw row below is compared whole: a new column
      // in the table makes that check fail until it is listed there.
      expect(found).toMatchObject({ id: 1, ...member(), is_vip: 0 });
      expect(await storage.members.byId(1)).toEqual(found);
      expect(await rows("members")).toEqual([
        {
          id: 1,
          ...member(),
          account_key: "meilin",
          is_vip: 0,
          ...survey,
          created_at: ISO_TIME,
          updated_at: ISO_TIME,
          credential_version: 0,
        },
      ]);
    });

    it("finds nothing for an unknown account or id", async () => {
      await storage.members.add(member(), survey);
      expect(await storage.members.byAccount("nobody")).toBeUndefined();
      expect(await storage.members.byId(99)).toBeUndefined();
    });

    // Upper case, full-width letters and mixed case must all lead to the stored "meilin". Adding
    // under such a spelling gives undefined instead of an id, just as the exact spelling would.
    it.each(["MEILIN", "ｍｅｉｌｉｎ", "MeiLin"])(
      "takes %s for the same account, also when adding one",
      async (account) => {
        await storage.members.add(member(), survey);
        expect((await storage.members.byAccount(account))?.id).toBe(1);
        expect(await storage.members.add(member({ account }), survey)).toBeUndefined();
      },
    );

    it("refuses a second member with a taken account, also when both arrive at once", async () => {
      await storage.members.add(member(), survey);
      expect(await storage.members.add(member({ uuid: "device-z" }), survey)).toBeUndefined();

      // Both calls start before either has finished. A look-up followed by an insert could let
      // both through; exactly one may get an id, and either may win, so the test counts ids rather
      // than naming the winner.
      const racing = await Promise.all([
        storage.members.add(member({ account: "twin" }), survey),
        storage.members.add(member({ account: "twin" }), survey),
      ]);
      expect(racing.filter((id) => id !== undefined)).toHaveLength(1);
      expect((await rows("members")).map((row) => row.account)).toEqual(["meilin", "twin"]);
    });

    it("replaces a profile, but never with another member's account nor for a removed member", async () => {
      await storage.members.add(member(), survey);
      await storage.members.add(member({ account: "other" }), survey);

      expect(await storage.members.replace(1, member({ user_name: "美玲" }), false)).toBe(0);
      // member() carries the account "meilin", which member 1 holds, so member 2 gets "taken". The
      // next call uses a free account but an id that does not exist and gets "gone". The reads
      // afterwards show that the refused call left member 2 as it was.
      expect(await storage.members.replace(2, member({ user_name: "taken" }), false)).toBe("taken");
      expect(await storage.members.replace(3, member({ account: "new" }), false)).toBe("gone");
      expect((await storage.members.byId(1))?.user_name).toBe("美玲");
      expect(await storage.members.byId(2)).toMatchObject({
        account: "other",
        user_name: "林美玲",
      });
    });

    it("records the device of a login, a new hash, and the VIP membership the company grants", async () => {
      await storage.members.add(member(), survey);
      await storage.members.recordDevice(1, "device-b");
      // The third argument is the hash the caller believes is stored, and the new one is written
      // only if it still is. The first call matches the hash member() set; the second names that
      // same hash again after it was replaced, so it changes nothing.
      await storage.members.setPasswordHash(1, "scrypt$N=131072,r=8,p=1$aa$bb", "scrypt$salt$hash");
      expect((await storage.members.byId(1))?.password_hash).toBe("scrypt$N=131072,r=8,p=1$aa$bb");
      // A re-hash of a password that changed meanwhile would bring the old one back: none.
      await storage.members.setPasswordHash(1, "scrypt$old", "scrypt$salt$hash");
      expect((await storage.members.byId(1))?.password_hash).toBe("scrypt$N=131072,r=8,p=1$aa$bb");

      expect(await storage.members.setVip("meilin", true)).toBe(true);
      expect(await storage.members.byId(1)).toMatchObject({ uuid: "device-b", is_vip: 1 });
      expect(await storage.members.setVip("meilin", false)).toBe(true);
      expect((await storage.members.byId(1))?.is_vip).toBe(0);
      expect(await storage.members.setVip("nobody", true)).toBe(false);
    });

    it("removes a member with the sessions and the failed-login record, and no one else's", async () => {
      await storage.members.add(member({ account: "MeiLin" }), survey);
      await storage.members.add(member({ account: "other" }), survey);
      await storage.sessions.add(1, "hash-a", "2026-12-01T08:00:00.000Z", 0);
      await storage.sessions.add(1, "hash-b", "2026-12-01T08:00:00.000Z", 0);
      await storage.sessions.add(2, "hash-c", "2026-12-01T08:00:00.000Z", 0);
      const moment = {
        at: "2026-12-01T08:00:00.000Z",
        windowSince: "2026-12-01T07:45:00.000Z",
        staleBefore: "2026-12-01T07:59:00.000Z",
      };
      // Failed logins are kept under the compared form, "meilin", while the account was added as
      // "MeiLin". Removing the member has to go by the compared form, or this record would be left
      // behind.
      for (const key of ["meilin", "other"]) {
        await storage.loginAttempts.noteSource(key, "10.0.0.1", moment.at, moment.windowSince);
        await storage.loginAttempts.admit(key, moment, 5, false);
        await storage.loginAttempts.fail(key, moment.at);
      }

      expect(await storage.members.remove(1)).toBe(true);
      expect((await rows("members")).map((row) => row.account)).toEqual(["other"]);
      expect((await rows("sessions")).map((row) => row.token_hash)).toEqual(["hash-c"]);
      expect((await rows("login_failures")).map((row) => row.account_key)).toEqual(["other"]);

      expect(await storage.members.remove(1)).toBe(false);
      expect(await rows("members")).toHaveLength(1);
    });

    it("removes a member once when two removals race", async () => {
      await storage.members.add(member(), survey);
      await storage.sessions.add(1, "hash-a", "2026-12-01T08:00:00.000Z", 0);
      const outcomes = await Promise.all([storage.members.remove(1), storage.members.remove(1)]);
      // Either call may win. Sorting compares the values as text, and "false" comes before "true",
      // so the expected list holds whichever was first.
      expect(outcomes.sort()).toEqual([false, true]);
      expect(await rows("members")).toEqual([]);
      expect(await rows("sessions")).toEqual([]);
    });
  });

  describe("sessions", () => {
    // Months count from zero in Date.UTC, so 11 is December: t(5) is 2026-12-01T08:05:00.000Z.
    const t = (minute: number) => new Date(Date.UTC(2026, 11, 1, 8, minute)).toISOString();

    it("finds a session used since the given time, marking it used, and never an older one", async () => {
      await storage.members.add(member(), survey);
      await storage.sessions.add(1, "hash-a", t(0), 0);

      // The second argument is the earliest last use still accepted. The session was last used at
      // t(0), which equals the limit and passes, and moves to t(5). The limit t(6) then refuses it
      // without marking it, which is why the limit t(5) still passes next and leaves t(8) in the
      // row.
      expect(await storage.sessions.use("hash-a", t(0), t(5))).toBe(1);
      expect(await storage.sessions.use("hash-a", t(6), t(7))).toBeUndefined();
      expect(await storage.sessions.use("hash-a", t(5), t(8))).toBe(1);
      expect(await storage.sessions.use("hash-z", t(0), t(8))).toBeUndefined();
      expect(await rows("sessions")).toEqual([
        {
          id: 1,
          member_id: 1,
          token_hash: "hash-a",
          created_at: t(0),
          last_used_at: t(8),
          credential_version: 0,
        },
      ]);
    });

    it("starts a session only under the member's credential version, and voids older ones", async () => {
      await storage.members.add(member(), survey);
      expect(await storage.sessions.add(1, "old", t(0), 0)).toBe(true);
      expect(await storage.sessions.add(1, "kept", t(0), 0)).toBe(true);
      // With true the replacement raises the credential version from 0 to 1 and returns it. From
      // here "raced", which still brings version 0, starts no session, and "old" is void though
      // its row exists. revokeOthers then moves "kept" to version 1 and deletes "old", and a login
      // under version 1 works.
      expect(await storage.members.replace(1, member({ password_hash: "h2" }), true)).toBe(1);

      expect(await storage.sessions.add(1, "raced", t(1), 0)).toBe(false);
      expect(await storage.sessions.use("old", t(0), t(2))).toBeUndefined();
      await storage.sessions.revokeOthers(1, "kept", 1);
      expect(await storage.sessions.use("kept", t(0), t(2))).toBe(1);
      expect(await storage.sessions.add(1, "new", t(3), 1)).toBe(true);
      expect((await rows("sessions")).map((row) => row.token_hash)).toEqual(["kept", "new"]);
    });

    it("revokes one session, or every other of a member", async () => {
      await storage.members.add(member(), survey);
      await storage.members.add(member({ account: "other" }), survey);
      for (const [id, hash] of [
        [1, "a"],
        [1, "b"],
        [1, "c"],
        [2, "d"],
      ] as const) {
        await storage.sessions.add(id, hash, t(0), 0);
      }
      await storage.sessions.revoke("a");
      // Of member 1's sessions "a" is already gone and "b" is kept, so only "c" goes. "d" belongs
      // to member 2 and must stay. The version is passed as 0 because no password changed.
      await storage.sessions.revokeOthers(1, "b", 0);

      expect((await rows("sessions")).map((row) => row.token_hash)).toEqual(["b", "d"]);
    });
  });

  it("keeps token reports with every field in the order sent", async () => {
    // A JSON object could not hold these fields: it would keep one RegID of the two and put the
    // number-like name "7" first. The list of pairs keeps both, in order.
    const fields = [
      ["RegID", "tok-a"],
      ["7", "x"],
      ["RegID", "tok-b"],
    ] as const;
    await storage.tokens.add({ regId: "tok-a", remove: "false", device: null, lang: "cn", fields });

    // Only regId makes a token known; "tok-b" appears merely among the fields and stays unknown.
    expect(await storage.tokens.isRegistered("tok-a")).toBe(true);
    expect(await storage.tokens.isRegistered("tok-b")).toBe(false);
    const [row, ...others] = await rows("tokens");
    expect(others).toEqual([]);
    expect(row).toEqual({
      id: 1,
      reg_id: "tok-a",
      remove: "false",
      device: null,
      lang: "cn",
      fields: expect.any(String),
      at: ISO_TIME,
    });
    expect(JSON.parse(String(row?.fields))).toEqual(fields);
  });

  it("keeps one record per token, the last report's fields and time", async () => {
    const report = (remove: string) => ({
      regId: "tok-a",
      remove,
      device: "ios",
      lang: "cn",
      fields: [["RegID", "tok-a"] as const, ["remove", remove] as const],
    });
    await storage.tokens.add(report("false"));
    const [first] = await rows("tokens");
    // Times have millisecond precision, so without the pause both reports could carry the same
    // time and the comparison below would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await storage.tokens.add(report("true"));
    await storage.tokens.add({ ...report("false"), regId: "tok-b" });
    await storage.tokens.add({ ...report("false"), regId: null });
    await storage.tokens.add({ ...report("false"), regId: null });

    const byToken = await rows("tokens");
    // The second report for tok-a overwrites the first and keeps its place, while the two reports
    // without a token stay apart. Four rows remain from five reports.
    expect(byToken.map((row) => [row.reg_id, row.remove])).toEqual([
      ["tok-a", "true"],
      ["tok-b", "false"],
      [null, "false"],
      [null, "false"],
    ]);
    // Times in this one format sort as text in the order of time, so a plain comparison is enough.
    expect(String(byToken[0]?.at) > String(first?.at)).toBe(true);
    expect(JSON.parse(String(byToken[0]?.fields))).toEqual(report("true").fields);
  });

  it("keeps mails in the outbox, numbered, and marks the forwarded one", async () => {
    const mail = { recipient: "care@lumora.example", subject: "忘記密碼", body: "a<br />b" };
    expect(await storage.outbox.add(mail)).toBe(1);
    expect(await storage.outbox.add(mail)).toBe(2);
    // Marking the second mail must leave the first at 0, which a missing condition on the id would
    // not.
    await storage.outbox.markForwarded(2);

    expect(await rows("outbox")).toEqual([
      { id: 1, ...mail, forwarded: 0, at: ISO_TIME, next_try_at: null },
      { id: 2, ...mail, forwarded: 1, at: ISO_TIME, next_try_at: null },
    ]);
  });

  it("lets one try claim a mail not forwarded, and lists the mails whose next try has come", async () => {
    const mail = { recipient: "care@lumora.example", subject: "忘記密碼", body: "a" };
    const [first, second] = [await storage.outbox.add(mail), await storage.outbox.add(mail)];
    const since = "2000-01-01T00:00:00.000Z";
    // These times lie in 2099, well after the clock time each mail gets when added. So the mails
    // are due at t(0), and a since of t(0) counts them as too old.
    const t = (minute: number) => new Date(Date.UTC(2099, 0, 1, 8, minute)).toISOString();
    await storage.outbox.markForwarded(second);

    // The claim moves the next try to t(5). Another claim at t(1) comes too early and fails, and
    // the second mail is refused because it was forwarded. The first mail is not due at t(4) but
    // is at t(5), as the limit counts.
    expect(await storage.outbox.claim(first, t(0), t(5))).toBe(true);
    expect(await storage.outbox.claim(first, t(1), t(6))).toBe(false);
    expect(await storage.outbox.claim(second, t(0), t(5))).toBe(false);
    expect(await storage.outbox.due(t(4), since, 10)).toEqual([]);
    expect(await storage.outbox.due(t(5), since, 10)).toEqual([{ id: first, ...mail }]);
    expect(await storage.outbox.due(t(5), t(0), 10)).toEqual([]);
  });

  describe("push notifications", () => {
    it("holds a token's undelivered notifications, oldest first, until claimed", async () => {
      await storage.pushNotifications.add("tok-a", "apns", { alert: "一" });
      await storage.pushNotifications.add("tok-b", "gcm", { event: "message" });
      await storage.pushNotifications.add("tok-a", "gcm", { event: "message", msgcnt: 2 });

      // Ids run across all tokens, so tok-a has 1 and 3 with tok-b's notification between them.
      // The bodies come back as parsed objects, without the kind.
      expect(await storage.pushNotifications.pending("tok-a")).toEqual([
        { id: 1, notification: { alert: "一" } },
        { id: 3, notification: { event: "message", msgcnt: 2 } },
      ]);
      expect(await storage.pushNotifications.claim(1)).toBe(true);
      expect(await storage.pushNotifications.pending("tok-a")).toEqual([
        { id: 3, notification: { event: "message", msgcnt: 2 } },
      ]);
      expect(await rows("push_notifications")).toMatchObject([
        { id: 1, token: "tok-a", kind: "apns", at: ISO_TIME, delivered_at: ISO_TIME },
        { id: 2, token: "tok-b", kind: "gcm", delivered_at: null },
        { id: 3, token: "tok-a", kind: "gcm", delivered_at: null },
      ]);
    });

    it("lets one of two racing deliveries claim a notification, and takes a failed one back", async () => {
      const id = await storage.pushNotifications.add("tok-a", "apns", { alert: "一" });

      const claims = await Promise.all([
        storage.pushNotifications.claim(id),
        storage.pushNotifications.claim(id),
      ]);
      // The winner is not known beforehand, so the results are sorted before comparing. After
      // release the same notification is pending again and can be claimed anew.
      expect(claims.sort()).toEqual([false, true]);
      await storage.pushNotifications.release(id);
      expect(await storage.pushNotifications.pending("tok-a")).toHaveLength(1);
    });
  });
});
