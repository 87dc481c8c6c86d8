/** How long the app must have been away before coming back refreshes its content. */
export const RESUME_SYNC_AFTER_MS = 30 * 60 * 1000;

/** What the app knows when it comes back to the foreground. */
export interface ResumeScene {
  /** Milliseconds between going to the background and coming back, by the phone's clock. */
  awayMs: number;
  /** A sync that an earlier return started has not ended yet. */
  syncPending: boolean;
}

/**
 * Whether coming back runs the configuration and content sync again: after 30 minutes or more
 * away, unless one is already on its way. A clock set back (a negative absence) counts as short.
 */
export function resumeRunsSync(scene: ResumeScene): boolean {
  return !scene.syncPending && scene.awayMs >= RESUME_SYNC_AFTER_MS;
}
