/** A notification of the development push service, as the page receives it. */
export interface PendingNotification {
  id: number;
  notification: unknown;
}

/**
 * The notifications of the development push service. Delivery is claimed, so that a
 * notification reaches a page once even when two deliveries race for it.
 */
export interface PushNotificationRepository {
  /** Keeps a notification for a token; its number. */
  add(token: string, kind: "gcm" | "apns", notification: object): Promise<number>;
  /** The token's notifications that no page has received yet, oldest first. */
  pending(token: string): Promise<PendingNotification[]>;
  /** Marks a notification delivered; false when it already was. */
  claim(id: number): Promise<boolean>;
  /** Marks a claimed notification undelivered again, when sending it failed. */
  release(id: number): Promise<void>;
}
