import type { Sql } from "./sql.ts";

/** One change made through the console or the operator command: who, what, when. */
export interface AuditEntry {
  id: number;
  /** ISO time. */
  at: string;
  /** The operator's name, kept as it was when the operator is removed later. */
  operator: string;
  /** What was done, a short name such as `content.publish`. */
  action: string;
  /** What it was done to, in words (a version stamp, an operator's name). */
  detail: string;
}

/** The audit log: written once per change, never altered. */
export interface AuditLogRepository {
  add(entry: Omit<AuditEntry, "id">): Promise<void>;
  /** The newest entries first, `limit` of them, older than the entry `before` when given. */
  list(limit: number, before?: number): Promise<AuditEntry[]>;
}

/** The audit log over either database. */
export function auditLogRepository(sql: Sql): AuditLogRepository {
  return {
    async add({ at, operator, action, detail }) {
      await sql.run(
        `INSERT INTO audit_log (at, operator, action, detail)
         VALUES (:at, :operator, :action, :detail)`,
        { at, operator, action, detail },
      );
    },
    list: (limit, before) =>
      before === undefined
        ? sql.all<AuditEntry>(
            `SELECT id, at, operator, action, detail FROM audit_log ORDER BY id DESC LIMIT :limit`,
            { limit },
          )
        : sql.all<AuditEntry>(
            `SELECT id, at, operator, action, detail FROM audit_log
             WHERE id < :before ORDER BY id DESC LIMIT :limit`,
            { limit, before },
          ),
  };
}
