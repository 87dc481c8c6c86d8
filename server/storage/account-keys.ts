import { accountKey } from "../accounts.ts";
import { StartupFault } from "../startup-fault.ts";
import type { Sql } from "./sql.ts";

/** A stored member's id and account as typed. */
export interface StoredAccount {
  id: number;
  account: string;
}

/**
 * The account key of every stored account by the back end's own key function, which a
 * migration writes. Two accounts that fold to one key stop the start with one line naming them:
 * which of them keeps the name is the company's decision, not the migration's.
 */
export function recomputedAccountKeys(
  rows: readonly StoredAccount[],
): Array<StoredAccount & { key: string }> {
  const byKey = new Map<string, StoredAccount>();
  return rows.map((row) => {
    const key = accountKey(row.account);
    const earlier = byKey.get(key);
    if (earlier) {
      throw new StartupFault(
        `The accounts ${JSON.stringify(earlier.account)} (member ${earlier.id}) and ${JSON.stringify(row.account)} (member ${row.id}) are one account by the account key: rename one of them in the members table, then start again`,
      );
    }
    byKey.set(key, row);
    return { ...row, key };
  });
}

/**
 * Writes every stored account's key again by the back end's key function, the unique index
 * (dropped by the step's SQL) made anew over the new keys.
 */
export async function rekeyAccounts(sql: Sql): Promise<void> {
  const rows = await sql.all<StoredAccount>("SELECT id, account FROM members ORDER BY id");
  for (const { id, key } of recomputedAccountKeys(rows)) {
    await sql.run("UPDATE members SET account_key = :key WHERE id = :id", { key, id });
  }
  await sql.exec("CREATE UNIQUE INDEX members_by_account_key ON members (account_key)");
}
