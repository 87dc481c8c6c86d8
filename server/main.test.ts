import { spawn } from "node:child_process";
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrate } from "./storage/migrate.ts";
import { sqliteMigrations } from "./storage/sqlite/migrations.ts";
import { openSqlite } from "./storage/sqlite/open.ts";

const MAIN = resolve(import.meta.dirname, "main.ts");
const TSX = resolve(import.meta.dirname, "..", "node_modules", ".bin", "tsx");
const KEY = "ab".repeat(32);

type Env = Record<string, string>;

/** An SQLite file from before the full folding, with two accounts that fold to one. */
async function databaseWithFoldingAccounts(file: string): Promise<void> {
  const sql = await openSqlite(file);
  await migrate(sql, sqliteMigrations.slice(0, 4));
  for (const account of ["straße", "STRASSE"]) {
    await sql.run(
      `INSERT INTO members (account, account_key, password_hash, user_name, birsday, tel,
         mobile_phone, email, id_number, uuid, has_push, area_id, address, created_at, updated_at)
       VALUES (:account, lower(:account), 'h', '', '', '', '', '', '', '', 0, '', '', 't', 't')`,
      { account },
    );
  }
  await sql.close();
}

/** An SQLite file that opens, but one of whose pages (past the schema) is overwritten. */
function databaseWithCorruptPage(file: string): void {
  const db = new Database(file);
  db.exec(
    "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); CREATE INDEX by_text ON notes (text)",
  );
  const insert = db.prepare("INSERT INTO notes (text) VALUES (?)");
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run(`note ${i} `.repeat(8));
  })();
  const pageSize = Number(db.pragma("page_size", { simple: true }));
  db.close();
  const fd = openSync(file, "r+");
  writeSync(fd, Buffer.alloc(pageSize, 0xab), 0, pageSize, pageSize * 5);
  closeSync(fd);
}

interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the back end's process until it ends, or until it says it listens (then stops it). */
function run(env: Record<string, string>): Promise<Outcome> {
  return new Promise((done, fail) => {
    const child = spawn(TSX, [MAIN], {
      env: { PATH: process.env.PATH ?? "", PORT: "0", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
      if (stdout.includes("back end: http://")) child.kill("SIGTERM");
    });
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("error", fail);
    child.on("close", (code) => done({ code, stdout, stderr }));
  });
}

// Each case starts the back end through tsx, which compiles it first: tens of seconds on a
// machine busy with other runs.
describe("the back end's process", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "lumora-main-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("starts with nothing set, making its data folder, file and key for the owner only", async () => {
    const data = join(dir, "data");
    const outcome = await run({ LUMORA_DB: join(data, "dev.sqlite") });

    expect(outcome.stdout).toMatch(/^Lumora development back end: http:\/\/127\.0\.0\.1:\d+$/m);
    expect(statSync(data).mode & 0o777).toBe(0o700);
    expect(statSync(join(data, "dev.sqlite")).mode & 0o777).toBe(0o600);
    expect(statSync(join(data, "data.key")).mode & 0o777).toBe(0o600);
  }, 60_000);

  const production = () => ({
    LUMORA_ENV: "production",
    LUMORA_DB: join(dir, "prod.sqlite"),
    LUMORA_PUBLIC_ORIGIN: "https://app.lumora.example",
    LUMORA_DATA_KEY: KEY,
    LUMORA_SMTP_URL: "smtp://mail.lumora.example:587",
  });

  it("starts in production with every setting it needs", async () => {
    const outcome = await run(production());
    expect(outcome.stdout).toMatch(/^Lumora back end: http:/m);
  }, 60_000);

  const faults: Array<[string, () => Env | Promise<Env>, RegExp]> = [
    [
      "a missing content file",
      () => ({ LUMORA_CONTENT: join(dir, "gone.json") }),
      /Content file not found: .*gone\.json: set LUMORA_CONTENT/,
    ],
    [
      "a corrupt database",
      () => {
        writeFileSync(join(dir, "bad.sqlite"), "no database at all, just text ".repeat(200));
        return { LUMORA_DB: join(dir, "bad.sqlite") };
      },
      /The database .*bad\.sqlite is not a readable SQLite database.*: restore it/,
    ],
    [
      "a database that cannot be opened",
      () => {
        mkdirSync(join(dir, "folder.sqlite"));
        return { LUMORA_DB: join(dir, "folder.sqlite") };
      },
      /The database .*folder\.sqlite cannot be opened/,
    ],
    [
      "a database folder that cannot be made",
      () => {
        writeFileSync(join(dir, "plain-file"), "");
        return { LUMORA_DB: join(dir, "plain-file", "data", "dev.sqlite") };
      },
      /Cannot make the database folder .*plain-file\/data \(ENOTDIR\): set LUMORA_DB/,
    ],
    [
      "an unreachable PostgreSQL database",
      () => ({
        LUMORA_DATABASE_URL: "postgres://app:secret@127.0.0.1:1/lumora",
        LUMORA_DATA_KEY: KEY,
      }),
      /Cannot open the database postgres:\/\/app:\*\*\*@127\.0\.0\.1:1\/lumora .*check LUMORA_DATABASE_URL/,
    ],
    [
      "a database with a corrupt page",
      () => {
        databaseWithCorruptPage(join(dir, "torn.sqlite"));
        return { LUMORA_DB: join(dir, "torn.sqlite") };
      },
      /The database .*torn\.sqlite is not a readable SQLite database.*: restore it/,
    ],
    [
      "a migration that would fold two accounts to one",
      async () => {
        await databaseWithFoldingAccounts(join(dir, "old.sqlite"));
        return { LUMORA_DB: join(dir, "old.sqlite") };
      },
      /^The accounts "straße" \(member 1\) and "STRASSE" \(member 2\) are one account/,
    ],
    ["an unknown mode", () => ({ LUMORA_ENV: "staging" }), /LUMORA_ENV is "staging"/],
    ...(
      [
        ["LUMORA_SMTP_URL", "mail.lumora.example:587", /^LUMORA_SMTP_URL is no SMTP address/],
        ["LUMORA_SMTP_URL", "https://mail.lumora.example", /^LUMORA_SMTP_URL is no SMTP address/],
        ["LUMORA_DATABASE_URL", "mysql://db/lumora", /^LUMORA_DATABASE_URL is no PostgreSQL/],
        ["LUMORA_DATABASE_URL", "postgres://secret@db", /^LUMORA_DATABASE_URL is no PostgreSQL/],
        ["LUMORA_PUBLIC_ORIGIN", "http://app.lumora.example", /production needs an https/],
        [
          "LUMORA_TRUSTED_PROXIES",
          "10.0.0.1,10.0.0.0/33",
          /^LUMORA_TRUSTED_PROXIES holds "10\.0\.0\.0\/33"/,
        ],
        ["LUMORA_TRUSTED_PROXIES", "proxy.lumora.example", /^LUMORA_TRUSTED_PROXIES holds/],
      ] as const
    ).map(
      ([name, value, line]) =>
        [`${name} set to "${value}"`, () => ({ ...production(), [name]: value }), line] as [
          string,
          () => Env,
          RegExp,
        ],
    ),
    [
      "a content folder in place of a file",
      () => ({ LUMORA_CONTENT: dir }),
      /^LUMORA_CONTENT names .* which is no file: set it to the content document's file/,
    ],
    [
      "a malformed FCM service-account file",
      () => {
        writeFileSync(join(dir, "service-account.json"), '{"project_id": "p"}');
        return {
          LUMORA_DB: join(dir, "x.sqlite"),
          LUMORA_FCM_CREDENTIALS: join(dir, "service-account.json"),
        };
      },
      /^LUMORA_FCM_CREDENTIALS .*service-account\.json has no client_email: set it to the service-account key file/,
    ],
    [
      "an APNs key file that is missing",
      () => ({
        LUMORA_DB: join(dir, "x.sqlite"),
        LUMORA_APNS_KEY: join(dir, "AuthKey.p8"),
        LUMORA_APNS_KEY_ID: "ABC123DEFG",
        LUMORA_APNS_TEAM_ID: "TEAM123456",
        LUMORA_APNS_TOPIC: "com.lumora.app",
      }),
      /^LUMORA_APNS_KEY .*AuthKey\.p8 cannot be read \(ENOENT\)/,
    ],
    [
      "a malformed data key",
      () => ({ LUMORA_DATA_KEY: "12345", LUMORA_DB: join(dir, "x.sqlite") }),
      /LUMORA_DATA_KEY is not 64 hexadecimal digits/,
    ],
    [
      "a malformed certificate fingerprint",
      () => ({ LUMORA_ANDROID_CERT_SHA256: "AB:CD:EF", LUMORA_DB: join(dir, "x.sqlite") }),
      /^LUMORA_ANDROID_CERT_SHA256 is no list of SHA-256 fingerprints/,
    ],
    [
      "a malformed iOS app id",
      () => ({ LUMORA_IOS_APP_ID: "com.lumora.app", LUMORA_DB: join(dir, "x.sqlite") }),
      /^LUMORA_IOS_APP_ID is no app id/,
    ],
    ...(["LUMORA_PUBLIC_ORIGIN", "LUMORA_DATA_KEY", "LUMORA_SMTP_URL"] as const).map(
      (name) =>
        [
          `production without ${name}`,
          () => ({ ...production(), [name]: "" }),
          new RegExp(`^${name} is not set: production needs it`),
        ] as [string, () => Env, RegExp],
    ),
  ];
  it.each(faults)(
    "refuses to start over %s: one line, exit code 1",
    async (_case, env, line) => {
      const outcome = await run(await env());

      expect(outcome.code).toBe(1);
      expect(outcome.stdout).toBe("");
      expect(outcome.stderr.trim().split("\n")).toEqual([expect.stringMatching(line)]);
      expect(outcome.stderr).not.toContain("secret");
    },
    60_000,
  );
});
