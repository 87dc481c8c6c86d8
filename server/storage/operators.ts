import type { OperatorRole } from "../../contract/console-areas.ts";
import type { Sql } from "./sql.ts";

/** One console operator as the table holds it; never a member. */
export interface OperatorRow {
  id: number;
  /** The name as it was given. */
  name: string;
  role: OperatorRole;
  password_hash: string;
  /** Raised by every password reset, so that sessions under the old password open nothing. */
  credential_version: number;
  created_at: string;
}

/** The console's operators, found by the key of their name (`accountKey`). */
export interface OperatorRepository {
  /** Adds an operator; false when the name's key is taken. */
  add(operator: {
    name: string;
    nameKey: string;
    role: OperatorRole;
    passwordHash: string;
    at: string;
  }): Promise<boolean>;
  byKey(nameKey: string): Promise<OperatorRow | undefined>;
  byId(id: number): Promise<OperatorRow | undefined>;
  /** Every operator, by name. */
  list(): Promise<OperatorRow[]>;
  /** Removes the operator and its sessions; whether there was one. */
  remove(nameKey: string): Promise<boolean>;
  /** Stores a new password hash and ends the operator's sessions; whether there was one. */
  resetPassword(nameKey: string, passwordHash: string): Promise<boolean>;
}

const COLUMNS = "id, name, role, password_hash, credential_version, created_at";

/** The operators over either database. */
export function operatorRepository(sql: Sql): OperatorRepository {
  return {
    async add({ name, nameKey, role, passwordHash, at }) {
      try {
        await sql.run(
          `INSERT INTO operators (name, name_key, role, password_hash, created_at)
           VALUES (:name, :nameKey, :role, :passwordHash, :at)`,
          { name, nameKey, role, passwordHash, at },
        );
        return true;
      } catch (error) {
        if (sql.isUniqueViolation(error)) return false;
        throw error;
      }
    },
    byKey: (nameKey) =>
      sql.one<OperatorRow>(`SELECT ${COLUMNS} FROM operators WHERE name_key = :nameKey`, {
        nameKey,
      }),
    byId: (id) => sql.one<OperatorRow>(`SELECT ${COLUMNS} FROM operators WHERE id = :id`, { id }),
    list: () => sql.all<OperatorRow>(`SELECT ${COLUMNS} FROM operators ORDER BY name_key`),
    remove: (nameKey) =>
      sql.transaction(async (tx) => {
        await tx.run(
          `DELETE FROM operator_sessions WHERE operator_id IN
             (SELECT id FROM operators WHERE name_key = :nameKey)`,
          { nameKey },
        );
        return (await tx.run("DELETE FROM operators WHERE name_key = :nameKey", { nameKey })) > 0;
      }),
    resetPassword: (nameKey, passwordHash) =>
      sql.transaction(async (tx) => {
        const changed = await tx.run(
          `UPDATE operators SET password_hash = :passwordHash,
             credential_version = credential_version + 1
           WHERE name_key = :nameKey`,
          { nameKey, passwordHash },
        );
        await tx.run(
          `DELETE FROM operator_sessions WHERE operator_id IN
             (SELECT id FROM operators WHERE name_key = :nameKey)`,
          { nameKey },
        );
        return changed > 0;
      }),
  };
}
