import { accountKey } from "./accounts.ts";
import type { LoginThrottle } from "./login-throttle.ts";
import { MemberMessages } from "./member-routes.ts";
import type { PasswordHasher } from "./passwords.ts";
import type { MemberRepository, MemberRow } from "./storage/members.ts";

/** What deleting an account needs of the back end. */
export interface AccountDeletionDeps {
  members: MemberRepository;
  throttle: LoginThrottle;
  passwords: PasswordHasher;
}

/** A deletion's outcome: done, or refused with the text the member is shown. */
export type DeletionOutcome = { deleted: true } | { deleted: false; message: string };

const refused = (message: string): DeletionOutcome => ({ deleted: false, message });

/**
 * Deletes a member's account when the password given is the member's. It counts as a login of
 * the account under the login's throttle: a locked account is refused, a wrong password is a
 * failed login, and an unknown account costs one derivation as a wrong password does, so the
 * answer's timing tells nothing. `address` is the client's, as the throttle counts them.
 * `member` is undefined for an account that does not exist (or no
 * longer does: a second deletion is refused as an unknown account is).
 */
export async function deleteAccount(
  deps: AccountDeletionDeps,
  account: string,
  member: MemberRow | undefined,
  password: string,
  address: string,
): Promise<DeletionOutcome> {
  const { members, throttle, passwords } = deps;
  if (password === "") return refused(MemberMessages.passwordMissing);
  const verdict = member
    ? await throttle.memberAttempt(member, address, () =>
        passwords.verify(password, member.password_hash),
      )
    : await throttle.attempt(accountKey(account), address, () => passwords.verifyNothing(password));
  if (verdict === "refused") return refused(MemberMessages.loginThrottled);
  // A wrong password, an unknown account, or a member that a racing deletion removed first
  // ("gone" before the count, or nothing left to remove): the login's refusal.
  if (verdict !== "right" || !member || !(await members.remove(member.id))) {
    return refused(MemberMessages.loginRefused);
  }
  return { deleted: true };
}
