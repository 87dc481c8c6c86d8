import type { ApnsNotification, GcmEvent, Outcome, PushService } from "../push/definitions";

/**
 * A push service for tests: it records every call and answers nothing by itself; a test plays
 * the service's part through the receivers the app named (`gcm`, `apns`).
 */
export function createFakePush() {
  const calls: string[] = [];
  const push: PushService & {
    calls: string[];
    gcm?: {
      senderId: string;
      onEvent: (event: GcmEvent) => void;
      success: Outcome;
      failure: Outcome;
    };
    apns?: {
      options: { badge: boolean; sound: boolean; alert: boolean };
      onNotification: (notification: ApnsNotification) => void;
      tokenHandler: (token: string) => void;
      failure: Outcome;
    };
    badge?: { success: Outcome; failure: Outcome };
    /** The receivers bound without a registration, and the stored token they were given. */
    listening?: {
      path: "gcm" | "apns";
      token: string | undefined;
      onEvent?: (event: GcmEvent) => void;
      onNotification?: (notification: ApnsNotification) => void;
      tokenHandler?: (token: string) => void;
    };
  } = {
    calls,
    registerGcm({ senderId, onEvent }, success, failure) {
      calls.push(`gcm:${senderId}`);
      push.gcm = { senderId, onEvent, success, failure };
    },
    registerApns({ onNotification, ...options }, tokenHandler, failure) {
      calls.push("apns");
      push.apns = { options, onNotification, tokenHandler, failure };
    },
    listenGcm(onEvent, token) {
      push.listening = { path: "gcm", token, onEvent };
    },
    listenApns(onNotification, tokenHandler, token) {
      push.listening = { path: "apns", token, onNotification, tokenHandler };
    },
    setBadge(badge, success, failure) {
      calls.push(`badge:${badge}`);
      push.badge = { success, failure };
    },
    playSound(file) {
      calls.push(`sound:${file}`);
    },
  };
  return push;
}
