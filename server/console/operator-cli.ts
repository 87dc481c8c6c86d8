/*
 * Runs one operator command from the shell: it parses the arguments, reads the settings, opens the
 * database and leaves the work to `runOperatorCommand`. Expected failures end as one message on
 * standard error with exit code 1, while unexpected errors are thrown on with their stack.
 */
import { readFile } from "node:fs/promises";
import { userInfo } from "node:os";
import { text } from "node:stream/consumers";
import { parseArgs } from "node:util";
import { createPasswordHasher } from "../passwords.ts";
import { readSettings } from "../settings.ts";
import { StartupFault } from "../startup-fault.ts";
import { openStorage } from "../storage/storage.ts";
import { auditor } from "./audit.ts";
import { OPERATOR_USAGE, OperatorCommandRefused, runOperatorCommand } from "./operator-command.ts";

/**
 * The return type `never` lets TypeScript treat `parsed` and `settings` as assigned after their
 * `catch` blocks.
 */
function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

/** Who ran the command, as the system names them; the audit log names them so. */
function commandUser(): string {
  try {
    // Node throws here when the user id has no entry in the system's user list, as can happen in a
    // container.
    return userInfo().username;
  } catch {
    return process.env.USER ?? "unknown";
  }
}

/** The password as typed: without the line break that ends it. */
const withoutLineBreak = (typed: string) => typed.replace(/\r?\n$/, "");

let parsed: ReturnType<
  typeof parseArgs<{
    allowPositionals: true;
    options: { role: { type: "string" }; "password-file": { type: "string" } };
  }>
>;
try {
  // `parseArgs` is strict by default and throws on an unknown option or a missing value.
  parsed = parseArgs({
    allowPositionals: true,
    options: { role: { type: "string" }, "password-file": { type: "string" } },
  });
} catch {
  stop(OPERATOR_USAGE);
}
const { positionals, values } = parsed;
if (positionals.length > 2) stop(OPERATOR_USAGE);

let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (error instanceof StartupFault) stop(error.message);
  throw error;
}
const storage = await openStorage(settings.storage).catch((error: unknown) =>
  stop(`Cannot open the database: ${(error as Error).message}`),
);
const passwordFile = values["password-file"];
try {
  await runOperatorCommand(
    { command: positionals[0], name: positionals[1], role: values.role },
    {
      storage,
      passwords: createPasswordHasher(),
      // Called only by commands that need a password, so `list` and `remove` do not wait for
      // standard input.
      readPassword: async () =>
        withoutLineBreak(
          passwordFile ? await readFile(passwordFile, "utf8") : await text(process.stdin),
        ),
      audit: auditor(storage.auditLog, () => new Date()),
      auditName: `命令行 (${commandUser()})`,
      print: (line) => console.log(line),
    },
  );
} catch (error) {
  // Closed before `stop`, since `process.exit` would leave no chance to do it later.
  await storage.close();
  if (error instanceof OperatorCommandRefused) stop(error.message);
  if ((error as NodeJS.ErrnoException).code === "ENOENT") stop(`Cannot read ${passwordFile}`);
  throw error;
}
await storage.close();
