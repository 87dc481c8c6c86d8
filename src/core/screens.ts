import type { DocumentFile } from "../documents/documents";
import type { App } from "./app";

/** Fills a screen from the content and the store. */
type Build = (app: App, screen: HTMLElement) => void | Promise<void>;

/** Everything the handlers need to know about one screen, declared beside the screen's code. */
export interface ScreenDeclaration {
  /** The id of the screen's element, `<section id="…" class="screen">`. */
  id: string;
  /** The documents whose markup holds the screen, and which load this declaration. */
  documents: readonly DocumentFile[];
  build?: Build;
  /** The configuration and content sync runs before the build. */
  runsSync: boolean;
  /** Built afresh before every showing rather than once at its creation. */
  rebuildsEachShowing: boolean;
  /** The header, panel and push set-up after the build; screens with a back button go without. */
  commonTail: boolean;
  /** At showing, the document's carousels are bound and the scroll position comes back. */
  restoresScroll: boolean;
  /** At showing, the member's text size is applied; some screens keep their own. */
  takesTextSize: boolean;
  /** A member block stretched to the footer. */
  memberBlock: boolean;
  /** Without a kept scroll position, the showing scrolls to the stored article's anchor. */
  scrollsToAnchor: boolean;
  /** Push registration starts here; other screens take the stored push token and platform. */
  registersPush: boolean;
  /** The sub-navigation's scroll tracking: at every showing, or once it is asked for. */
  scrollStop: "never" | "always" | "when-asked";
  /**
   * The screen shows no more than the content's outline, or loads the whole document itself: a
   * document all of whose screens say so starts from the outline alone.
   */
  startsFromOutline: boolean;
}

/** How a screen is handled where its declaration says nothing, and how an undeclared id is. */
const DEFAULTS: Omit<ScreenDeclaration, "id" | "documents"> = {
  runsSync: false,
  rebuildsEachShowing: false,
  commonTail: true,
  restoresScroll: true,
  takesTextSize: true,
  memberBlock: false,
  scrollsToAnchor: true,
  registersPush: false,
  scrollStop: "never",
  startsFromOutline: false,
};

const UNDECLARED: ScreenDeclaration = { id: "", documents: [], ...DEFAULTS };

/** The declarations of the screens the document has loaded, by id. */
const declared = new Map<string, ScreenDeclaration>();

/**
 * Declares a screen: what is not given takes the defaults. A document loads the modules of its
 * screens (one script each in its markup), and each module declares its screen once, this way.
 */
export function declareScreen(
  declaration: Pick<ScreenDeclaration, "id" | "documents"> & Partial<ScreenDeclaration>,
): ScreenDeclaration {
  const full = { ...DEFAULTS, ...declaration };
  declared.set(full.id, full);
  return full;
}

/** The declaration of a screen, or the handling of an undeclared one. */
export function screenDeclaration(id: string | undefined): ScreenDeclaration {
  return (id !== undefined ? declared.get(id) : undefined) ?? UNDECLARED;
}

/** The screens the document has declared. */
export function declaredScreens(): ScreenDeclaration[] {
  return [...declared.values()];
}
