import { OPERATOR_ROLES, type OperatorRole } from "../../contract/console-areas.ts";
import { accountKey, hasHiddenCharacters } from "../accounts.ts";
import type { PasswordHasher } from "../passwords.ts";
import type { Storage } from "../storage/storage.ts";
import type { Auditor } from "./audit.ts";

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

const MAX_NAME = 64;

function checkedName(name: string | undefined): string {
  const trimmed = name?.trim() ?? "";
  if (trimmed === "") throw new OperatorCommandRefused(OPERATOR_USAGE);
  if (trimmed.length > MAX_NAME || hasHiddenCharacters(trimmed)) {
    throw new OperatorCommandRefused(
      `The name must be at most ${MAX_NAME} characters, without control or invisible ones`,
    );
  }
  return trimmed;
}

async function checkedPassword(deps: OperatorCommandDeps): Promise<string> {
  const password = await deps.readPassword();
  if (password === "")
    throw new OperatorCommandRefused("No password given (standard input or --password-file)");
  return password;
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
  const { operators } = deps.storage;
  switch (command) {
    case "add": {
      const operatorName = checkedName(name);
      if (!OPERATOR_ROLES.includes(role as OperatorRole)) {
        throw new OperatorCommandRefused(`--role must be one of ${OPERATOR_ROLES.join(", ")}`);
      }
      const passwordHash = await deps.passwords.hash(await checkedPassword(deps));
      const added = await operators.add({
        name: operatorName,
        nameKey: accountKey(operatorName),
        role: role as OperatorRole,
        passwordHash,
        at: new Date().toISOString(),
      });
      if (!added)
        throw new OperatorCommandRefused(`An operator named ${operatorName} exists already`);
      await deps.audit(deps.auditName, "添加操作员", `${operatorName} (${role})`);
      deps.print(`operator ${operatorName} added as ${role}`);
      return;
    }
    case "list": {
      const all = await operators.list();
      if (all.length === 0) deps.print("no operators");
      for (const operator of all)
        deps.print(`${operator.name}\t${operator.role}\t${operator.created_at}`);
      return;
    }
    case "remove": {
      const operatorName = checkedName(name);
      if (!(await operators.remove(accountKey(operatorName)))) {
        throw new OperatorCommandRefused(`No operator named ${operatorName}`);
      }
      await deps.audit(deps.auditName, "删除操作员", operatorName);
      deps.print(`operator ${operatorName} removed`);
      return;
    }
    case "reset": {
      const operatorName = checkedName(name);
      const key = accountKey(operatorName);
      if (!(await operators.byKey(key)))
        throw new OperatorCommandRefused(`No operator named ${operatorName}`);
      const passwordHash = await deps.passwords.hash(await checkedPassword(deps));
      if (!(await operators.resetPassword(key, passwordHash))) {
        throw new OperatorCommandRefused(`No operator named ${operatorName}`);
      }
      await deps.audit(deps.auditName, "重设密码", operatorName);
      deps.print(`password of ${operatorName} reset; their sessions have ended`);
      return;
    }
    default:
      throw new OperatorCommandRefused(OPERATOR_USAGE);
  }
}
