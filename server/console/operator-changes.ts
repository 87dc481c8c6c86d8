import { OPERATOR_ROLES, type OperatorRole } from "../../contract/console-areas.ts";
import { accountKey, hasHiddenCharacters } from "../accounts.ts";
import type { PasswordHasher } from "../passwords.ts";
import type { OperatorRow } from "../storage/operators.ts";
import type { Storage } from "../storage/storage.ts";

/** Why a change of the operators was refused. */
export type OperatorRefusal = "name" | "role" | "password" | "taken" | "unknown";

/** A change of the operators: done (with the name as kept), or refused for a reason. */
export type OperatorChange = { ok: true; name: string } | { ok: false; refusal: OperatorRefusal };

/** The longest operator name, as for a member's account. */
export const MAX_OPERATOR_NAME = 64;

type Deps = { storage: Pick<Storage, "operators">; passwords: Pick<PasswordHasher, "hash"> };

/** The name as kept (trimmed), or none when it is empty, too long or holds hidden characters. */
function keptName(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === "" || trimmed.length > MAX_OPERATOR_NAME || hasHiddenCharacters(trimmed)) {
    return undefined;
  }
  return trimmed;
}

const isRole = (role: string): role is OperatorRole =>
  OPERATOR_ROLES.includes(role as OperatorRole);

/**
 * The changes of the operators that the command and the console's 操作员 page both make, with
 * the same checks: a name of at most 64 visible characters, one of the four roles, a password.
 */
export const operatorChanges = ({ storage, passwords }: Deps) => ({
  async add(name: string, role: string, password: string): Promise<OperatorChange> {
    const kept = keptName(name);
    if (!kept) return { ok: false, refusal: "name" };
    if (!isRole(role)) return { ok: false, refusal: "role" };
    if (password === "") return { ok: false, refusal: "password" };
    const added = await storage.operators.add({
      name: kept,
      nameKey: accountKey(kept),
      role,
      passwordHash: await passwords.hash(password),
      at: new Date().toISOString(),
    });
    return added ? { ok: true, name: kept } : { ok: false, refusal: "taken" };
  },

  async remove(name: string): Promise<OperatorChange> {
    const kept = keptName(name);
    if (!kept) return { ok: false, refusal: "name" };
    return (await storage.operators.remove(accountKey(kept)))
      ? { ok: true, name: kept }
      : { ok: false, refusal: "unknown" };
  },

  /** A new password, which ends the operator's sessions. */
  async reset(name: string, password: string): Promise<OperatorChange> {
    const kept = keptName(name);
    if (!kept) return { ok: false, refusal: "name" };
    const key = accountKey(kept);
    if (!(await storage.operators.byKey(key))) return { ok: false, refusal: "unknown" };
    if (password === "") return { ok: false, refusal: "password" };
    return (await storage.operators.resetPassword(key, await passwords.hash(password)))
      ? { ok: true, name: kept }
      : { ok: false, refusal: "unknown" };
  },

  list: (): Promise<OperatorRow[]> => storage.operators.list(),
});
