import type { ClickCountRepository } from "./click-counts.ts";
import type { LoginAttemptRepository } from "./login-attempts.ts";
import type { MemberRepository } from "./members.ts";
import type { OutboxRepository } from "./outbox.ts";
import { openPostgresStorage } from "./postgres/open.ts";
import type { PushNotificationRepository } from "./push-notifications.ts";
import type { SessionRepository } from "./sessions.ts";
import { openSqliteStorage } from "./sqlite/open.ts";
import type { TokenRepository } from "./tokens.ts";

/**
 * Everything the back end keeps, one repository per kind of record. A new kind of record is a
 * new repository here, an implementation in each of `sqlite/` and `postgres/`, a migration in
 * each, and cases in the contract suite.
 */
export interface Storage {
  members: MemberRepository;
  tokens: TokenRepository;
  clickCounts: ClickCountRepository;
  outbox: OutboxRepository;
  pushNotifications: PushNotificationRepository;
  sessions: SessionRepository;
  loginAttempts: LoginAttemptRepository;
  /** Asks the database a trivial question; rejects while it cannot answer. */
  probe(): Promise<void>;
  /** Closes the connections; the storage is unusable afterwards. */
  close(): Promise<void>;
}

/** Where the records live: an SQLite file (created when absent) or a PostgreSQL database. */
export type StorageOptions = { kind: "sqlite"; file: string } | { kind: "postgres"; url: string };

/** Opens the storage and brings its tables up to the current migration. */
export function openStorage(options: StorageOptions): Promise<Storage> {
  return options.kind === "postgres"
    ? openPostgresStorage(options.url)
    : openSqliteStorage(options.file);
}
