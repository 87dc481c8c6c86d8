import { type AuditLogRepository, auditLogRepository } from "./audit-log.ts";
import { type ClickCountRepository, clickCountRepository } from "./click-counts.ts";
import { type ConsoleFiguresRepository, consoleFiguresRepository } from "./console-figures.ts";
import { type LoginAttemptRepository, loginAttemptRepository } from "./login-attempts.ts";
import { type MemberRepository, memberRepository } from "./members.ts";
import { migrate } from "./migrate.ts";
import { type OperatorSessionRepository, operatorSessionRepository } from "./operator-sessions.ts";
import { type OperatorRepository, operatorRepository } from "./operators.ts";
import { type OutboxRepository, outboxRepository } from "./outbox.ts";
import { postgresMigrations } from "./postgres/migrations.ts";
import { openPostgres, type PostgresSql } from "./postgres/open.ts";
import { postgresPushDeliveries } from "./postgres/push-deliveries.ts";
import type { PushDeliveryRepository } from "./push-deliveries.ts";
import {
  type PushNotificationRepository,
  pushNotificationRepository,
} from "./push-notifications.ts";
import { type SessionRepository, sessionRepository } from "./sessions.ts";
import type { Sql } from "./sql.ts";
import { sqliteMigrations } from "./sqlite/migrations.ts";
import { openSqlite, type SqliteSql } from "./sqlite/open.ts";
import { sqlitePushDeliveries } from "./sqlite/push-deliveries.ts";
import { type TokenRepository, tokenRepository } from "./tokens.ts";

/**
 * Everything the back end keeps, one repository per kind of record, each written once over
 * both databases (`sql.ts`) but the push delivery queue. A new kind of record is a new
 * repository here, a migration in each of `sqlite/` and `postgres/` (their DDL differs), and
 * cases in the contract suite.
 */
export interface Storage {
  members: MemberRepository;
  tokens: TokenRepository;
  clickCounts: ClickCountRepository;
  outbox: OutboxRepository;
  pushNotifications: PushNotificationRepository;
  /** The push messages the company sends, and their deliveries. */
  pushDeliveries: PushDeliveryRepository;
  sessions: SessionRepository;
  loginAttempts: LoginAttemptRepository;
  /** The console's operators, their sessions and the log of their changes. */
  operators: OperatorRepository;
  operatorSessions: OperatorSessionRepository;
  auditLog: AuditLogRepository;
  /** The counts the console's overview shows. */
  consoleFigures: ConsoleFiguresRepository;
  /** Asks the database a trivial question; rejects while it cannot answer. */
  probe(): Promise<void>;
  /** Closes the connections; the storage is unusable afterwards. */
  close(): Promise<void>;
}

/** Where the records live: an SQLite file (created when absent) or a PostgreSQL database. */
export type StorageOptions = { kind: "sqlite"; file: string } | { kind: "postgres"; url: string };

/** Opens the database, with the schema it has so far. */
export function openDatabase(options: StorageOptions): Promise<SqliteSql | PostgresSql> {
  return options.kind === "postgres" ? openPostgres(options.url) : openSqlite(options.file);
}

/** Each database's schema steps. */
export const migrationsOf = (sql: Sql) =>
  sql.dialect === "postgres" ? postgresMigrations : sqliteMigrations;

/** Opens the storage and brings its tables up to the current migration. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  const sql = await openDatabase(options);
  try {
    await migrate(sql, migrationsOf(sql));
  } catch (error) {
    await sql.close();
    throw error;
  }
  return {
    members: memberRepository(sql),
    tokens: tokenRepository(sql),
    clickCounts: clickCountRepository(sql),
    outbox: outboxRepository(sql),
    pushNotifications: pushNotificationRepository(sql),
    // The one repository with a statement set per database: its claims lock each in its own
    // way (FOR UPDATE SKIP LOCKED, SQLite's one writer), and it passes lists as arrays or JSON.
    pushDeliveries:
      sql.dialect === "postgres" ? postgresPushDeliveries(sql.pool) : sqlitePushDeliveries(sql.db),
    sessions: sessionRepository(sql),
    loginAttempts: loginAttemptRepository(sql),
    operators: operatorRepository(sql),
    operatorSessions: operatorSessionRepository(sql),
    auditLog: auditLogRepository(sql),
    consoleFigures: consoleFiguresRepository(sql),
    async probe() {
      await sql.one("SELECT count(*) FROM schema_migrations");
    },
    close: () => sql.close(),
  };
}
