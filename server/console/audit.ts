import type { Clock } from "../login-throttle.ts";
import type { AuditLogRepository } from "../storage/audit-log.ts";

/** Who made a change: an operator's name, or the operator command. */
export type Auditor = (operator: string, action: string, detail: string) => Promise<void>;

/** Writes each change to the audit log, at the clock's time. */
export function auditor(log: AuditLogRepository, clock: Clock): Auditor {
  return (operator, action, detail) =>
    log.add({ at: clock().toISOString(), operator, action, detail });
}
