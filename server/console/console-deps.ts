import type { ContentGuard } from "../content-guard.ts";
import type { Clock, LoginThrottle } from "../login-throttle.ts";
import type { PasswordHasher } from "../passwords.ts";
import type { ContentHistory } from "../publishing/content-history.ts";
import type { ContentPublisher } from "../publishing/content-publisher.ts";
import type { PushService } from "../push/push-service.ts";
import type { RateLimits } from "../rate-limits.ts";
import type { Storage } from "../storage/storage.ts";
import type { DatabaseState } from "../storage/watched-storage.ts";
import type { Auditor } from "./audit.ts";
import type { ConsoleSessions } from "./console-sessions.ts";

/** What the console's routes work with: the back end's own parts, shared with the app's routes. */
export interface ConsoleDeps {
  storage: Storage;
  sessions: ConsoleSessions;
  /** The members' login throttle; operators are counted under keys of their own. */
  throttle: LoginThrottle;
  passwords: PasswordHasher;
  audit: Auditor;
  publisher: ContentPublisher;
  /** The content versions kept in the database, and the console's publishing. */
  history: ContentHistory;
  guard: ContentGuard;
  push: PushService;
  database: () => Promise<DatabaseState>;
  /** Whether the mail relay forwards by SMTP, or keeps mails in its outbox only. */
  mailForwarding: boolean;
  production: boolean;
  rateLimits: RateLimits;
  /** The back end's clock: the day the taps page calls today. */
  clock: Clock;
}
