/*
 * Runs the operator command against a scratch database of each kind, with the password, the
 * printer and the audit clock replaced by plain functions. Tests call `run` with only the fields
 * they care about and then look at the printed lines, the stored operators and the audit log. A
 * refused command has to leave both the operators and the log untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPasswordHasher } from "../passwords.ts";
import { openStorage, type Storage } from "../storage/storage.ts";
import { testDatabases } from "../storage/testing/test-databases.ts";
import { auditor } from "./audit.ts";
import {
  type OperatorCommand,
  OperatorCommandRefused,
  runOperatorCommand,
} from "./operator-command.ts";

/**
 * A low hashing cost, as many of these tests hash a password at least once.
 */
const passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });

describe.each(testDatabases)("the operator command on $kind", (database) => {
  let storage: Storage;
  let remove: () => Promise<void>;
  let printed: string[];
  beforeEach(async () => {
    const scratch = await database.prepare();
    remove = scratch.remove;
    storage = await openStorage(scratch.options);
    printed = [];
  });
  afterEach(async () => {
    await storage.close();
    await remove();
  });

  // Fields a test leaves out stay undefined, just as the shell passes on an argument that was not
  // given.
  const run = (command: Partial<OperatorCommand>, password = "secret phrase") =>
    runOperatorCommand(
      { command: undefined, name: undefined, role: undefined, ...command },
      {
        storage,
        passwords,
        readPassword: async () => password,
        audit: auditor(storage.auditLog, () => new Date("2026-12-01T08:00:00Z")),
        auditName: "命令行 (root)",
        print: (line) => printed.push(line),
      },
    );

  it("adds, lists, resets and removes operators, each change in the audit log", async () => {
    await run({ command: "add", name: " Zhang ", role: "editor" });
    await run({ command: "add", name: "li", role: "viewer" });
    await run({ command: "list" });
    // The first two lines report the two additions and are skipped. The third column, the creation
    // time, is cut off because it comes from the real clock. Names are ordered without regard to
    // case: "li" before "Zhang".
    expect(printed.slice(2).map((line) => line.split("\t").slice(0, 2))).toEqual([
      ["li", "viewer"],
      ["Zhang", "editor"],
    ]);
    // The key is the trimmed name in lower case, so " Zhang " is found as "zhang" and "ZHANG"
    // below resets the same operator.
    const before = await storage.operators.byKey("zhang");
    await run({ command: "reset", name: "ZHANG" }, "another phrase");
    const after = await storage.operators.byKey("zhang");
    expect(after?.password_hash).not.toBe(before?.password_hash);
    // A reset raises the version by exactly one besides changing the hash.
    expect(after?.credential_version).toBe((before?.credential_version ?? 0) + 1);
    expect(await passwords.verify("another phrase", after?.password_hash ?? "")).toBe(true);
    await run({ command: "remove", name: "li" });
    expect((await storage.operators.list()).map((operator) => operator.name)).toEqual(["Zhang"]);
    const log = await storage.auditLog.list(10);
    // The log lists its newest entry first. The reset is logged with the name as typed, "ZHANG",
    // and not as stored.
    expect(log.map(({ operator, action, detail }) => [operator, action, detail])).toEqual([
      ["命令行 (root)", "删除操作员", "li"],
      ["命令行 (root)", "重设密码", "ZHANG"],
      ["命令行 (root)", "添加操作员", "li (viewer)"],
      ["命令行 (root)", "添加操作员", "Zhang (editor)"],
    ]);
  });

  it.each<[string, Partial<OperatorCommand>, string, RegExp]>([
    ["an unknown command", { command: "promote", name: "x" }, "pw", /^Usage:/],
    ["a missing name", { command: "add", role: "admin" }, "pw", /^Usage:/],
    ["an unknown role", { command: "add", name: "x", role: "root" }, "pw", /--role must be one of/],
    ["an empty password", { command: "add", name: "x", role: "admin" }, "", /No password given/],
    [
      "a name with an invisible character",
      { command: "add", name: "a\u200bb", role: "admin" },
      "pw",
      /invisible/,
    ],
    [
      "an unknown operator to remove",
      { command: "remove", name: "nobody" },
      "pw",
      /No operator named nobody/,
    ],
    [
      "an unknown operator to reset",
      { command: "reset", name: "nobody" },
      "pw",
      /No operator named nobody/,
    ],
  ])("refuses %s and changes nothing", async (_case, command, password, message) => {
    // The command runs twice, once to test the error's class and once its message. That works
    // because a refusal changes nothing, so the second run meets the same state.
    await expect(run(command, password)).rejects.toThrow(OperatorCommandRefused);
    await expect(run(command, password)).rejects.toThrow(message);
    expect(await storage.operators.list()).toEqual([]);
    expect(await storage.auditLog.list(10)).toEqual([]);
  });

  it("refuses a second operator of the same name, case and width aside", async () => {
    await run({ command: "add", name: "zhang", role: "viewer" });
    // The full-width letters fold to the same key as "zhang", while the message repeats the name
    // as it was typed.
    await expect(run({ command: "add", name: "ＺＨＡＮＧ", role: "admin" })).rejects.toThrow(
      "An operator named ＺＨＡＮＧ exists already",
    );
    // The first operator keeps the role "viewer": the refused addition did not overwrite it.
    expect((await storage.operators.list()).map((operator) => operator.role)).toEqual(["viewer"]);
  });
});
