import { OPERATOR_ROLES } from "../../contract/console-areas.ts";
import type { PasswordHasher } from "../passwords.ts";
import type { Storage } from "../storage/storage.ts";
import type { Auditor } from "./audit.ts";
import { MAX_OPERATOR_NAME, type OperatorChange, operatorChanges } from "./operator-changes.ts";

export const OPERATOR_USAGE = `Usage:
  npm run operator -- add NAME --role ${OPERATOR_ROLES.join("|")} [--password-file FILE]
  npm run operator -- list
  npm run operator -- remove NAME
  npm run operator -- reset NAME [--password-file FILE]
The password is read from standard input unless --password-file names a file.`;

/** What one run of the operator command was asked. */
export interface OperatorCommand {
  command: string | undefined;
  name: string | undefined;
  role: string | undefined;
}

/** What the command works with; the password is read only when a command needs one. */
export interface OperatorCommandDeps {
  storage: Pick<Storage, "operators">;
  passwords: Pick<PasswordHasher, "hash">;
  readPassword: () => Promise<string>;
  audit: Auditor;
  /** Who the audit log names for the command's changes. */
  auditName: string;
  print: (line: string) => void;
}

/** A refusal of the command: its one line, and the exit code 1. */
export class OperatorCommandRefused extends Error {}

/** The command's line for a refused change of the operator named. */
function refusalLine(name: string, change: OperatorChange & { ok: false }): string {
  switch (change.refusal) {
    case "name":
      return `The name must be at most ${MAX_OPERATOR_NAME} characters, without control or invisible ones`;
    case "role":
      return `--role must be one of ${OPERATOR_ROLES.join(", ")}`;
    case "password":
      return "No password given (standard input or --password-file)";
    case "taken":
      return `An operator named ${name.trim()} exists already`;
    case "unknown":
      return `No operator named ${name.trim()}`;
  }
}

/**
 * Runs one operator command: `add` makes an operator with a role, `list` prints them, `remove`
 * deletes one with its sessions, `reset` sets a new password and ends its sessions. Each change
 * is written to the audit log.
 */
export async function runOperatorCommand(
  { command, name, role }: OperatorCommand,
  deps: OperatorCommandDeps,
): Promise<void> {
  const changes = operatorChanges(deps);
  if (command === "list") {
    const all = await changes.list();
    if (all.length === 0) deps.print("no operators");
    for (const operator of all) {
      deps.print(`${operator.name}\t${operator.role}\t${operator.created_at}`);
    }
    return;
  }
  if (
    name === undefined ||
    name.trim() === "" ||
    !["add", "remove", "reset"].includes(command ?? "")
  ) {
    throw new OperatorCommandRefused(OPERATOR_USAGE);
  }
  let change: OperatorChange;
  if (command === "add") {
    change = await changes.add(name, role ?? "", await deps.readPassword());
  } else if (command === "remove") {
    change = await changes.remove(name);
  } else {
    change = await changes.reset(name, await deps.readPassword());
  }
  if (!change.ok) throw new OperatorCommandRefused(refusalLine(name, change));
  const done = {
    add: {
      action: "添加操作员",
      detail: `${change.name} (${role})`,
      line: `operator ${change.name} added as ${role}`,
    },
    remove: { action: "删除操作员", detail: change.name, line: `operator ${change.name} removed` },
    reset: {
      action: "重设密码",
      detail: change.name,
      line: `password of ${change.name} reset; their sessions have ended`,
    },
  }[command as "add" | "remove" | "reset"];
  await deps.audit(deps.auditName, done.action, done.detail);
  deps.print(done.line);
}
