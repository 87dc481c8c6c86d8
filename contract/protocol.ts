/**
 * What the app and its back end both rely on, kept in one place so neither side can drift.
 * Free of imports and of the DOM, so the server can import it as it is.
 */

/** Where the app posts the mail a member asks for, e.g. a forgotten password. */
export const MAIL_RELAY_PATH = "/home/lumora_email";

/** The `Server-Timing` entry with which the development back end marks its answers, pages among them. */
export const DEV_BACK_END_MARK = "lumora-dev";

/** Paths of the development push service, which stands in for GCM and APNs. */
export const DEV_PUSH_PATHS = {
  /** The Server-Sent Events stream of the notifications sent to one token. */
  stream: "/dev/push/stream",
  gcm: "/dev/push/gcm",
  apns: "/dev/push/apns",
} as const;

/**
 * The content document's header that gives its length once decoded: `Content-Length` of a
 * compressed answer counts the compressed bytes, the download's progress the decoded ones.
 */
export const DECODED_LENGTH_HEADER = "X-Content-Length";
