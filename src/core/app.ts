import type { Platform } from "../platform/definitions";
import type { DocumentState } from "./document-state";
import type { Settings } from "./settings";

/**
 * The screens' side panel, as the machinery needs it: a navigation request and the phone's back
 * key close it. The panel itself is a screen part (`screens/panel/`); this is all core knows.
 */
export interface SidePanel {
  /** Whether the panel of `screen` is open; false on a screen without one. */
  isOpen(screen: HTMLElement | undefined): boolean;
  /** Closes the panel of `screen`; nothing happens on a screen without one, or with it closed. */
  close(screen: HTMLElement | undefined): void;
}

/** What every operation works on: the document's state, the platform, the settings, the panel. */
export interface App {
  state: DocumentState;
  platform: Platform;
  settings: Settings;
  panel: SidePanel;
}
