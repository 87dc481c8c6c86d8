/** What the phone's back key finds when it is pressed. */
export interface BackKeyScene {
  /** A blocking request is out and the busy overlay absorbs input. */
  busy: boolean;
  /** A side panel or dialog is open on the screen shown. */
  overlayOpen: boolean;
  /** The web view's history holds an entry before the one shown. */
  canGoBack: boolean;
}

/** What one press of the back key does. */
export type BackKeyAction = "ignore" | "close-overlay" | "history-back" | "leave-app";

/**
 * The back key's rule: nothing while a blocking request is out (the press is dropped, not kept
 * for later); an open panel or dialog closes as a step of its own; else one step back in the
 * history, between screens and between documents alike; with no history left the app is left,
 * so the key is never dead.
 */
export function backKeyAction(scene: BackKeyScene): BackKeyAction {
  if (scene.busy) return "ignore";
  if (scene.overlayOpen) return "close-overlay";
  return scene.canGoBack ? "history-back" : "leave-app";
}
