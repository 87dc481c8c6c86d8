import type { MemberRepository } from "../storage/members.ts";
import type { Platform } from "../storage/push-deliveries.ts";

/** The audiences a message can go to, as the command and the console name them. */
export const AUDIENCE_NAMES = ["all", "android", "ios", "members", "vip", "account:NAME"] as const;

/** The devices an audience reaches, or why it cannot be sent to. */
export type ResolvedAudience =
  | { ok: true; label: string; platforms: readonly Platform[]; note?: string }
  | { ok: false; error: string };

/**
 * The token reports name no member and the back end keeps no other tie between a token and a
 * member, so an audience of members reaches no device; it is kept so that a send to it says so
 * instead of reaching everyone.
 */
const NO_MEMBER_TIE =
  "the token reports name no member, so no device is tied to a member: this audience reaches no device";

/** Reads an audience (`all` by default); members, VIP members and one account reach none yet. */
export async function resolveAudience(
  text: string | undefined,
  members: Pick<MemberRepository, "byAccount">,
): Promise<ResolvedAudience> {
  const name = (text ?? "all").trim();
  if (name === "all") return { ok: true, label: name, platforms: ["android", "ios"] };
  if (name === "android" || name === "ios") return { ok: true, label: name, platforms: [name] };
  if (name === "members" || name === "vip") {
    return { ok: true, label: name, platforms: [], note: NO_MEMBER_TIE };
  }
  if (name.startsWith("account:")) {
    const account = name.slice("account:".length);
    if (!account || !(await members.byAccount(account))) {
      return { ok: false, error: `No member has the account "${account}"` };
    }
    return { ok: true, label: name, platforms: [], note: NO_MEMBER_TIE };
  }
  return { ok: false, error: `Unknown audience "${name}": use ${AUDIENCE_NAMES.join(", ")}` };
}
