import type { Platform } from "./push-deliveries.ts";
import type { Sql } from "./sql.ts";

/** The figures the console's overview shows, read from the other kinds' tables. */
export interface ConsoleFigures {
  /** Devices with a push token, by platform as the sender reads their last report. */
  devices: Record<Platform, number>;
  members: number;
  vipMembers: number;
  /** Mails the relay holds that have not gone out yet. */
  mailsWaiting: number;
}

/** The overview's reads, over either database; each counts in one statement. */
export interface ConsoleFiguresRepository {
  figures(): Promise<ConsoleFigures>;
  /** The ids of the newest push messages, newest first. */
  latestPushMessages(limit: number): Promise<number[]>;
}

/** The overview's reads over either database. */
export function consoleFiguresRepository(sql: Sql): ConsoleFiguresRepository {
  return {
    async figures() {
      const devices: Record<Platform, number> = { android: 0, ios: 0 };
      const platforms = await sql.all<{ platform: Platform; n: number }>(
        `SELECT platform, CAST(count(*) AS INTEGER) AS n FROM (
           SELECT CASE WHEN device IS NULL OR device IN ('android', 'amazon-fireos')
                       THEN 'android' ELSE 'ios' END AS platform
           FROM tokens WHERE reg_id IS NOT NULL AND reg_id <> '') AS registered
         GROUP BY platform`,
      );
      for (const row of platforms) devices[row.platform] = Number(row.n);
      const members = await sql.one<{ members: number; vip: number }>(
        `SELECT CAST(count(*) AS INTEGER) AS members,
                CAST(coalesce(sum(CASE WHEN is_vip <> 0 THEN 1 ELSE 0 END), 0) AS INTEGER) AS vip
         FROM members`,
      );
      const mails = await sql.one<{ n: number }>(
        "SELECT CAST(count(*) AS INTEGER) AS n FROM outbox WHERE forwarded = 0",
      );
      return {
        devices,
        members: Number(members?.members ?? 0),
        vipMembers: Number(members?.vip ?? 0),
        mailsWaiting: Number(mails?.n ?? 0),
      };
    },
    async latestPushMessages(limit) {
      const rows = await sql.all<{ id: number }>(
        "SELECT id FROM push_messages ORDER BY id DESC LIMIT :limit",
        { limit },
      );
      return rows.map((row) => Number(row.id));
    },
  };
}
