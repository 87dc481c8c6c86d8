/** The settings built into the app. */
export interface Settings {
  /** Scheme and host of the back end, no trailing "/". */
  serverOrigin: string;
  /** The push service's sender identifier. */
  pushSenderId: string;
  /** Scheme and host of the mail relay, no trailing "/". */
  mailRelayOrigin: string;
  /** The mailbox that receives forgotten-password reports. */
  forgotMailbox: string;
}

/** The build-time values, each possibly unset. */
export interface BuildSettings {
  VITE_SERVER_ORIGIN?: string;
  VITE_PUSH_SENDER_ID?: string;
  VITE_MAIL_RELAY_ORIGIN?: string;
  VITE_FORGOT_MAILBOX?: string;
}

const withoutTrailingSlash = (origin: string) => origin.replace(/\/+$/, "");

/**
 * The app's settings from the build. Without a server or mail relay origin the page's own
 * origin serves, so any server that serves the app and the back-end paths runs it.
 */
export function resolveSettings(build: BuildSettings, pageOrigin: string): Settings {
  return {
    serverOrigin: withoutTrailingSlash(build.VITE_SERVER_ORIGIN || pageOrigin),
    pushSenderId: build.VITE_PUSH_SENDER_ID || "lumora-dev-sender",
    mailRelayOrigin: withoutTrailingSlash(build.VITE_MAIL_RELAY_ORIGIN || pageOrigin),
    forgotMailbox: build.VITE_FORGOT_MAILBOX || "care@lumora.example",
  };
}
