/**
 * What the sanitiser removes from content HTML beyond its defaults (scripts, event handlers,
 * `javascript:` addresses): forms, whose submission would send what the user typed to an
 * address of the content's choosing. Kept apart so the content checker names the same rules.
 */
export const SANITIZE_CONFIG = {
  FORBID_TAGS: ["form"],
  FORBID_ATTR: ["action", "formaction"],
};
