import type { ClickCountRepository } from "./click-counts.ts";
import type { LoginAttemptRepository } from "./login-attempts.ts";
import type { MemberRepository } from "./members.ts";
import type { OutboxRepository } from "./outbox.ts";
import type { PushDeliveryRepository } from "./push-deliveries.ts";
import type { PushNotificationRepository } from "./push-notifications.ts";
import type { SessionRepository } from "./sessions.ts";
import type { TokenRepository } from "./tokens.ts";

/**
 * Everything the back end keeps, one repository per kind of record. A new kind of record is a
 * new repository here, an implementation in each of `sqlite/` and `postgres/`, a migration in
 * each, and cases in the contract suite. Apart from `storage.ts`, which opens one of them, so
 * that the two openers and the interface they implement import no circle.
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
  /** Asks the database a trivial question; rejects while it cannot answer. */
  probe(): Promise<void>;
  /** Closes the connections; the storage is unusable afterwards. */
  close(): Promise<void>;
}
