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

/** The push token reports, one record per report. */
export interface TokenRepository {
  add(report: TokenReport): Promise<void>;
  /** Whether any report has named this token. */
  isRegistered(regId: string): Promise<boolean>;
}
