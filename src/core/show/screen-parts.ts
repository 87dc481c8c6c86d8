/** The parts of a screen that the show-time functions work on. */
export const ScreenParts = {
  content: "main.content",
  footer: ".app-footer",
  memberBlock: "main.content .member-block",
  anchor: ".anchor",
} as const;

/** The part of `screen` that `selector` names, if it has one. */
export function screenPart(screen: HTMLElement | undefined, selector: string): HTMLElement | null {
  return screen?.querySelector<HTMLElement>(selector) ?? null;
}
