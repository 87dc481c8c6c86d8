import type { Sql } from "./sql.ts";

/** A console session's operator, as the guard of every console route reads it. */
export interface SessionOperator {
  id: number;
  name: string;
  role: string;
}

/** The console's sessions: each kept by the hash of its token only. */
export interface OperatorSessionRepository {
  /** Starts a session while the operator's credential version is still the one checked. */
  add(
    operatorId: number,
    tokenHash: string,
    at: string,
    credentialVersion: number,
  ): Promise<boolean>;
  /**
   * The operator of a session used at or after `usedSince`, marking it used at `at`; none for
   * an unknown, ended or idle one, or one whose operator's password was reset since.
   */
  use(tokenHash: string, usedSince: string, at: string): Promise<SessionOperator | undefined>;
  /** Ends one session (登出). */
  revoke(tokenHash: string): Promise<void>;
  /** Forgets sessions idle since before `usedBefore`. */
  prune(usedBefore: string): Promise<void>;
}

/** The console's sessions over either database. */
export function operatorSessionRepository(sql: Sql): OperatorSessionRepository {
  return {
    add: async (operatorId, tokenHash, at, version) =>
      (await sql.run(
        `INSERT INTO operator_sessions (token_hash, operator_id, credential_version, created_at, last_used_at)
         SELECT :tokenHash, id, credential_version, :at, :at FROM operators
         WHERE id = :operatorId AND credential_version = :version`,
        { operatorId, tokenHash, at, version },
      )) > 0,
    async use(tokenHash, usedSince, at) {
      const row = await sql.one<{ operator_id: number }>(
        `UPDATE operator_sessions SET last_used_at = :at
         WHERE token_hash = :tokenHash AND last_used_at >= :usedSince
           AND credential_version =
             (SELECT credential_version FROM operators WHERE operators.id = operator_sessions.operator_id)
         RETURNING operator_id`,
        { tokenHash, usedSince, at },
      );
      if (!row) return undefined;
      return sql.one<SessionOperator>("SELECT id, name, role FROM operators WHERE id = :id", {
        id: row.operator_id,
      });
    },
    async revoke(tokenHash) {
      await sql.run("DELETE FROM operator_sessions WHERE token_hash = :tokenHash", { tokenHash });
    },
    async prune(usedBefore) {
      await sql.run("DELETE FROM operator_sessions WHERE last_used_at < :usedBefore", {
        usedBefore,
      });
    },
  };
}
