import type { QueryField } from "../query.ts";

/** One push token report as the app sent it: the known fields (null when not sent) and all fields. */
export interface TokenReport {
  regId: string | null;
  remove: string | null;
  device: string | null;
  lang: string | null;
  /** Every field in the order sent, repeated names included. */
  fields: readonly QueryField[];
}

/**
 * The push tokens as last reported: one record per token, which a later report of the same
 * token replaces (its fields and time). A report without a token is kept as one of its own.
 */
export interface TokenRepository {
  add(report: TokenReport): Promise<void>;
  /** Whether any report has named this token. */
  isRegistered(regId: string): Promise<boolean>;
}
