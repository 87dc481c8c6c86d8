import type { LoginThrottle } from "./login-throttle.ts";
import { memberRecord } from "./members.ts";
import type { PasswordHasher } from "./passwords.ts";
import type { PersonalDataCipher } from "./personal-data.ts";
import type { RateLimits } from "./rate-limits.ts";
import type { MemberSessions } from "./sessions.ts";
import type { MemberRepository } from "./storage/members.ts";

/** What the member endpoints work with. */
export interface MemberRouteDeps {
  members: MemberRepository;
  sessions: MemberSessions;
  throttle: LoginThrottle;
  passwords: PasswordHasher;
  cipher: PersonalDataCipher;
  /** The member's record as the app reads it, with the typed password and the session token. */
  memberAnswer(id: number, typedPassword: string, token: string): Promise<object | undefined>;
  /** The limits of the routes that write or can be guessed at. */
  rateLimits: Pick<RateLimits, "login" | "logout" | "checkUserId" | "profileEdit">;
}

/** The member record answer over the repository and the cipher of personal data. */
export function memberAnswerer(members: MemberRepository, cipher: PersonalDataCipher) {
  return async (id: number, typedPassword: string, token: string) => {
    const row = await members.byId(id);
    return row && { ...memberRecord(row, typedPassword, cipher), SessionToken: token };
  };
}
