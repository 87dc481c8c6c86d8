/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme and host of the back end; the page's own origin when unset. */
  readonly VITE_SERVER_ORIGIN?: string;
  /** The push service's sender identifier. */
  readonly VITE_PUSH_SENDER_ID?: string;
  /** Scheme and host of the mail relay; the page's own origin when unset. */
  readonly VITE_MAIL_RELAY_ORIGIN?: string;
  /** The mailbox that receives forgotten-password reports. */
  readonly VITE_FORGOT_MAILBOX?: string;
}
